// What the stand-in accepts in place of the outside services' credentials (the chat app's authorisation
// code and the carrier's one-click token), and how it names the account behind one.
import { createHash } from 'node:crypto';

export const MOBILE = /^1\d{10}$/;
const ID = '[A-Za-z0-9_-]{1,64}';
const WECHAT_CODE = new RegExp(`^wx-(${ID})(?:\\.${ID})?$`);
const ONE_CLICK_TOKEN = new RegExp(`^oc-(${ID})(?:\\.${ID})?$`);

/** "wx-<user>" or "wx-<user>.<nonce>": the chat-app user the code stands for, or null. */
export function wechatUser(code: string): string | null {
  return WECHAT_CODE.exec(code)?.[1] ?? null;
}

/**
 * "oc-<id>" or "oc-<id>.<nonce>": the phone number the token stands for, or null. An id that is a mobile
 * number is that number; any other id stands for a fixed number of its own.
 */
export function oneClickMobile(token: string): string | null {
  const id = ONE_CLICK_TOKEN.exec(token)?.[1];
  if (id === undefined) return null;
  if (MOBILE.test(id)) return id;
  const digits = BigInt(`0x${createHash('sha256').update(id).digest('hex').slice(0, 15)}`) % 100000000n;
  return `199${digits.toString().padStart(8, '0')}`;
}

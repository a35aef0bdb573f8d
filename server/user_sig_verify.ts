/*
 * Decides whether a user signature is valid for a given user, app, key and time. `decodeDocument`
 * undoes the escaping, Base64 and compression, returning either the parsed object or a text saying
 * why it could not. `verifyUserSig` then checks the fields, the two ids, the recomputed digest and
 * lastly the expiry, and the first failure decides the code. The current time comes from the
 * caller, so no clock is read here.
 */
import { timingSafeEqual } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { EnterErrorCode } from '../src/platform/rtc/protocol.ts';
import { userSigContent, userSigDigestNode } from './user_sig_sign.ts';

export interface VerifyInput {
  userSig: string;
  userId: string;
  sdkAppId: number;
  secretKey: string;
  /** Unix time in seconds. */
  now: number;
}

export type VerifyResult = { ok: true } | { ok: false; code: number; reason: string };

const KEYS = ['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig'];
/** A genuine document is about 200 bytes; anything inflating past this is not one. */
const MAX_DOC_BYTES = 4096;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const ESCAPED = /^[A-Za-z0-9*_-]+$/;

const malformed = (reason: string): VerifyResult => ({ ok: false, code: EnterErrorCode.malformedSignature, reason });

/**
 * Zero passes; fractions, negatives, NaN and integers too large to be exact do not.
 */
function isWholeNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

function decodeDocument(userSig: string): Record<string, unknown> | string {
  if (!ESCAPED.test(userSig)) return 'signature is not escaped Base64';
  const b64 = userSig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
  // Needed because `Buffer.from` skips invalid Base64 characters instead of throwing. A `_` in the
  // middle passes the first pattern but becomes a misplaced `=` here.
  if (b64.length % 4 !== 0 || !BASE64.test(b64)) return 'signature is not escaped Base64';
  let json: string;
  try {
    // Output beyond the limit makes `inflateSync` throw, so an oversized document ends in the same
    // refusal as a broken stream.
    json = inflateSync(Buffer.from(b64, 'base64'), { maxOutputLength: MAX_DOC_BYTES }).toString('utf8');
  } catch {
    return 'signature is not a zlib stream';
  }
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    return 'signature content is not JSON';
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return 'signature content is not an object';
  return doc as Record<string, unknown>;
}

/** Checks a user signature the way the app makes it. Never throws. */
export function verifyUserSig(input: VerifyInput): VerifyResult {
  const doc = decodeDocument(input.userSig);
  if (typeof doc === 'string') return malformed(doc);

  const keys = Object.keys(doc);
  // Equal counts plus every expected key present leaves no room for an extra one.
  if (keys.length !== KEYS.length || !KEYS.every((k) => Object.hasOwn(doc, k))) {
    return malformed('signature fields are wrong');
  }
  const ver = doc['TLS.ver'];
  const identifier = doc['TLS.identifier'];
  const sdkAppId = doc['TLS.sdkappid'];
  const expire = doc['TLS.expire'];
  const time = doc['TLS.time'];
  const sig = doc['TLS.sig'];
  if (ver !== '2.0') return malformed('signature version is not 2.0');
  if (typeof identifier !== 'string' || !isWholeNumber(sdkAppId) || !isWholeNumber(expire) || !isWholeNumber(time)) {
    return malformed('signature field types are wrong');
  }
  // 32 bytes take 44 Base64 characters, the last being `=`.
  if (typeof sig !== 'string' || sig.length !== 44 || !BASE64.test(sig)) return malformed('signature digest is not Base64');

  if (identifier !== input.userId) {
    return { ok: false, code: EnterErrorCode.signatureUserMismatch, reason: 'signature is for another user id' };
  }
  if (sdkAppId !== input.sdkAppId) {
    return { ok: false, code: EnterErrorCode.wrongSdkAppId, reason: 'signature is for another sdk app id' };
  }
  const given = Buffer.from(sig, 'base64');
  // `timingSafeEqual` throws on unequal lengths, and 44 characters without padding decode to 33
  // bytes.
  if (given.length !== 32) return malformed('signature digest is not Base64');
  const expected = userSigDigestNode(input.secretKey, userSigContent(identifier, sdkAppId, time, expire));
  if (!timingSafeEqual(expected, given)) {
    return { ok: false, code: EnterErrorCode.forgedSignature, reason: 'signature digest does not match' };
  }
  // The final second is excluded: time 100 with expiry 60 passes at 159 and is refused at 160.
  if (time + expire <= input.now) {
    return { ok: false, code: EnterErrorCode.expiredSignature, reason: 'signature has expired' };
  }
  return { ok: true };
}

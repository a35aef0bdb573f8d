/*
 * Checks the user signature from both ends: the tests freeze the clock, sign, then undo the
 * escaping, Base64 and zlib steps to read the JSON document inside. The digest is recomputed with
 * Node's own HMAC, which shows which form of the key is used. The last group calls signUserSig
 * with explicit keys and time, so it depends on neither Settings nor the clock, and compares the
 * result with a fixed text and with the server's signer.
 */
import { createHmac } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { signUserSigNode } from '../../server/user_sig_sign.ts';
import { GenerateTestUserSig, signUserSig } from './generate_userSig';

const USER = '3f2b8c1e-7a4d-4e2b-9c1f-0a5b6c7d8e9f';
/**
 * The instant is 1766299890.250 s after the epoch. The 250 ms remainder matters: adding 700 ms
 * stays within the second (.950), while adding 1000 ms moves to the next.
 */
const T0 = Date.UTC(2025, 11, 21, 6, 51, 30, 250);

/**
 * Reverses signUserSig: first the three escaped characters, then Base64, then zlib. inflateSync
 * throws on a damaged stream, so a broken signature fails here before a field is compared.
 */
function unpack(sig: string): { zipped: Buffer; doc: Record<string, unknown>; json: string } {
  const zipped = Buffer.from(sig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '='), 'base64');
  const json = inflateSync(zipped).toString('utf8');
  return { zipped, doc: JSON.parse(json) as Record<string, unknown>, json };
}

describe('GenerateTestUserSig', () => {
  beforeEach(() => {
    // Fake timers have to be on before the tests move the clock; Date.now() then stands still
    // until setSystemTime is called again.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it('signs the present second: identical within it, new time and digest in the next one', () => {
    const a = GenerateTestUserSig.genTestSig(USER);
    vi.setSystemTime(T0 + 700); // still the same whole second
    expect(GenerateTestUserSig.genTestSig(USER)).toBe(a);
    vi.setSystemTime(T0 + 1000);
    const b = GenerateTestUserSig.genTestSig(USER);
    expect(b).not.toBe(a);
    expect(unpack(b).doc['TLS.time']).toBe((unpack(a).doc['TLS.time'] as number) + 1);
    // The time is part of the signed text, so one second more also changes the digest.
    expect(unpack(b).doc['TLS.sig']).not.toBe(unpack(a).doc['TLS.sig']);
  });

  it('builds the document in key order, compresses it as zlib level 6 window 15, and escapes the Base64', () => {
    const sig = GenerateTestUserSig.genTestSig(USER);
    expect(sig).toMatch(/^[A-Za-z0-9*_-]+$/);
    const { zipped, doc, json } = unpack(sig);
    // These two bytes are the zlib header: 0x78 means deflate with a 32 KB window (15 bits), and
    // 0x9c marks the default compression level.
    expect([zipped[0], zipped[1]]).toEqual([0x78, 0x9c]);
    // JSON.parse keeps these keys in the order of the text, so this compares the order in which
    // they were written.
    expect(Object.keys(doc)).toEqual(['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig']);
    expect(json).not.toMatch(/\s/);
    expect(doc).toMatchObject({
      'TLS.ver': '2.0',
      'TLS.identifier': USER,
      'TLS.sdkappid': Settings.rtcSdkAppId,
      'TLS.expire': 604800,
      'TLS.time': Math.floor(T0 / 1000),
    });
    expect(doc['TLS.sig']).toBe(GenerateTestUserSig._hmacsha256(Math.floor(T0 / 1000), USER));
  });

  it('keys the digest with the 64-character key text, not its 32 decoded bytes', () => {
    const t = 1766299890;
    // The signed text puts the time before the expiry, the reverse of the JSON document, and each
    // line ends with a newline, the last one included.
    const content = `TLS.identifier:${USER}\nTLS.sdkappid:${Settings.rtcSdkAppId}\nTLS.time:${t}\nTLS.expire:604800\n`;
    expect(Settings.rtcSecretKey).toMatch(/^[0-9a-f]{64}$/);
    const textKey = createHmac('sha256', Buffer.from(Settings.rtcSecretKey, 'utf8')).update(content).digest('base64');
    const hexKey = createHmac('sha256', Buffer.from(Settings.rtcSecretKey, 'hex')).update(content).digest('base64');
    const digest = GenerateTestUserSig._hmacsha256(t, USER);
    // A SHA-256 digest has 32 bytes, and Base64 writes 4 characters for each started group of 3:
    // 11 groups give 44.
    expect(digest).toHaveLength(44);
    expect(digest).toBe(textKey);
    expect(digest).not.toBe(hexKey);
  });

  it.each([
    ['a+b/c=', 'a*b-c_'],
    ['++//==', '**--__'],
    ['abc', 'abc'],
    ['', ''],
  ])('escapes %j as %j', (text, escaped) => {
    expect(GenerateTestUserSig._escape(text)).toBe(escaped);
  });

  it('gives whole seconds as the current time', () => {
    vi.setSystemTime(T0 + 740);
    expect(GenerateTestUserSig._getCurrentTime()).toBe(Math.floor(T0 / 1000));
  });
});

describe('signUserSig', () => {
  it('equals the signature that reference zlib and HMAC make for a fixed input', () => {
    // Made outside this code base (Python's zlib 1.2.13 and hmac) with the same key, app id, user and time.
    const keys = { sdkAppId: 1400000001, secretKey: 'f'.repeat(32) + '0123456789abcdef'.repeat(2), expireTime: 604800 };
    // The comparison covers the compressed bytes too, so a change in the deflate settings can fail
    // it even when the document inside is still correct.
    expect(signUserSig(keys, 1766299890, USER)).toBe(
      'eJwtzV0LgjAYBeD-susmmy7dhC4C*7hIByWWl85tMssSFRGj-56o7915Dof3C*LLzepVA3xgWwhs5mykendGm5kdbQuaYwW9jEhIlC0gy7GGKNsKN-ck' +
        'VUyvu1Y*s7o2EviYoOXw0qihNo0CvosIRWixzlSTYM91bcYoW7U1xfT0KMNPUb5OoYNUGVR8TBr*6COe8L2M79dzEKUhFyQdh8MO-P7cyzlz',
    );
  });

  // The non-ASCII row shows that both signers encode the user id as UTF-8, in the digest text and
  // in the document.
  it.each([
    ['a UUID user', USER, 1400000001, 1766299890],
    ['a short user at time 0', 'u', 1, 0],
    ['a non-ASCII user id', '用户-1', 20000, 2000000000],
  ])('matches a signature made with Node crypto and zlib for %s', (_name, userId, sdkAppId, time) => {
    const keys = { sdkAppId, secretKey: 'f'.repeat(32) + '0123456789abcdef'.repeat(2), expireTime: 604800 };
    // Node ships a zlib fork whose deflate picks other matches than reference zlib, so the compressed
    // bytes may differ; what both sides must agree on is the framing and the document inside.
    const ours = unpack(signUserSig(keys, time, userId));
    const node = unpack(signUserSigNode(keys, time, userId));
    // The document contains TLS.sig, so equal JSON also means equal digests.
    expect(ours.json).toBe(node.json);
    expect(ours.zipped.subarray(0, 2)).toEqual(node.zipped.subarray(0, 2));
  });
});

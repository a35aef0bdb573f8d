/*
 * Checks which user signatures are accepted and which error code each refused one gets. Good
 * signatures come from the two signers; damaged ones are built by hand as a JSON document that is
 * compressed, Base64-encoded and escaped. Each refused case starts from a valid signature or
 * document and changes one thing, so the code points at that fault. Time is a fixed number handed
 * to the verifier, which makes the expiry limits exact to the second.
 */
import { createHmac } from 'node:crypto';
import { deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { EnterErrorCode } from '../src/platform/rtc/protocol.ts';
import { signUserSig } from '../src/utils/generate_userSig.ts';
import { signUserSigNode } from './user_sig_sign.ts';
import { verifyUserSig } from './user_sig_verify.ts';

/**
 * The key is used as text: its characters are the HMAC key bytes, although they look like hex. One
 * refused case below decodes them to prove the difference.
 */
const KEY = '6a3f0c7e2b9d41f58e07c2a6d9b3f1e4c5a8d7b6e0f9a2c1d3b4e5f6a7b8c9d0';
const APP = 1400000001;
const USER = 'b3c1d2e4-5f60-4a7b-8c9d-0e1f2a3b4c5d';
const NOW = 1766299890;
const keys = { sdkAppId: APP, secretKey: KEY, expireTime: 604800 };

/**
 * The same three substitutions that signUserSigNode makes, so hand-built signatures use the
 * alphabet the verifier expects.
 */
const escape = (b64: string) => b64.replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
/**
 * Only wraps text and signs nothing, so any content can be sent through, even text that is not
 * JSON. The second argument swaps zlib for another compression format.
 */
const pack = (text: string, zip: (b: Buffer) => Buffer = deflateSync) => escape(zip(Buffer.from(text)).toString('base64'));

/**
 * Repeats the four signed lines by hand, each ending in a line feed. The expiry is fixed in the
 * text, so overriding TLS.expire in a document leaves a digest made for 604800.
 */
const digest = (key: string | Buffer, time = NOW) =>
  createHmac('sha256', key).update(`TLS.identifier:${USER}\nTLS.sdkappid:${APP}\nTLS.time:${time}\nTLS.expire:604800\n`).digest('base64');

function docFor(overrides: Record<string, unknown> = {}, drop: string[] = []): Record<string, unknown> {
  // An overridden time is also the time that gets signed. A time given as text or as a fraction
  // thus still has a matching digest, and only its type can be the reason for refusal.
  const time = (overrides['TLS.time'] as number | undefined) ?? NOW;
  const doc: Record<string, unknown> = {
    'TLS.ver': '2.0',
    'TLS.identifier': USER,
    'TLS.sdkappid': APP,
    'TLS.expire': 604800,
    'TLS.time': time,
    'TLS.sig': digest(KEY, time),
    ...overrides,
  };
  // Keys are removed after the overrides are merged, so a dropped key is truly absent rather than
  // undefined.
  for (const k of drop) delete doc[k];
  return doc;
}

const verify = (userSig: string, over: Partial<{ userId: string; sdkAppId: number; now: number }> = {}) =>
  verifyUserSig({ userSig, userId: USER, sdkAppId: APP, secretKey: KEY, now: NOW, ...over });

describe('verifyUserSig', () => {
  // The digest covers the four lines and not the JSON text, which is why reversing the document's
  // keys leaves the signature valid.
  it.each([
    ['the app signer', signUserSig(keys, NOW, USER)],
    ['the Node signer', signUserSigNode(keys, NOW, USER)],
    ['a document with its keys in another order', pack(JSON.stringify(Object.fromEntries(Object.entries(docFor()).reverse())))],
  ])('accepts a signature from %s', (_name, sig) => {
    expect(verify(sig)).toEqual({ ok: true });
  });

  // The two altered documents spread docFor() first and change a field afterwards, so the digest
  // still belongs to the old value; docFor({ 'TLS.time': ... }) would have signed the new time.
  // The cases with another user or app id are correctly signed for those ids, so they get their
  // own codes instead of the forged one. On expiry, NOW - 604800 plus 604800 is exactly NOW, and
  // that is already too late.
  it.each([
    ['another secret key', signUserSig({ ...keys, secretKey: 'a'.repeat(64) }, NOW, USER), EnterErrorCode.forgedSignature],
    [
      'a digest keyed with the hex-decoded key',
      pack(JSON.stringify(docFor({ 'TLS.sig': digest(Buffer.from(KEY, 'hex')) }))),
      EnterErrorCode.forgedSignature,
    ],
    ['a time changed after signing', pack(JSON.stringify({ ...docFor(), 'TLS.time': NOW + 100 })), EnterErrorCode.forgedSignature],
    ['a longer expiry written after signing', pack(JSON.stringify({ ...docFor(), 'TLS.expire': 99999999 })), EnterErrorCode.forgedSignature],
    ['another user id', signUserSig(keys, NOW, 'someone-else'), EnterErrorCode.signatureUserMismatch],
    ['another sdk app id', signUserSig({ ...keys, sdkAppId: APP + 1 }, NOW, USER), EnterErrorCode.wrongSdkAppId],
    ['an expired signature', signUserSig(keys, NOW - 604800 - 1, USER), EnterErrorCode.expiredSignature],
    ['a signature expiring this very second', signUserSig(keys, NOW - 604800, USER), EnterErrorCode.expiredSignature],
  ])('refuses %s', (_name, sig, code) => {
    const r = verify(sig);
    expect(r).toMatchObject({ ok: false, code });
    // The left side narrows the result type so that reason can be read; a refusal must carry a
    // non-empty one.
    expect(r.ok || r.reason.length > 0).toBe(true);
  });

  // Here time plus expiry is NOW + 1, the last second at which the signature is still good.
  it('accepts a signature one second before it expires', () => {
    expect(verify(signUserSig(keys, NOW - 604800 + 1, USER))).toEqual({ ok: true });
  });

  const valid = JSON.stringify(docFor());
  // These faults lie in the encoding or the document's shape. Some need their exact sizes: a
  // SHA-256 digest has 32 bytes, which is 44 Base64 characters including one =, so 44 letters
  // without padding decode to 33 bytes. The 100000 repeated letters compress to very little, so
  // the length of the signature itself does not give that document away.
  it.each([
    ['unescaped Base64', deflateSync(valid).toString('base64') + '+/=='],
    ['a bad Base64 length', pack(valid).slice(0, -1)],
    ['raw deflate instead of zlib', pack(valid, deflateRawSync)],
    ['gzip instead of zlib', pack(valid, gzipSync)],
    ['a zlib stream cut short', escape(deflateSync(valid).subarray(0, 40).toString('base64'))],
    ['plain text that is not JSON', pack('TLS.ver=2.0')],
    ['a JSON array', pack('[1,2,3]')],
    ['a missing key', pack(JSON.stringify(docFor({}, ['TLS.expire'])))],
    ['an extra key', pack(JSON.stringify({ ...docFor(), extra: 1 }))],
    ['version 1.0', pack(JSON.stringify(docFor({ 'TLS.ver': '1.0' })))],
    ['a time as text', pack(JSON.stringify(docFor({ 'TLS.time': String(NOW) })))],
    ['a fractional time', pack(JSON.stringify(docFor({ 'TLS.time': NOW + 0.5 })))],
    ['a negative expiry', pack(JSON.stringify(docFor({ 'TLS.expire': -1 })))],
    ['a numeric identifier', pack(JSON.stringify(docFor({ 'TLS.identifier': 42 })))],
    ['a short digest', pack(JSON.stringify(docFor({ 'TLS.sig': 'AAAA' })))],
    ['a 44-character digest without padding', pack(JSON.stringify(docFor({ 'TLS.sig': 'A'.repeat(44) })))],
    ['a document inflating far beyond a signature', pack(JSON.stringify(docFor({ 'TLS.identifier': 'x'.repeat(100000) })))],
  ])('refuses as malformed: %s', (_name, sig) => {
    // Many of these documents also carry a digest that no longer fits, so the shape has to be
    // judged before the digest for this code to come out.
    expect(verify(sig)).toMatchObject({ ok: false, code: EnterErrorCode.malformedSignature });
  });
});

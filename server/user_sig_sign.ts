import { createHmac } from 'node:crypto';
import { deflateSync } from 'node:zlib';

export interface SignKeys {
  sdkAppId: number;
  secretKey: string;
  expireTime: number;
}

/** The signed content: four lines, each ending in a line feed. */
export function userSigContent(userId: string, sdkAppId: number, time: number, expire: number): string {
  return `TLS.identifier:${userId}\nTLS.sdkappid:${sdkAppId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
}

export function userSigDigestNode(secretKey: string, content: string): Buffer {
  // The key is the text's own bytes, not its hex decoding.
  return createHmac('sha256', Buffer.from(secretKey, 'utf8')).update(content, 'utf8').digest();
}

/** Signs with Node's crypto and zlib: for the service's tools and benchmarks, and to check the app's signer against. */
export function signUserSigNode(keys: SignKeys, time: number, userId: string): string {
  const digest = userSigDigestNode(keys.secretKey, userSigContent(userId, keys.sdkAppId, time, keys.expireTime));
  const doc = JSON.stringify({
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': keys.sdkAppId,
    'TLS.expire': keys.expireTime,
    'TLS.time': time,
    'TLS.sig': digest.toString('base64'),
  });
  const zipped = deflateSync(Buffer.from(doc, 'utf8'), { level: 6, windowBits: 15, memLevel: 8 });
  return zipped.toString('base64').replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
}

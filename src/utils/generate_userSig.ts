// Signs the RTC user signature on the phone itself, synchronously (it runs inside the room-entry step).
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';
import { deflate } from 'pako';
import { Settings } from '../config/settings';

export interface UserSigKeys {
  sdkAppId: number;
  /** 64 hex characters; the text itself keys the digest, it is not decoded. */
  secretKey: string;
  expireTime: number;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function userSigDigest(keys: UserSigKeys, time: number, userId: string): string {
  const content = `TLS.identifier:${userId}\n` + `TLS.sdkappid:${keys.sdkAppId}\n` + `TLS.time:${time}\n` + `TLS.expire:${keys.expireTime}\n`;
  return base64(hmac(sha256, utf8ToBytes(keys.secretKey), utf8ToBytes(content)));
}

export function escapeUserSig(text: string): string {
  return text.replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
}

export function signUserSig(keys: UserSigKeys, time: number, userId: string): string {
  // Key order matters to the verifier's decoder only as JSON, but it is kept as the service documents it.
  const doc = {
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': keys.sdkAppId,
    'TLS.expire': keys.expireTime,
    'TLS.time': time,
    'TLS.sig': userSigDigest(keys, time, userId),
  };
  const zipped = deflate(utf8ToBytes(JSON.stringify(doc)), { level: 6, windowBits: 15, memLevel: 8 });
  return escapeUserSig(base64(zipped));
}

function settingsKeys(): UserSigKeys {
  return { sdkAppId: Settings.rtcSdkAppId, secretKey: Settings.rtcSecretKey, expireTime: Settings.rtcExpireTime };
}

export class GenerateTestUserSig {
  static genTestSig(userId: string): string {
    return signUserSig(settingsKeys(), GenerateTestUserSig._getCurrentTime(), userId);
  }

  static _hmacsha256(time: number, userId: string): string {
    return userSigDigest(settingsKeys(), time, userId);
  }

  static _escape(text: string): string {
    return escapeUserSig(text);
  }

  static _getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  }
}

import { createHash } from 'node:crypto';

/** The request sign the app computes, recomputed here on its own: sorted scalar keys, then the secret. */
export function expectedSign(body: Record<string, unknown>, secret: string): string {
  const parts: string[] = [];
  for (const key of Object.keys(body).sort()) {
    const value = body[key];
    if (key === 'sign' || value === null || typeof value === 'object') continue;
    parts.push(`${key}=${String(value)}`);
  }
  parts.push(`secret=${secret}`);
  return createHash('md5').update(parts.join('&'), 'utf8').digest('hex');
}

// Credentials never reach the console: their values are replaced by a fixed mask.
import { parseJson, writeJson, type JsonValue } from '../../generated_code/record_family';

export const MASK = '******';

/** Keys whose values are masked in request bodies. */
export const REQUEST_SECRET_KEYS: ReadonlySet<string> = new Set([
  'accessToken',
  'code',
  'token',
  'pwd',
  'pwd1',
  'pwd2',
  'original_pwd',
  'new_pwd1',
  'new_pwd2',
]);
/** Keys whose values are masked in answer bodies ("code" there is the envelope's status). */
export const ANSWER_SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'accessToken']);
/** Headers whose values are masked. */
export const SECRET_HEADERS: ReadonlySet<string> = new Set(['authorization', 'sign']);

function maskValue(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValue(v, keys));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = keys.has(k) && v !== null ? MASK : maskValue(v, keys);
  return out;
}

/** A body text for the console: JSON with the given keys masked at any depth; any other text is not shown. */
export function maskedBody(text: string, keys: ReadonlySet<string>): string {
  if (text === '') return '(empty body)';
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    return `(${text.length} characters, not JSON)`;
  }
  return writeJson(maskValue(parsed, keys) as JsonValue);
}

export function maskedHeader(name: string, value: string): string {
  return SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value;
}

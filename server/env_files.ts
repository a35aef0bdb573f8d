import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*?)\s*$/;

function unquote(raw: string): string {
  const q = raw[0];
  if ((q === '"' || q === "'" || q === '`') && raw.length >= 2) {
    const end = raw.indexOf(q, 1);
    if (end > 0) {
      const inner = raw.slice(1, end);
      return q === '"' ? inner.replaceAll('\\n', '\n').replaceAll('\\r', '\r') : inner;
    }
  }
  // Unquoted: a comment starts at a '#' after whitespace.
  const hash = raw.search(/\s#/);
  return (hash >= 0 ? raw.slice(0, hash) : raw).trim();
}

/** Parses one env file's text (KEY=value lines, comments, quotes); later keys win. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    if (/^\s*(#|$)/.test(line)) continue;
    const m = LINE.exec(line);
    if (m) out[m[1]] = unquote(m[2]);
  }
  return out;
}

/** The env files the app's build reads for `mode`, in the build tool's order (later files win). */
export function loadEnvFiles(mode: string, dir: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    let text: string;
    try {
      text = readFileSync(join(dir, name), 'utf8');
    } catch {
      continue; // a missing file is the usual case
    }
    Object.assign(env, parseEnvText(text));
  }
  return env;
}

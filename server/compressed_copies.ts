// Compressed copies of the built files (brotli and gzip), made once per file version and kept in memory:
// phones load the app over Wi-Fi, and its script and database engine shrink to about 40 %.
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt', '.map']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_SIZE = 1024;

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_SIZE && COMPRESSIBLE.has(extname(file));
}

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is
 * accepted (a q of 0 refuses one; "*" accepts any not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  // Quality 5 / level 6: within a few per cent of the best, at tens of milliseconds for the largest file.
  if (encoding === 'br') {
    return brotli(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
  }
  return gz(data, { level: 6 });
}

interface Entry {
  version: string;
  copies: Map<Encoding, Promise<Buffer>>;
}

export class CompressedCopies {
  private readonly entries = new Map<string, Entry>();

  /**
   * The file compressed with `encoding`, for the version (mtime and size) given; made on first
   * request, shared by requests that arrive while it is being made. Rejects when the file cannot be read.
   */
  get(file: string, mtimeMs: number, size: number, encoding: Encoding): Promise<Buffer> {
    const version = `${mtimeMs}:${size}`;
    let entry = this.entries.get(file);
    if (!entry || entry.version !== version) {
      entry = { version, copies: new Map() };
      this.entries.set(file, entry);
    }
    let copy = entry.copies.get(encoding);
    if (!copy) {
      copy = readFile(file).then((data) => compress(data, encoding));
      const made = entry;
      // A failed copy is not kept: the next request tries again.
      copy.catch(() => made.copies.delete(encoding));
      entry.copies.set(encoding, copy);
    }
    return copy;
  }

  /** Makes the copies of every compressible file under `dir` ahead of the first request; errors are ignored. */
  async warm(dir: string): Promise<void> {
    let names: string[];
    try {
      names = (await readdir(dir, { recursive: true })) as string[];
    } catch {
      return;
    }
    for (const name of names) {
      const file = join(dir, name);
      try {
        const s = await stat(file);
        if (!s.isFile() || !isCompressible(file, s.size)) continue;
        await Promise.all([this.get(file, s.mtimeMs, s.size, 'br'), this.get(file, s.mtimeMs, s.size, 'gzip')]);
      } catch {
        // Gone or unreadable: served (or refused) when asked for.
      }
    }
  }
}

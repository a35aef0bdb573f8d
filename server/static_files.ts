import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { chooseEncoding, CompressedCopies, isCompressible } from './compressed_copies.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built app from `root`; unknown paths fall back to index.html. Never leaves `root`.
 * Text and wasm go out brotli- or gzip-compressed to clients that accept it; the copies are made
 * in the background from the start, so the first phone does not wait for them.
 */
export function staticHandler(root: string) {
  const base = resolve(root);
  const copies = new CompressedCopies();
  void copies.warm(base);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    const candidate = resolve(join(base, normalize(pathname)));
    if (candidate !== base && !candidate.startsWith(base + sep)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    // Dotfiles (.env, .git, editor leftovers) are never part of the built app.
    if (
      relative(base, candidate)
        .split(sep)
        .some((part) => part.startsWith('.'))
    ) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    let file = candidate;
    let info: Stats;
    try {
      info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
    } catch {
      file = join(base, 'index.html');
      try {
        info = await stat(file);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('The app is not built: run `npm run build`.');
        return;
      }
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'Content-Type': type };
    headers['Cache-Control'] = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (isCompressible(file, info.size)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        const body = await copies.get(file, info.mtimeMs, info.size, encoding).catch(() => null);
        if (body) {
          headers['Content-Encoding'] = encoding;
          headers['Content-Length'] = String(body.length);
          res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
          return;
        }
        // Unreadable now: the plain path below answers as it would without compression.
      }
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, headers).end();
      return;
    }
    // Headers go out only once the file is open, so a file that cannot be read gets a plain 500;
    // an error without a listener here would take the whole process (and the room service) down.
    const stream = createReadStream(file);
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Cannot read the file');
    });
    stream.once('open', () => {
      res.writeHead(200, headers);
      pipeline(stream, res, () => {});
    });
  };
}

/*
 * Exercises the static file handler through a real HTTP server on a temporary folder that is
 * rebuilt for each test. One group covers which paths are answered, refused or sent to the app
 * page, and the other covers the choice and content of compressed copies. Plain checks use
 * `fetch`; those about encodings use the `raw` helper, because they need the exact headers and the
 * bytes as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compressed_copies.ts';
import { staticHandler } from './static_files.ts';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly the headers given (fetch would add its own Accept-Encoding and decode). */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolveRaw, reject) => {
    // `get` ends the request by itself, while `request` leaves it open until `end` is called
    // below.
    const req = (method === 'GET' ? get : request)(url, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolveRaw({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    if (method !== 'GET') req.end();
  });
}

/**
 * 400 words with only 37 different values, so the text is highly repetitive and shrinks far below
 * the quarter of its size that a test demands.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i % 37}`))};\n`;

let dir: string;
let http: Server;
let base: string;
/**
 * Set only by the test that needs a socket file; the cleanup closes it and resets it to null.
 */
let socketFile: NetServer | null = null;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>app');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'app.js'), SCRIPT);
  // 4096 equal bytes would compress very well, so sending them unchanged shows that a picture is
  // left alone for its type, not its size.
  writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096, 7));
  const handler = staticHandler(dir);
  http = createServer((req, res) => void handler(req, res));
  // Port 0 picks a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Connections kept alive by `fetch` could otherwise hold up `close`, whose callback waits for
  // them to end.
  http.closeAllConnections();
  await new Promise<void>((r) => http.close(() => r()));
  if (socketFile) await new Promise<void>((r) => socketFile!.close(() => r()));
  socketFile = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('staticHandler', () => {
  it.each([
    ['/main.js', 200, 'console.log(1)'],
    ['/some/route', 200, '<!doctype html>app'],
    ['/%E0%A4%A', 400, 'Bad request'],
  ])('answers %s with %i', async (path, status, body) => {
    // A path with no file behind it gets the app page with 200, so client-side routes work.
    // `%E0%A4%A` ends in an incomplete escape and cannot be decoded, hence the 400.
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('never serves a file outside its folder', async () => {
    // The slashes are encoded because `fetch` would resolve a plain `../` before sending, and the
    // handler would never see it.
    const res = await fetch(`${base}/..%2f..%2fetc%2fpasswd`);
    // Either a refusal or the fallback page will do; what counts is that the body is not the
    // system file.
    expect([403, 200]).toContain(res.status);
    expect(await res.text()).not.toContain('root:');
  });

  it.each(['/.env', '/%2eenv', '/.git/config', '/assets/.hidden.js', '/assets/%2Ehidden.js', '/.git/'])(
    'refuses the dotfile path %s, which exists in the folder',
    async (path) => {
      // All the targets really exist, so a 404 means the path was refused. The encoded forms show
      // that the dot is checked after decoding, and `/.git/` that a folder's own index is covered
      // too.
      mkdirSync(join(dir, '.git'));
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, '.env'), 'SECRET=1');
      writeFileSync(join(dir, '.git', 'config'), 'SECRET=2');
      writeFileSync(join(dir, '.git', 'index.html'), 'SECRET=3');
      writeFileSync(join(dir, 'assets', '.hidden.js'), 'SECRET=4');
      const res = await fetch(base + path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('SECRET');
    },
  );

  it('survives a file that cannot be read after it was found, and keeps serving', async () => {
    // A socket file passes stat but fails to open: the read stream errors after the headers went out.
    socketFile = createNetServer();
    // Listening on a path creates a Unix socket file there.
    await new Promise<void>((r) => socketFile!.listen(join(dir, 'broken.js'), r));
    const broken = await fetch(`${base}/broken.js`);
    expect(broken.status).toBe(500);
    // A second request proves that the failed read did not bring the server down.
    const res = await fetch(`${base}/main.js`);
    expect(res.status).toBe(200);
  });
});

describe('compressed copies', () => {
  it.each<[string | undefined, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j chooses %j', (header, chosen) => {
    // `br` wins when both are accepted, names match in any case, `*` stands for any encoding, and
    // `q=0` rules one out: `br;q=0, gzip;q=0.5` therefore leaves gzip. Null means the file is sent
    // uncompressed.
    expect(chooseEncoding(header)).toBe(chosen);
  });

  it.each<[string, (b: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a script goes out as %s to a client that accepts it, and decodes to the file', async (encoding, decode) => {
    const res = await raw(`${base}/app.js`, { 'Accept-Encoding': encoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // `Vary` keeps a shared cache from giving a compressed copy to a client that did not ask for
    // one.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes; the file's own size would leave the client
    // waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  it('a client that accepts no compression, a tiny file and a picture are sent as they are', async () => {
    const plain = await raw(`${base}/app.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    // `main.js` is only 14 bytes long, so it goes out plain although the client accepts `br`.
    const tiny = await raw(`${base}/main.js`, { 'Accept-Encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    const picture = await raw(`${base}/picture.png`, { 'Accept-Encoding': 'br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);
  });

  it('HEAD gives the compressed headers without a body', async () => {
    const res = await raw(`${base}/app.js`, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.body.length).toBe(0);
  });

  it('a rebuilt file is compressed again, not served from the old copy', async () => {
    // The first request makes the service compress the old content, so that a stale copy could
    // exist.
    await raw(`${base}/app.js`, { 'Accept-Encoding': 'br' });
    // The new text is 12 characters longer, so the file differs in size as well as content even if
    // both writes fall within the same clock tick.
    const next = SCRIPT.replace('word-1"', 'changed"') + '// rebuilt\n';
    writeFileSync(join(dir, 'app.js'), next);
    const res = await raw(`${base}/app.js`, { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(res.body).toString()).toBe(next);
  });
});

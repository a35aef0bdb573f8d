// The built app as a phone downloads it: the splash in the page, pictures as files, the database engine
// apart from the first script, and compressed copies for clients that accept them.
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './harness';

const dist = resolve('dist-test');
/**
 * Read from disk on each call, so these tests need a finished build in dist-test before they run.
 */
const html = () => readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = () => readdirSync(join(dist, 'assets')).filter((n) => n.endsWith('.js'));
/**
 * Captures the bare file name: src="/assets/index-a1.js" gives index-a1.js. The `!` means a page
 * without such a tag fails here with a TypeError instead of a failed expectation.
 */
const entry = () => /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html())![1];

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Uses node:http because it sends the given Accept-Encoding as is and never decompresses, so the
 * headers arrive just as the server wrote them. The server's url ends in a slash, hence the
 * leading slash of the path is dropped before joining.
 */
function headers(path: string, acceptEncoding: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((ok, fail) => {
    get(server.url + path.replace(/^\//, ''), { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      // The body is thrown away, but it must be drained: an unread response never emits 'end' and
      // the promise would stay pending.
      res.resume();
      res.on('end', () => ok(res.headers));
    }).on('error', fail);
  });
}

describe('bundle', () => {
  it('carries no picture inlined as base64', () => {
    for (const name of scripts()) expect(readFileSync(join(dist, 'assets', name), 'utf8'), name).not.toMatch(/data:image\//);
  });

  it('paints the splash from the page itself: no stylesheet, picture or script to wait for', () => {
    const page = html();
    expect(page).not.toMatch(/<link rel="stylesheet"/);
    // The lazy match stops at the first root div, so the checks below look at the splash markup
    // alone.
    const splash = /<div id="boot-splash"[\s\S]*?<div id="root">/.exec(page)![0];
    expect(splash).toContain('拼命加载中，请稍后…');
    expect(splash.match(/<svg /g)).toHaveLength(2);
    // The lookahead lets url(#id) through, a reference inside the page such as an SVG gradient;
    // any other url( would mean a request.
    expect(splash).not.toMatch(/<img|url\((?!#)/);
  });

  it('loads the database engine apart from the first script, and hints at nothing but the first script', () => {
    const glue = scripts().find((n) => n.startsWith('sql-wasm'));
    expect(glue).toBeDefined();
    expect(entry()).not.toBe(glue);
    expect(readFileSync(join(dist, 'assets', glue!), 'utf8')).toContain('sqlite3_open');
    expect(readFileSync(join(dist, 'assets', entry()), 'utf8')).not.toContain('sqlite3_open');
    const hinted = [...html().matchAll(/<link rel="(?:modulepreload|preload|prefetch)"[^>]*href="\/assets\/([^"]+)"/g)].map((m) => m[1]);
    // Only what the first script imports before it runs: never the wasm or a chunk loaded later.
    const staticImports = [...readFileSync(join(dist, 'assets', entry()), 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)];
    // Sorted on both sides because the order of the hints does not matter; a missing, extra or
    // repeated name still fails.
    expect(hinted.sort()).toEqual(staticImports.map((m) => m[1]).sort());
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('the first script and the wasm go out to "%s" as %s', async (accept, encoding) => {
    const wasm = `/assets/${readdirSync(join(dist, 'assets')).find((n) => n.endsWith('.wasm'))!}`;
    for (const path of [`/assets/${entry()}`, wasm]) expect((await headers(path, accept))['content-encoding'], path).toBe(encoding);
  });
});

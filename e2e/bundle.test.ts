// The built app as a phone downloads it: pictures as files, the database engine apart from the first
// script and preloaded, and compressed copies for clients that accept them.
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './harness';

/**
 * Resolved against the working directory and read straight from disk: the test build has to exist
 * before these tests run.
 */
const dist = resolve('dist-test');
const html = () => readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = () => readdirSync(join(dist, 'assets')).filter((n) => n.endsWith('.js'));
/**
 * Gives the bare file name from the module script tag: src="/assets/index-ab12.js" yields
 * index-ab12.js. Without such a tag the match is null and the index throws.
 */
const entry = () => /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html())![1];

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

function headers(path: string, acceptEncoding: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((ok, fail) => {
    // server.url already ends in a slash, so the leading one of the path is dropped. node:http
    // sends Accept-Encoding as given and does not decode the answer.
    get(server.url + path.replace(/^\//, ''), { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      // The body is not needed but has to be drained, otherwise 'end' does not fire and the
      // promise stays pending.
      res.resume();
      res.on('end', () => ok(res.headers));
    }).on('error', fail);
  });
}

describe('bundle', () => {
  it('carries no picture inlined as base64', () => {
    for (const name of scripts()) expect(readFileSync(join(dist, 'assets', name), 'utf8'), name).not.toMatch(/data:image\//);
  });

  it('loads the database engine apart from the first script, and preloads it with its wasm', () => {
    const glue = scripts().find((n) => n.startsWith('sql-wasm'));
    expect(glue).toBeDefined();
    expect(entry()).not.toBe(glue);
    // The text sqlite3_open serves as the engine's mark: it must be in the glue chunk and absent
    // from the entry script, which shows that the two were not bundled together.
    expect(readFileSync(join(dist, 'assets', glue!), 'utf8')).toContain('sqlite3_open');
    expect(readFileSync(join(dist, 'assets', entry()), 'utf8')).not.toContain('sqlite3_open');
    expect(html()).toMatch(new RegExp(`<link rel="modulepreload" href="/assets/${glue}"`));
    expect(html()).toMatch(/<link rel="preload" href="\/assets\/sql-wasm-browser-[^"]+\.wasm" as="fetch" type="application\/wasm" crossorigin/);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('the first script and the wasm go out to "%s" as %s', async (accept, encoding) => {
    const wasm = /href="(\/assets\/[^"]+\.wasm)"/.exec(html())![1];
    // For identity the expected value is undefined, which means the header must be missing
    // altogether.
    for (const path of [`/assets/${entry()}`, wasm]) expect((await headers(path, accept))['content-encoding'], path).toBe(encoding);
  });
});

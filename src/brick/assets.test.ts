/*
 * Checks that asset paths resolve to bundled pictures and that other strings do not. The first
 * group runs the lookup on a small table, then on the real bundle. The second scans the app's
 * sources for written-out paths, so a renamed or deleted picture fails here instead of showing up
 * blank.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetNames, assetUrl } from './assets';

/**
 * Keys start with a slash, as the glob import writes them; assetUrl accepts a path with or without
 * it.
 */
const table = { '/assets/images/common/icon_qq.png': '/built/icon_qq.abc.png' };

describe('assetUrl', () => {
  it.each([
    ['assets/images/common/icon_qq.png', '/built/icon_qq.abc.png'],
    ['/assets/images/common/icon_qq.png', '/built/icon_qq.abc.png'],
    ['assets/images/common/icon_none.png', undefined],
    ['assets/images/common/', undefined],
    ['assets/images/other/icon_qq.png', undefined],
    ['assets/images/common/../common/icon_qq.png', undefined],
    ['https://example.com/x.png', undefined],
    ['assets/images/common/constructor', undefined],
    ['', undefined],
  ])('%j -> %j', (path, url) => {
    // The "../common/" row has the right prefix, but the rest of it, "../common/icon_qq.png",
    // contains a slash and is refused.
    expect(assetUrl(path, table)).toBe(url);
  });

  it('finds the bundled pictures the shared views name', () => {
    for (const name of ['icon_common_black_back.png', 'icon_load_success.png', 'icon_tab_select_0.png', 'icon_close_grey.png']) {
      expect(assetUrl(`assets/images/common/${name}`), name).toBeTypeOf('string');
    }
    expect(assetNames()).not.toContain('source');
  });
});

/** Every source file of the app, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('pictures named in the app', () => {
  it('every asset path written out in the code names a bundled picture', () => {
    const named = new Set<string>();
    // The folder is relative to the working directory, so the tests must run from the project
    // root.
    for (const file of sourceFiles('src')) {
      // Whole paths only: a path built from parts (a tab index) is checked where it is built.
      const code = readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/(^|[^:])\/\/.*$/gm, '$1');
      // Comments are already stripped from code here; the stripping spares a "//" that follows a
      // colon, so URLs in strings do not cut a line short.
      for (const m of code.matchAll(/assets\/images\/common\/[A-Za-z0-9_.-]+\.(?:png|jpe?g|webp|gif|svg)/g)) named.add(m[0]);
    }
    // Without this check, a scan that matched nothing would pass.
    expect(named.size).toBeGreaterThan(0);
    // Comparing with an empty list makes a failure print the missing paths.
    expect([...named].filter((path) => assetUrl(path) === undefined)).toEqual([]);
  });

  it.each(['default', 'select'])('the four tab icons (%s) are bundled', (kind) => {
    for (const i of [0, 1, 2, 3]) expect(assetUrl(`assets/images/common/icon_tab_${kind}_${i}.png`)).toBeTypeOf('string');
  });
});

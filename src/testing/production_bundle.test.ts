// The production bundle must not carry the browser-test hooks or the kit test page; the test build must.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dirs: string[] = [];

/** Builds the app in `mode` into a fresh folder and answers all its JavaScript as one text. */
function buildBundle(mode: 'production' | 'test'): string {
  const outDir = mkdtempSync(join(tmpdir(), `bundle-${mode}-`));
  dirs.push(outDir);
  // A child process, so that no VITE_ value of the test run leaks into the build.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'], {
    env: { ...env, NODE_ENV: 'production' },
    stdio: 'pipe',
  });
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

// Texts only the test-hook modules hold: the window.__app record, the kit test route, hook names, and
// the RTC layer's diagnostics.
const MARKERS = [
  '__app',
  '/__kitTest',
  '__adScript',
  'storeScript',
  'indexedDbFile',
  'firstFrameMs',
  'memberIds',
  'dropServiceConnection',
  'mediaStats',
  'videoSendParameters',
];

afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('bundles', () => {
  it('the test build carries the hooks (so the check below can see them)', () => {
    const bundle = buildBundle('test');
    expect(MARKERS.filter((m) => bundle.includes(m))).toEqual(MARKERS);
  }, 120_000);

  it('the production build carries none of them', () => {
    const bundle = buildBundle('production');
    expect(MARKERS.filter((m) => bundle.includes(m))).toEqual([]);
  }, 120_000);
});

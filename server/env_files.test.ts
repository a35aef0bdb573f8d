/*
 * Checks the env parser on single texts, then the layering of several files in a temporary
 * directory. The first suite needs only strings, while the second writes real files and compares
 * the merged result per mode.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadEnvFiles, parseEnvText } from './env_files.ts';

describe('parseEnvText', () => {
  it.each([
    ['KEY=value', { KEY: 'value' }],
    ['  KEY = spaced  ', { KEY: 'spaced' }],
    ['export KEY=1', { KEY: '1' }],
    ['# comment\n\nKEY=a # trailing comment', { KEY: 'a' }],
    ['KEY=a#b', { KEY: 'a#b' }],
    ['KEY="quoted # not a comment"', { KEY: 'quoted # not a comment' }],
    ["KEY='single \\n stays'", { KEY: 'single \\n stays' }],
    ['KEY="two\\nlines"', { KEY: 'two\nlines' }],
    ['KEY=', { KEY: '' }],
    ['VITE_APP_NAME=看家宝监控\r\nB=2', { VITE_APP_NAME: '看家宝监控', B: '2' }],
    ['KEY=first\nKEY=second', { KEY: 'second' }],
    ['not a line\n=novalue\nOK=1', { OK: '1' }],
  ])('reads %j', (text, env) => {
    // The whole record is compared, so a malformed line that added a key of its own would fail
    // too.
    expect(parseEnvText(text)).toEqual(env);
  });
});

describe('loadEnvFiles', () => {
  // Created while the suite is being collected, so it exists before the test inside runs.
  const dir = mkdtempSync(join(tmpdir(), 'env-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads .env, .env.local, .env.MODE and .env.MODE.local, later ones winning, and skips missing ones', () => {
    writeFileSync(join(dir, '.env'), 'A=base\nB=base\nC=base\nD=base');
    writeFileSync(join(dir, '.env.local'), 'B=local');
    writeFileSync(join(dir, '.env.test'), 'C=mode\nB=mode');
    writeFileSync(join(dir, '.env.test.local'), 'D=mode-local');
    // B is set three times, base, then local, then mode, and the last file read wins.
    expect(loadEnvFiles('test', dir)).toEqual({ A: 'base', B: 'mode', C: 'mode', D: 'mode-local' });
    expect(loadEnvFiles('production', dir)).toEqual({ A: 'base', B: 'local', C: 'base', D: 'base' });
    expect(loadEnvFiles('test', join(dir, 'nowhere'))).toEqual({});
  });
});

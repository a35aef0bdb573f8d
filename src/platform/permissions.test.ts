// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions } from './permissions';

afterEach(() => {
  // Without this the stubbed navigator would carry over into the next test.
  vi.unstubAllGlobals();
});

describe('browserPermissions.status', () => {
  // Each row holds the title, the stubbed query and the expected status. A prompt state reads as
  // denied, not permanentlyDenied, because the browser can still ask.
  it.each<[string, () => Promise<unknown>, string]>([
    ['granted', async () => ({ state: 'granted' }), 'granted'],
    ['prompt', async () => ({ state: 'prompt' }), 'denied'],
    ['denied (the site is blocked)', async () => ({ state: 'denied' }), 'permanentlyDenied'],
    // Browsers other than Chromium do not know the camera's name; some WebViews throw.
    ['a query that throws', async () => Promise.reject(new TypeError('camera is not a valid permission name')), 'unknown'],
  ])('a query answering %s reads as %s', async (_what, query, status) => {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    expect(await browserPermissions.status('camera')).toBe(status);
  });

  it('a browser without navigator.permissions reads as unknown', async () => {
    // Reading query of undefined throws inside queryState's try block, so this ends as null and
    // then unknown, just like a rejected query.
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined });
    expect(await browserPermissions.status('microphone')).toBe('unknown');
  });
});

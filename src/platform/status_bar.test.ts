/*
 * Checks how icon styles map to Capacitor's and that plugin failures are swallowed, with the
 * plugin replaced by a mock that logs styles and fails on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[] = [];
let fail = false;
// Vitest hoists this call above the variables; that works because `calls` and `fail` are read only
// when a mocked method runs.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: async (o: unknown) => {
      calls.push(o);
      if (fail) throw new Error('"StatusBar.setStyle()" is not implemented on web');
    },
    setOverlaysWebView: async () => {
      if (fail) throw new Error('not implemented');
    },
    setBackgroundColor: async () => {},
  },
}));

/**
 * Imported dynamically, after the mock's state has been initialised.
 */
const { browserStatusBar } = await import('./status_bar');

afterEach(() => {
  calls.length = 0;
  fail = false;
});

describe('browserStatusBar', () => {
  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('%s icons are Capacitor style %s', async (style, capacitor) => {
    await browserStatusBar.setStyle(style);
    expect(calls).toEqual([{ style: capacitor }]);
  });

  it('a platform without a status bar is not an error', async () => {
    fail = true;
    await expect(browserStatusBar.setStyle('light')).resolves.toBeUndefined();
    await expect(browserStatusBar.setTransparent()).resolves.toBeUndefined();
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIMMING_LAYER_ID, pluginBrightness, WindowBrightnessWeb } from './brightness';
import { ScreenWakeLock } from './keep_awake';

const layer = () => document.getElementById(DIMMING_LAYER_ID);

// The tests share one jsdom document, so a layer left behind would break the next test's check
// that none exists yet.
afterEach(() => {
  layer()?.remove();
  vi.restoreAllMocks();
});

describe('web brightness', () => {
  it('dims the page with a layer that lets taps through, remembers the value, and removes the layer at full brightness', async () => {
    const b = pluginBrightness(new WindowBrightnessWeb());
    expect(await b.getBrightness()).toBe(1);
    expect(layer()).toBeNull();
    await b.setBrightness(0);
    expect(layer()?.style.opacity).toBe('1');
    expect(layer()?.style.pointerEvents).toBe('none');
    expect(await b.getBrightness()).toBe(0);
    // The opacity is one minus the brightness, so 0.25 gives 0.75. The layer from the previous
    // call must be reused, hence the count of one below.
    await b.setBrightness(0.25);
    expect(layer()?.style.opacity).toBe('0.75');
    expect(document.querySelectorAll(`#${DIMMING_LAYER_ID}`)).toHaveLength(1);
    // A value above the range counts as full brightness: the layer goes and the reading is 1.
    await b.setBrightness(7);
    expect(layer()).toBeNull();
    expect(await b.getBrightness()).toBe(1);
  });

  it("natively a reading of the system's brightness (-1) is given back as it is, never as 0", async () => {
    const set: number[] = [];
    // `void` drops the new length that push returns, so the fake setter resolves to undefined.
    const b = pluginBrightness({ getBrightness: async () => ({ brightness: -1 }), setBrightness: async (o) => void set.push(o.brightness) });
    await b.setBrightness(await b.getBrightness());
    await b.setBrightness(0);
    expect(set).toEqual([-1, 0]);
  });

  it('a reading that is not a number is a failed reading', async () => {
    const b = pluginBrightness({ getBrightness: async () => ({ brightness: NaN }), setBrightness: async () => {} });
    await expect(b.getBrightness()).rejects.toThrow();
  });
});

/**
 * Each request adds a fresh, unreleased sentinel, so sentinels[n] belongs to request n + 1. The
 * flag is writable, which lets a test play the system dropping the lock.
 */
function fakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  return {
    sentinels,
    request: vi.fn(async () => {
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    }),
  };
}

/**
 * An own property on the document hides the inherited read-only getter; it must be configurable
 * because a later call defines it again. The state is set before the event, so handlers read the
 * new one.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keep awake', () => {
  it('holds a screen lock, asks again when the page is shown after the system dropped it, and releases it', async () => {
    const lock = fakeLock();
    const k = new ScreenWakeLock(lock, document);
    await k.keepAwake();
    // The first lock is still held, so this second call must not request another.
    await k.keepAwake();
    expect(lock.request).toHaveBeenCalledTimes(1);
    lock.sentinels[0].released = true; // the page was hidden
    setVisibility('visible');
    // Dispatching the event does not wait for the asynchronous work it starts, so the count is
    // polled.
    await vi.waitFor(() => expect(lock.request).toHaveBeenCalledTimes(2));
    await k.allowSleep();
    expect(lock.sentinels[1].released).toBe(true);
    // After allowSleep the page no longer wants a lock, so being shown again must leave the count
    // at two.
    setVisibility('visible');
    await Promise.resolve();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('without the API, or with a refused request, nothing fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new ScreenWakeLock(undefined, document).keepAwake()).resolves.toBeUndefined();
    // Stands for a browser that refuses the lock; the rejection must not reach the caller, and
    // releasing with nothing held must also resolve.
    const k = new ScreenWakeLock({ request: () => Promise.reject(new Error('NotAllowedError')) }, document);
    await expect(k.keepAwake()).resolves.toBeUndefined();
    await expect(k.allowSleep()).resolves.toBeUndefined();
  });
});

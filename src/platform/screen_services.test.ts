// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIGHTNESS_CONTROL_ATTRIBUTE, DIMMING_LAYER_ID, pluginBrightness, WindowBrightnessWeb } from './brightness';
import { ScreenWakeLock } from './keep_awake';

const layer = () => document.getElementById(DIMMING_LAYER_ID);

// The dimming layer hangs on the document that all tests here share, so one left over would break
// the next check that no layer exists.
afterEach(() => {
  layer()?.remove();
  vi.restoreAllMocks();
});

describe('web brightness', () => {
  it('dims the page, darkest still faintly visible, remembers the value, and removes the layer at full brightness', async () => {
    const b = pluginBrightness(new WindowBrightnessWeb());
    expect(await b.getBrightness()).toBe(1);
    expect(layer()).toBeNull();
    await b.setBrightness(0);
    // Opacity is 0.85 times the missing brightness: 0 gives 0.85 and 0.5 gives 0.425, so some of
    // the page shows through even at zero.
    expect(layer()?.style.opacity).toBe('0.85');
    expect(await b.getBrightness()).toBe(0);
    await b.setBrightness(0.5);
    expect(layer()?.style.opacity).toBe('0.425');
    expect(document.querySelectorAll(`#${DIMMING_LAYER_ID}`)).toHaveLength(1);
    // A value above the range counts as full brightness: 7 reads back as 1 and takes the layer
    // away.
    await b.setBrightness(7);
    expect(layer()).toBeNull();
    expect(await b.getBrightness()).toBe(1);
  });

  it('a tap on the layer reaches the brightness control beneath it and no other control', async () => {
    const hidden = document.createElement('button');
    // The mark may sit on a wrapper around the element that handles the tap.
    const mark = document.createElement('div');
    mark.setAttribute(BRIGHTNESS_CONTROL_ATTRIBUTE, '');
    const control = document.createElement('div');
    const icon = document.createElement('img');
    control.appendChild(icon);
    mark.appendChild(control);
    document.body.append(hidden, mark);
    const taps: string[] = [];
    hidden.addEventListener('click', () => taps.push('hidden'));
    control.addEventListener('click', () => taps.push('control'));
    await pluginBrightness(new WindowBrightnessWeb()).setBrightness(0);
    // jsdom does no layout: say what lies under each point.
    const under: Record<string, Element[]> = { '10,10': [layer()!, hidden], '50,50': [layer()!, icon, control, mark] };
    // Points not in the table, such as 200,200, have only the layer itself under them.
    document.elementsFromPoint = (x: number, y: number) => under[`${x},${y}`] ?? [layer()!];
    // The click goes to the layer because it covers the page and would get a real tap first.
    // dispatchEvent returns false when a listener cancelled the event.
    const tap = (x: number, y: number) =>
      layer()!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));

    expect(tap(10, 10)).toBe(false);
    tap(200, 200);
    expect(taps).toEqual([]);
    // The topmost element under the layer here is the icon, which has no listener of its own. The
    // control must still get the tap, and just once, though icon, control and mark all lie under
    // the point.
    tap(50, 50);
    expect(taps).toEqual(['control']);
    hidden.remove();
    mark.remove();
    // The function was assigned directly and not through a spy, so restoreAllMocks would leave it
    // on the document.
    Reflect.deleteProperty(document, 'elementsFromPoint');
  });

  it("natively a reading of the system's brightness (-1) is given back as it is, never as 0", async () => {
    const set: number[] = [];
    // A plain object stands in for the native plugin and notes each value it is given.
    const b = pluginBrightness({ getBrightness: async () => ({ brightness: -1 }), setBrightness: async (o) => void set.push(o.brightness) });
    await b.setBrightness(await b.getBrightness());
    await b.setBrightness(0);
    // The -1 must survive the round trip: forced into the range from 0 to 1 it would become 0, the
    // darkest setting, which is a different request.
    expect(set).toEqual([-1, 0]);
  });

  it('a reading that is not a number is a failed reading', async () => {
    const b = pluginBrightness({ getBrightness: async () => ({ brightness: NaN }), setBrightness: async () => {} });
    await expect(b.getBrightness()).rejects.toThrow();
  });
});

/**
 * Keeps each lock it grants, in order, so a test can tell the first from the one asked for later.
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

function setVisibility(state: 'visible' | 'hidden') {
  // The property must be configurable, or a second call could not define it again. It is set
  // before the event goes out, so listeners read the new state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keep awake', () => {
  it('holds a screen lock, asks again when the page is shown after the system dropped it, and releases it', async () => {
    const lock = fakeLock();
    const k = new ScreenWakeLock(lock, document);
    await k.keepAwake();
    // A second call while the lock is held asks for nothing new.
    await k.keepAwake();
    expect(lock.request).toHaveBeenCalledTimes(1);
    // Only the flag changes and no release event is sent, so the loss can be noticed only when the
    // page is shown again.
    lock.sentinels[0].released = true; // the page was hidden
    setVisibility('visible');
    await vi.waitFor(() => expect(lock.request).toHaveBeenCalledTimes(2));
    await k.allowSleep();
    expect(lock.sentinels[1].released).toBe(true);
    // After allowSleep() the same event must not bring the lock back, so the count stays at two.
    setVisibility('visible');
    await Promise.resolve();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('without the API, or with a refused request, nothing fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Undefined stands for a browser without the wake lock API.
    await expect(new ScreenWakeLock(undefined, document).keepAwake()).resolves.toBeUndefined();
    const k = new ScreenWakeLock({ request: () => Promise.reject(new Error('NotAllowedError')) }, document);
    await expect(k.keepAwake()).resolves.toBeUndefined();
    // No lock was ever granted here, so allowing sleep has nothing to release and must still
    // resolve.
    await expect(k.allowSleep()).resolves.toBeUndefined();
  });
});

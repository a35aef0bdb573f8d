// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSnapshot } from './snapshot';

/**
 * jsdom does no layout and reports every box as 0 by 0, which `capture` answers with null.
 * Appending the element and faking its rectangle gets a test past the connected and size checks.
 */
function onScreen<E extends Element>(el: E, width = 120, height = 80): E {
  document.body.append(el);
  (el as Element).getBoundingClientRect = () => ({ width, height, x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, toJSON: () => ({}) });
  return el;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('browser snapshot', () => {
  it.each([
    ['no element', () => null],
    ['an element out of the document', () => document.createElement('canvas')],
    ['an element without a picture in it', () => onScreen(document.createElement('div'))],
    ['a picture of no size', () => onScreen(document.createElement('canvas'), 0, 0)],
  ])('%s: no picture', async (_name, make) => {
    // `make` runs inside the test, not while the table is built, so `afterEach` removes what it
    // appended.
    await expect(browserSnapshot.capture(make())).resolves.toBeNull();
  });

  it('a video on screen without a frame yet is a failure, not "no picture"', async () => {
    // The box is no video itself, so `capture` finds the nested one by selector. Its `readyState`
    // is 0 in jsdom, below the required 2.
    const box = onScreen(document.createElement('div'));
    box.append(onScreen(document.createElement('video')));
    await expect(browserSnapshot.capture(box)).rejects.toThrow('the video has no picture yet');
  });

  it('a picture on screen that cannot be drawn is a failure', async () => {
    // The spy sits on the prototype because `capture` creates its own canvas, which the test never
    // holds.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(browserSnapshot.capture(onScreen(document.createElement('canvas')))).rejects.toThrow('no 2d canvas');
  });
});

/*
 * Checks the slider track's geometry as plain numbers, without rendering: first the centred
 * rectangle inside a box, then the split of a track at the thumb.
 */
import { describe, expect, it } from 'vitest';
import { getPreferredRect, trackSegments } from './my_custom_track_shape';

describe('getPreferredRect', () => {
  // The top is the offset plus half the height left over: (40 - 1) / 2 = 19.5, (40 - 4) / 2 = 18,
  // and 10 + (20 - 4) / 2 = 18.
  it.each([
    [
      'no track height: 1 high across the full width',
      { width: 300, height: 40 },
      undefined,
      undefined,
      { left: 0, top: 19.5, width: 300, height: 1 },
    ],
    ['a track height of 4', { width: 300, height: 40 }, 4, undefined, { left: 0, top: 18, width: 300, height: 4 }],
    ['placed at an offset', { width: 200, height: 20 }, 4, { x: 15, y: 10 }, { left: 15, top: 18, width: 200, height: 4 }],
  ])('%s', (_name, box, trackHeight, offset, want) => {
    expect(getPreferredRect(box, trackHeight, offset)).toEqual(want);
  });
});

describe('trackSegments', () => {
  // Runs from x = 10 to x = 210; with a left other than 0, a width that forgets to subtract it
  // shows up.
  const track = { left: 10, top: 18, width: 200, height: 4 };

  it('splits at the thumb with equal heights and curved outer ends', () => {
    const { active, inactive } = trackSegments(track, 60);
    expect(active.rect).toEqual({ left: 10, top: 18, width: 50, height: 4 });
    expect(inactive.rect).toEqual({ left: 60, top: 18, width: 150, height: 4 });
    expect(active.radii).toEqual([2, 0, 0, 2]);
    expect(inactive.radii).toEqual([0, 2, 2, 0]);
  });

  // The thumb is clamped to 10..210, so -50 acts as 10 and 1000 as 210, and no width goes
  // negative.
  it.each([
    [-50, 0, 200],
    [1000, 200, 0],
  ])('a thumb outside the track (%s) is held at its ends', (x, activeWidth, inactiveWidth) => {
    const { active, inactive } = trackSegments(track, x);
    expect(active.rect.width).toBe(activeWidth);
    expect(inactive.rect.width).toBe(inactiveWidth);
  });
});

/*
 * Checks the scaling functions against several window sizes. They read the size held by the screen
 * module at each call, so a test sets the size before measuring, and the design size is put back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, r, setScreenSize, sp, w } from './screen';

const at = (width: number, height: number) => {
  setScreenSize(width, height);
  return { w: w(100), h: h(100), r: r(100), sp: sp(100) };
};

describe('screen units from the 375 x 812 design', () => {
  afterEach(() => setScreenSize(375, 812));

  it.each([
    // width / 375; max(height, 700) / 812; text and radii by the smaller of the two
    { screen: [375, 812], w: 100, h: 100, r: 100 },
    { screen: [812, 375], w: 216.533, h: 86.207, r: 86.207 },
    { screen: [360, 640], w: 96, h: 86.207, r: 86.207 },
    { screen: [768, 1024], w: 204.8, h: 126.108, r: 126.108 },
    { screen: [375, 667], w: 100, h: 86.207, r: 86.207 },
  ])('$screen', ({ screen: [width, height], ...expected }) => {
    const got = at(width, height);
    expect(got.w).toBeCloseTo(expected.w, 3);
    expect(got.h).toBeCloseTo(expected.h, 3);
    expect(got.r).toBeCloseTo(expected.r, 3);
    expect(got.sp).toBeCloseTo(expected.r, 3);
  });

  it('a portrait phone of the design width draws every size as designed', () => {
    setScreenSize(375, 812);
    expect([w(343), h(65), r(12), sp(11)]).toEqual([343, 65, 12, 11]);
  });

  it('text of the design size 10 stays at 9 px on a short window; smaller designs stay as they are', () => {
    setScreenSize(812, 375);
    expect(sp(12)).toBeCloseTo(10.345, 3);
    // 10 x 700 / 812 is 8.62, under the floor, so 9 is used.
    expect(sp(10)).toBe(9);
    // The floor is the smaller of the design size and 9, so 8 neither shrinks to 6.9 nor grows to
    // 9.
    expect(sp(8)).toBe(8);
  });
});

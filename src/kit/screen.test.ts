/*
 * Checks the unit helpers: doubling only the width doubles w and sp, while r keeps the smaller
 * ratio.
 */
import { describe, expect, it } from 'vitest';
import { h, r, setScreenSize, sp, w } from './screen';

describe('screen units', () => {
  it('scale from the 375 x 812 design size', () => {
    setScreenSize(750, 812);
    expect([w(10), h(10), r(10), sp(10)]).toEqual([20, 10, 10, 20]);
    setScreenSize(375, 812);
    expect(w(10)).toBe(10);
  });
});

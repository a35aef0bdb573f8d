/*
 * Pins down the text of the two time formatters, the limits of throttle and debounce, and the null
 * result of a screenshot without an element. The limiter tests run on a fake clock that starts at
 * 1,000,000 ms, and since the throttle's start times sit on the class and outlast a test, the
 * default entry is zeroed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLimitingUtil } from './current_limiting_util';
import { browserSnapshot } from '../platform/snapshot';
import { DurationExtension, NumExtension, screenShot } from './extensions';

describe('formatters', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('formatTime(%i) = %s', (s, text) => expect(NumExtension.formatTime(s)).toBe(text));

  // Minutes wrap at the hour here, unlike in formatTime: 3725 s is 62 min 5 s and gives 02:05.
  // Fractions are cut, not rounded.
  it.each([
    [3725, '02:05'],
    [2.9, '00:02'],
    [3605, '00:05'],
    [0, '00:00'],
  ])('toFormat(%f s) = %s', (s, text) => expect(DurationExtension.toFormat(s)).toBe(text));
});

describe('CurrentLimitingUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    CurrentLimitingUtil.startTimeMap.DeFaultThrottleId = 0;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [100, 1],
    [101, 2],
  ])('throttle: a second call %i ms after the first runs %i time(s) in all', (gap, runs) => {
    const fn = vi.fn();
    CurrentLimitingUtil.throttle(fn);
    // The gap has to exceed 100 ms: a call at 1,000,100 is dropped, one at 1,000,101 runs.
    vi.setSystemTime(1_000_000 + gap);
    CurrentLimitingUtil.throttle(fn);
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it('debounce: a later caller cancels the pending one; it runs 200 ms after the last call', () => {
    const a = vi.fn();
    const b = vi.fn();
    CurrentLimitingUtil.debounce(a);
    vi.advanceTimersByTime(150);
    CurrentLimitingUtil.debounce(b);
    // b was called at 150 ms and is due at 350; a would have been due at 200, inside this step.
    vi.advanceTimersByTime(199);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('screenShot', () => {
  it('gives null for a key with no mounted element', async () => {
    await expect(screenShot(browserSnapshot, { current: null })).resolves.toBeNull();
  });
});

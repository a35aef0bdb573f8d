import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectStillPendingAfter } from './still_pending';

afterEach(() => vi.useRealTimers());

const after = (ms: number, fail = false) => new Promise<void>((resolve, reject) => setTimeout(() => (fail ? reject(new Error('x')) : resolve()), ms));

describe('expectStillPendingAfter', () => {
  it('passes for a promise that settles later', async () => {
    vi.useFakeTimers();
    const later = after(60_000);
    await expectStillPendingAfter(later, 59_999);
    // The timer is due at 60,000 ms and 59,999 have passed, so this last millisecond fires it and
    // shows the promise could settle.
    await vi.advanceTimersByTimeAsync(1);
    await expect(later).resolves.toBeUndefined();
  });

  it.each([
    ['resolved', false],
    ['rejected', true],
  ])('fails for a promise that %s within the time', async (_what, fail) => {
    vi.useFakeTimers();
    await expect(expectStillPendingAfter(after(100, fail), 100)).rejects.toThrow('still pending after 100 ms');
  });

  it('refuses to run on real timers', async () => {
    await expect(expectStillPendingAfter(new Promise(() => {}), 10)).rejects.toThrow('vi.useFakeTimers');
  });
});

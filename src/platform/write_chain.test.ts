/*
 * Checks the order and the failure handling of `WriteChain` with three writes queued at once. The
 * first stays pending until the test releases it, the second throws and the third succeeds, while
 * a shared `steps` array records what really ran and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WriteChain } from './write_chain';

afterEach(() => vi.restoreAllMocks());

describe('WriteChain', () => {
  it('starts each write after the one before has settled, and a failed one neither blocks the next nor throws', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const chain = new WriteChain((e) => `write failed: ${String(e)}`);
    const steps: string[] = [];
    let releaseFirst = () => {};
    const first = chain.run(
      () =>
        new Promise<void>((r) => {
          steps.push('first started');
          releaseFirst = () => {
            steps.push('first done');
            r();
          };
        }),
    );
    const second = chain.run(async () => {
      steps.push('second started');
      throw new Error('disk full');
    });
    const third = chain.run(async () => void steps.push('third started'));
    // The chain starts a write in a microtask, even when idle. Without this turn `releaseFirst`
    // would still be the empty function, and the `Promise.all` below would never settle.
    await Promise.resolve();
    expect(steps).toEqual(['first started']);
    releaseFirst();
    expect(await Promise.all([first, second, third])).toEqual([true, false, true]);
    expect(steps).toEqual(['first started', 'first done', 'second started', 'third started']);
    expect(log).toHaveBeenCalledWith('write failed: Error: disk full');
  });
});

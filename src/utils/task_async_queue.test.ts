/*
 * Checks the order, failure handling and completion of the step queue. Steps settle through
 * onNext, a throw or a rejected promise, and a settled step starts the next one synchronously.
 * Some tests therefore assert right after a call, while those involving rejections first wait for
 * a timer turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { TaskAsyncQueue } from './task_async_queue';

/**
 * A zero timeout fires after the pending promise callbacks, so rejections have reached the queue
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('TaskAsyncQueue', () => {
  it('runs steps in order; a failing step (sync throw or rejection) is reported and the next one starts', async () => {
    const q = new TaskAsyncQueue();
    const log: string[] = [];
    const r1 = q.addTask(({ onNext }) => {
      log.push('1');
      onNext();
    });
    const r2 = q.addTask(() => {
      log.push('2');
      throw new Error('boom');
    });
    // This failure arrives through the promise's catch, so step 4 starts only in a later
    // microtask, not inside addTask.
    const r3 = q.addTask(async () => {
      log.push('3');
      throw new Error('late');
    });
    const r4 = q.addTask(({ onNext }) => {
      log.push('4');
      onNext();
    });
    await tick();
    expect(log).toEqual(['1', '2', '3', '4']);
    await expect(r1).resolves.toBe('success');
    await expect(r2).rejects.toThrow('error: boom');
    await expect(r3).rejects.toThrow('error: late');
    await expect(r4).resolves.toBe('success');
  });

  it('a step that never settles blocks later steps; a later step added while one runs only appends', async () => {
    const q = new TaskAsyncQueue();
    let release!: () => void;
    const ran: string[] = [];
    q.addTask(({ onNext }) => {
      release = onNext;
    });
    q.addTask(({ onNext }) => {
      ran.push('second');
      onNext();
    });
    await tick();
    expect(ran).toEqual([]);
    // The running step stays in the list until it settles, so it is counted along with the waiting
    // one.
    expect(q.tasks).toHaveLength(2);
    release();
    expect(ran).toEqual(['second']);
  });

  it('onNext twice starts the next step once; onAllComplete runs when the list empties', () => {
    const q = new TaskAsyncQueue();
    const second = vi.fn();
    let next!: () => void;
    q.addTask(({ onNext }) => {
      next = onNext;
    });
    q.addTask(second);
    const done = vi.fn();
    q.onAllComplete = done;
    next();
    // Without the settled guard this repeat would clear isRunning and run the second step again.
    next();
    expect(second).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    // The mock never calls onNext, so the test settles the running step through its model.
    q.tasks[0].callback(true, 'success');
    expect(done).toHaveBeenCalledTimes(1);
    expect(q.isRunning).toBe(false);
  });

  it('a step that settles inside addTask empties the list before the owner sets onAllComplete', () => {
    const q = new TaskAsyncQueue();
    const done = vi.fn();
    // The step settles before addTask returns, when no onAllComplete is set, and assigning one
    // later does not replay the event.
    q.addTask(({ onNext }) => onNext());
    q.onAllComplete = done;
    expect(done).not.toHaveBeenCalled();
    expect(q.tasks).toHaveLength(0);
  });

  it('no unhandled rejection escapes when the owner ignores the results', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const q = new TaskAsyncQueue();
    q.addTask(() => Promise.reject(new Error('x')));
    // The listener must stay attached while the rejection passes through the queue, since Node
    // reports unhandled ones only after microtasks have run.
    await tick();
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

// Proving that something did not happen, without real sleeps: the test runs on fake timers and
// moves them on, so no wall-clock time passes and a slow machine cannot make the test pass by luck.
import { expect, vi } from 'vitest';

/**
 * Moves the fake timers on by `ms` (running every timer and promise job due meanwhile) and asserts that
 * `promise` has neither resolved nor rejected. Needs vi.useFakeTimers().
 */
export async function expectStillPendingAfter(promise: Promise<unknown>, ms: number): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('expectStillPendingAfter needs vi.useFakeTimers()');
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  await vi.advanceTimersByTimeAsync(ms);
  expect(outcome, `still pending after ${ms} ms`).toBe('pending');
}

/** Moves the fake timers on by `ms` so that anything due meanwhile has run. Needs vi.useFakeTimers(). */
export async function afterFakeTime(ms: number): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('afterFakeTime needs vi.useFakeTimers()');
  await vi.advanceTimersByTimeAsync(ms);
}

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleOf, type LifecycleState } from './app_lifecycle';
import { FakeAppPlugin } from './app_lifecycle.fake';

/**
 * Defines an own property that shadows the document's built-in getter; configurable lets the next
 * call redefine it instead of throwing. It must be set before the event is dispatched, because the
 * listener reads it then.
 */
function hide(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  hide(false);
});

describe('app lifecycle', () => {
  it('in the shell, follows the activity being stopped and resumed, not its pause', async () => {
    const shell = new FakeAppPlugin();
    const states: LifecycleState[] = [];
    const stop = appLifecycleOf(shell).onStateChange((s) => states.push(s));
    shell.emit('pause');
    shell.emit('resume');
    // Resumed after a dialog without a stop before it: still the same state, nothing to report.
    shell.emit('appStateChange', { isActive: true });
    expect(states).toEqual([]);
    shell.emit('appStateChange', { isActive: false });
    // The repeated stop must add nothing: the state is already paused, so three emits give two
    // reports.
    shell.emit('appStateChange', { isActive: false });
    shell.emit('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
    stop();
    // In the shell, stop() removes the listener in a promise callback. Without this turn of the
    // microtask queue, the next emit would still be heard and add a third entry.
    await Promise.resolve();
    shell.emit('appStateChange', { isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('on the web, follows the page being hidden and shown again', () => {
    const listener = vi.fn();
    const stop = appLifecycleOf(null).onStateChange(listener);
    hide(true);
    hide(false);
    stop();
    // On the web the listener is removed synchronously, so no wait is needed before hiding again.
    hide(true);
    expect(listener.mock.calls).toEqual([['paused'], ['resumed']]);
  });

  it('leaving the app ends the activity in the shell', () => {
    const shell = new FakeAppPlugin();
    appLifecycleOf(shell).exit();
    expect(shell.exits).toBe(1);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleOf, type LifecycleState } from './app_lifecycle';
import { FakeAppPlugin } from './app_lifecycle.fake';

/**
 * Defines an own property on `document` that shadows the inherited getter; `configurable` lets the
 * next call redefine it. Changing the value notifies nobody, hence the event sent by hand.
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
    // The service subscribes only to `appStateChange` for state, so these two events find no
    // listener.
    shell.emit('pause');
    shell.emit('resume');
    // Resumed after a dialog without a stop before it: still the same state, nothing to report.
    shell.emit('appStateChange', { isActive: true });
    expect(states).toEqual([]);
    // The second stop equals the state already held and is swallowed: three events give two
    // reports.
    shell.emit('appStateChange', { isActive: false });
    shell.emit('appStateChange', { isActive: false });
    shell.emit('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
    stop();
    // `stop()` removes the listener in a promise callback, so one microtask turn must pass before
    // the next event is certain to miss it.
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
    hide(true);
    expect(listener.mock.calls).toEqual([['paused'], ['resumed']]);
  });

  it('leaving the app ends the activity in the shell', () => {
    const shell = new FakeAppPlugin();
    const shown = vi.fn();
    const lifecycle = appLifecycleOf(shell);
    // Registered to show that with a shell `exit()` returns before it gets to the web listeners.
    lifecycle.onWebExit(shown);
    lifecycle.exit();
    expect(shell.exits).toBe(1);
    expect(shown).not.toHaveBeenCalled();
  });

  it('on the web, leaving the app tells whoever listens until it stops listening', () => {
    const lifecycle = appLifecycleOf(null);
    const shown = vi.fn();
    const stop = lifecycle.onWebExit(shown);
    lifecycle.exit();
    stop();
    lifecycle.exit();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('on the web, a step back in the page history is the back key and the app stays on its page', async () => {
    const listener = vi.fn();
    const stop = appLifecycleOf(null).onBackKey(listener);
    // Read after `onBackKey` has pushed the guard entry. From a history of 1 that makes 2; going
    // back keeps the length at 2, and the new push replaces the forward entry, so it is 2 again.
    const depth = history.length;
    await new Promise<void>((resolve) => {
      // `history.back()` returns before the step happens, so the test waits for `popstate`. The
      // guard's own handler was added earlier and runs first; the timeout resumes the test after
      // the whole dispatch.
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
      history.back();
    });
    expect(listener).toHaveBeenCalledTimes(1);
    // The guard entry is back, so a second back is caught again instead of leaving the app.
    expect(history.length).toBe(depth);
    expect((history.state as Record<string, unknown> | null)?.backGuard).toBe(true);
    stop();
  });
});

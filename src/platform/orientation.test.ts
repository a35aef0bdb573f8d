import { describe, expect, it, vi } from 'vitest';
import { KestoWebNative } from './kesto/kesto_native';
import { LocalMethodChannel } from './method_channel';
import { nativeOrientation, webOrientation, type FullScreenHost } from './orientation';

describe('nativeOrientation', () => {
  it.each(['portrait', 'landscape'] as const)('locks %s both ways up through the companion plugin', async (o) => {
    const native = new KestoWebNative(() => 0);
    await nativeOrientation(new LocalMethodChannel('kesto_app_plugin', native)).lock(o);
    expect(native.calls).toEqual([{ method: 'lockOrientation', args: { orientation: o } }]);
    expect(native.lockedOrientation).toBe(o);
  });

  it('a native side that refuses does not throw', async () => {
    const native = new KestoWebNative(() => 0);
    native.failWith = { method: 'lockOrientation', message: 'no activity' };
    // Installed before the lock call because the service logs the failure instead of throwing it;
    // the empty implementation also keeps the expected message out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(nativeOrientation(new LocalMethodChannel('kesto_app_plugin', native)).lock('portrait')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no activity'));
    log.mockRestore();
  });
});

/** A browser whose full-screen and orientation answers a test decides; it records what was asked. */
function fakeHost(answers: { fullScreen?: 'grant' | 'refuse'; lock?: 'grant' | 'refuse' } = {}) {
  // The host's methods push to this array and the test reads the same one, so calls show up in the
  // order they were made.
  const calls: string[] = [];
  let full = false;
  const host: FullScreenHost = {
    isFullScreen: () => full,
    async requestFullScreen() {
      calls.push('requestFullScreen');
      // The request is logged before it is refused, and `full` stays false, as when a browser
      // turns the page down.
      if (answers.fullScreen === 'refuse') throw new Error('not allowed');
      full = true;
    },
    async exitFullScreen() {
      calls.push('exitFullScreen');
      full = false;
    },
    async lockOrientation(o) {
      calls.push(`lock ${o}`);
      if (answers.lock === 'refuse') throw new Error('NotSupportedError');
    },
  };
  // `isFull` is a function because returning `full` itself would freeze its initial false.
  return { host, calls, isFull: () => full };
}

describe('webOrientation', () => {
  it('landscape asks for full screen, then for the landscape lock', async () => {
    const b = fakeHost();
    await webOrientation(b.host).lock('landscape');
    expect(b.calls).toEqual(['requestFullScreen', 'lock landscape']);
    expect(b.isFull()).toBe(true);
  });

  it.each([
    ['full screen refused', { fullScreen: 'refuse' as const }],
    ['lock refused', { lock: 'refuse' as const }],
    ['both refused', { fullScreen: 'refuse' as const, lock: 'refuse' as const }],
  ])('%s: neither throws, and the lock is still asked for', async (_, answers) => {
    const b = fakeHost(answers);
    await expect(webOrientation(b.host).lock('landscape')).resolves.toBeUndefined();
    expect(b.calls).toEqual(['requestFullScreen', 'lock landscape']);
  });

  it('portrait leaves full screen, then asks for portrait; outside full screen it only asks', async () => {
    // Only the lock is refused: full screen is still granted, which gives the later portrait call
    // something to leave.
    const b = fakeHost({ lock: 'refuse' });
    const o = webOrientation(b.host);
    await o.lock('landscape');
    // Emptied in place, since the host keeps pushing to this very array; a new one would miss its
    // calls.
    b.calls.length = 0;
    await o.lock('portrait');
    expect(b.calls).toEqual(['exitFullScreen', 'lock portrait']);
    expect(b.isFull()).toBe(false);
    b.calls.length = 0;
    // `full` is false by now, so the exit is skipped.
    await o.lock('portrait');
    expect(b.calls).toEqual(['lock portrait']);
  });
});

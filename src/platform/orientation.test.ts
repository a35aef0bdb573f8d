/*
 * Runs nativeOrientation over a LocalMethodChannel and the recording KestoWebNative, so a lock
 * travels from the service through the channel to the endpoint.
 */
import { describe, expect, it, vi } from 'vitest';
import { KestoWebNative } from './kesto/kesto_native';
import { LocalMethodChannel } from './method_channel';
import { nativeOrientation } from './orientation';

describe('nativeOrientation', () => {
  it.each(['portrait', 'landscape'] as const)('locks %s both ways up through the companion plugin', async (o) => {
    const native = new KestoWebNative(() => 0);
    await nativeOrientation(new LocalMethodChannel('kesto_app_plugin', native)).lock(o);
    expect(native.calls).toEqual([{ method: 'lockOrientation', args: { orientation: o } }]);
    expect(native.lockedOrientation).toBe(o);
  });

  it('a native side that refuses does not throw', async () => {
    const native = new KestoWebNative(() => 0);
    // The endpoint records the call, then throws because the method name matches; lock catches
    // that and logs it.
    native.failWith = { method: 'lockOrientation', message: 'no activity' };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(nativeOrientation(new LocalMethodChannel('kesto_app_plugin', native)).lock('portrait')).resolves.toBeUndefined();
    // String(e) yields "PlatformException: no activity", so matching a part is enough.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no activity'));
    log.mockRestore();
  });
});

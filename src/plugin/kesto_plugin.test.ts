/*
 * Runs the plugin against a LocalMethodChannel joined to a KestoWebNative, both rebuilt before
 * each test so that handlers, recorded calls and failures don't carry over. channel.deliver plays
 * a call arriving from the native side, native.calls shows what the plugin sent, and
 * native.failWith makes one named method fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMethodChannel, PlatformException } from '../platform/method_channel';
import { KestoWebNative } from '../platform/kesto/kesto_native';
import { KestoPlugin } from './kesto_plugin';

let native: KestoWebNative;
let channel: LocalMethodChannel;
let plugin: KestoPlugin;

beforeEach(() => {
  // The handler that init installs logs each shortcut click, so the log is silenced here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The supplied time has a fraction on purpose: getStartupTime turns a non-integer into 0, so the
  // 1234 expected below also shows that the native side hands over a whole number.
  native = new KestoWebNative(() => 1234.4);
  channel = new LocalMethodChannel('kesto_app_plugin', native);
  plugin = new KestoPlugin(channel);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('KestoPlugin', () => {
  it("a shortcut click runs the caller's reaction once and answers null; installing again replaces it", async () => {
    const first = vi.fn();
    const second = vi.fn();
    plugin.init(first);
    plugin.init(second);
    await expect(channel.deliver('onShortcutClicked')).resolves.toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('answers any other call with null and does nothing', async () => {
    const onShortcut = vi.fn();
    plugin.init(onShortcut);
    await expect(channel.deliver('somethingElse', { a: 1 })).resolves.toBeNull();
    expect(onShortcut).not.toHaveBeenCalled();
  });

  it('uninstall sends the package name; a failing native side does not reach the caller', async () => {
    await plugin.uninstall('com.pelo.monitor');
    expect(native.calls).toEqual([{ method: 'onUninstall', args: 'com.pelo.monitor' }]);
    // Set only after the first call was checked, so the same request is seen both succeeding and
    // failing.
    native.failWith = { method: 'onUninstall', message: 'x' };
    await expect(plugin.uninstall('com.pelo.monitor')).resolves.toBeUndefined();
  });

  it('start-up time: an integer, 0 on any failure', async () => {
    expect(await plugin.getStartupTime()).toBe(1234);
    native.failWith = { method: 'onGetStartupTime', message: 'x' };
    expect(await plugin.getStartupTime()).toBe(0);
  });

  it('createShortcuts turns a native error into its failure text; a missing native side reaches the caller', async () => {
    native.failWith = { method: 'createShortcuts', message: 'denied' };
    expect(await plugin.createShortcuts()).toBe("Failed to create shortcuts: 'denied'.");
    // With null as the native side the error is not a PlatformException, so createShortcuts
    // rethrows it instead of making a failure text.
    const missing = new KestoPlugin(new LocalMethodChannel('kesto_app_plugin', null));
    await expect(missing.createShortcuts()).rejects.not.toBeInstanceOf(PlatformException);
  });
});

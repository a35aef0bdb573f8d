import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { GromoreAds } from '../ads_plugin/gromore_ads';
import { GlobalConfig } from '../config/global_config';
import { Nav } from '../kit/navigator';
import { FakeAdPlatform } from '../platform/ads/fake_ad_platform';
import { LocalMethodChannel, PlatformException } from '../platform/method_channel';
import { KestoWebNative } from '../platform/kesto/kesto_native';
import { KestoPlugin } from './kesto_plugin';

let native: KestoWebNative;
let channel: LocalMethodChannel;

interface ConfirmProps {
  title: string;
  description: string;
  sceneCode: string;
  onConfirm: () => void;
}
const confirmProps = () => (Nav.entries().at(-1)!.element as ReactElement<ConfirmProps>).props;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  native = new KestoWebNative(() => 1234.4);
  channel = new LocalMethodChannel('kesto_app_plugin', native);
  KestoPlugin.setChannel(channel);
  GromoreAds.setPlatform(new FakeAdPlatform({ mode: 'none', autoClose: true }));
  Nav.setRoutes([{ name: '/main', page: () => 'main' }]);
  Nav.start('/main');
  GlobalConfig.packageInfo = { appName: 'a', packageName: 'com.pelo.monitor', version: '1' };
});
afterEach(() => {
  Nav.reset();
  vi.restoreAllMocks();
});

describe('KestoPlugin', () => {
  it('a shortcut click without an ad goes straight to the confirm dialog; confirming sends one uninstall', async () => {
    KestoPlugin.init();
    await expect(channel.deliver('onShortcutClicked')).resolves.toBeNull();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/dialog/confirm'));
    expect(confirmProps()).toMatchObject({ title: '温馨提示', description: '是否快速卸载该app', sceneCode: '58' });
    confirmProps().onConfirm();
    await vi.waitFor(() => expect(native.calls.filter((c) => c.method === 'onUninstall')).toEqual([{ method: 'onUninstall', args: 'com.pelo.monitor' }]));
  });

  it('answers any other call with null and does nothing', async () => {
    KestoPlugin.init();
    await expect(channel.deliver('somethingElse', { a: 1 })).resolves.toBeNull();
    expect(Nav.routeNames()).toEqual(['/main']);
  });

  it('start-up time: an integer, 0 on any failure', async () => {
    expect(await KestoPlugin.getStartupTime()).toBe(1234);
    native.failWith = { method: 'onGetStartupTime', message: 'x' };
    expect(await KestoPlugin.getStartupTime()).toBe(0);
  });

  it('createShortcuts turns a native error into its failure text; a missing native side reaches the caller', async () => {
    native.failWith = { method: 'createShortcuts', message: 'denied' };
    expect(await KestoPlugin.createShortcuts()).toBe("Failed to create shortcuts: 'denied'.");
    KestoPlugin.setChannel(new LocalMethodChannel('kesto_app_plugin', null));
    await expect(KestoPlugin.createShortcuts()).rejects.not.toBeInstanceOf(PlatformException);
  });
});

import { GromoreAds } from '../ads_plugin/gromore_ads';
import { AdScene } from '../ads_plugin/ad_scene';
import { GromoreInterstitialCallback } from '../ads_plugin/callback/gromore_interstitial_callback';
import { GlobalConfig } from '../config/global_config';
import { PlatformException, type MethodChannel } from '../platform/method_channel';
import { kestoChannel } from '../platform/kesto/kesto_native';
import { DialogUtil } from '../utils/dialog_util';

let channel: MethodChannel = kestoChannel;

/** The companion plugin: launcher shortcut, uninstall request, native start-up time. */
export class KestoPlugin {
  static setChannel(next: MethodChannel): void {
    channel = next;
  }

  /** Installs the handler of calls from the native side (again replaces it). */
  static init(): void {
    channel.setMethodCallHandler((call) => {
      if (call.method === 'onShortcutClicked') KestoPlugin.onShortcutClicked();
      return null;
    });
  }

  static async createShortcuts(): Promise<string> {
    try {
      return await channel.invokeMethod<string>('createShortcuts');
    } catch (e) {
      if (e instanceof PlatformException) return `Failed to create shortcuts: '${e.message}'.`;
      throw e;
    }
  }

  static async getStartupTime(): Promise<number> {
    try {
      const t = await channel.invokeMethod<unknown>('onGetStartupTime');
      return typeof t === 'number' && Number.isInteger(t) ? t : 0;
    } catch {
      return 0;
    }
  }

  private static onShortcutClicked(): void {
    console.log('快捷方式被点击');
    void GromoreAds.showInterstitialAd({
      sceneCode: AdScene.shortcut,
      callback: new GromoreInterstitialCallback({
        onInterstitialClosed: () =>
          DialogUtil.showConfirmDialog(
            '温馨提示',
            () => {
              channel.invokeMethod('onUninstall', GlobalConfig.packageInfo.packageName).catch(() => false);
            },
            { description: '是否快速卸载该app', sceneCode: AdScene.uninstallDialogFeed },
          ),
      }),
    });
  }
}

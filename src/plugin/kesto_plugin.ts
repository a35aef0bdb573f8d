import { PlatformException, type MethodChannel } from '../platform/method_channel';

/** The companion plugin: launcher shortcut, uninstall request, native start-up time. */
export class KestoPlugin {
  constructor(private readonly channel: MethodChannel) {}

  /** Installs the handler of calls from the native side (again replaces it); the caller decides what a shortcut tap does. */
  init(onShortcutClicked: () => void): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'onShortcutClicked') {
        console.log('快捷方式被点击');
        onShortcutClicked();
      }
      return null;
    });
  }

  async createShortcuts(): Promise<string> {
    try {
      return await this.channel.invokeMethod<string>('createShortcuts');
    } catch (e) {
      if (e instanceof PlatformException) return `Failed to create shortcuts: '${e.message}'.`;
      throw e;
    }
  }

  async getStartupTime(): Promise<number> {
    try {
      const t = await this.channel.invokeMethod<unknown>('onGetStartupTime');
      return typeof t === 'number' && Number.isInteger(t) ? t : 0;
    } catch {
      return 0;
    }
  }

  /** Starts the system's uninstall flow of the package; never fails. */
  async uninstall(packageName: string): Promise<void> {
    await this.channel.invokeMethod('onUninstall', packageName).catch(() => false);
  }
}

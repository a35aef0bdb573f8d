import { packageInfoService, type PackageInfo } from '../platform/package_info';

/** Process-wide configuration filled at start-up, before the root view starts. */
export class GlobalConfig {
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '' };
  /** The install channel id; empty when the package carries none. */
  static channel = '';

  static async onGetPackageInfo(): Promise<void> {
    GlobalConfig.packageInfo = await packageInfoService().read();
  }

  static async getChannel(): Promise<string> {
    const id = await packageInfoService().readChannel();
    GlobalConfig.channel = id ?? '';
    return GlobalConfig.channel;
  }
}

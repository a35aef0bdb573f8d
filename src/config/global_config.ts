import type { PackageInfo, PackageInfoService } from '../platform/package_info';

/** Process-wide configuration filled at start-up, before the root view starts. */
export class GlobalConfig {
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '' };
  /** The install channel id; empty when the package carries none. */
  static channel = '';

  static async onGetPackageInfo(packageInfo: PackageInfoService): Promise<void> {
    GlobalConfig.packageInfo = await packageInfo.read();
  }

  static async getChannel(packageInfo: PackageInfoService): Promise<string> {
    const id = await packageInfo.readChannel();
    GlobalConfig.channel = id ?? '';
    return GlobalConfig.channel;
  }
}

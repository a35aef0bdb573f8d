// Package information and the install channel id. Natively they come from the installed package;
// on the web they are build settings.
import { App } from '@capacitor/app';
import { Settings } from '../config/settings';
import { isNative } from './native';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
  /** The channel id stamped into the package, or null when it carries none. */
  readChannel(): Promise<string | null>;
}

const fromSettings = (): PackageInfo => ({
  appName: Settings.appName,
  packageName: Settings.packageName,
  version: Settings.appVersion,
});

async function readInstalled(): Promise<PackageInfo> {
  if (!isNative()) return fromSettings();
  try {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version };
  } catch {
    return fromSettings();
  }
}

/** The installed package does not change while the app runs: one bridge call serves every reader. */
let installed: Promise<PackageInfo> | null = null;

export const browserPackageInfo: PackageInfoService = {
  read() {
    installed ??= readInstalled();
    return installed;
  },
  async readChannel() {
    return Settings.channel === '' ? null : Settings.channel;
  },
};

/*
 * Loads the version and channel texts once the page is ready, then calls update so the view shows
 * them.
 */
import { BaseController, type BaseDeps } from '../../../common/base_controller';
import type { PackageInfo } from '../../../platform/package_info';

export interface AboutUsDeps extends BaseDeps {
  readPackageInfo: () => Promise<PackageInfo>;
  channel: () => string;
}

export class AboutUsLogic extends BaseController {
  versionText = '';
  channelText = '';

  constructor(private readonly deps: AboutUsDeps) {
    super(deps);
  }

  override onReady(): void {
    void this.doGetAppVersion();
  }

  async doGetAppVersion(): Promise<void> {
    // A failed read becomes null: the version stays empty, but the channel is still filled in.
    const info = await this.deps.readPackageInfo().catch(() => null);
    // The page may have closed during the read.
    if (this.isClosed) return;
    this.versionText = info ? `v${info.version}` : '';
    this.channelText = this.deps.channel();
    this.update();
  }
}

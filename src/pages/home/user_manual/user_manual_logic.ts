/*
 * Requests an interstitial ad as soon as the manual page's controller starts, and opens the
 * download page on a tap; neither the ad nor the push is waited for.
 */
import { BaseController, type BaseDeps } from '../../../common/base_controller';
import type { PageNav, ShowInterstitial } from '../../../common/page_nav';
import { AdScene } from '../../../ads_plugin/ad_scene';

export class UserManualLogic extends BaseController {
  constructor(private readonly deps: BaseDeps & { showInterstitial: ShowInterstitial; nav: PageNav }) {
    super(deps);
  }

  override onInit(): void {
    super.onInit();
    this.deps.showInterstitial(AdScene.userManualOpen);
  }

  onOpenDownload(): void {
    void this.deps.nav.push('/downloadQrcode');
  }
}

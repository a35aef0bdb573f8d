import { BaseController, type BaseDeps } from '../../../../common/base_controller';
import type { ShowInterstitial } from '../../../../common/page_nav';
import { AdScene } from '../../../../ads_plugin/ad_scene';

export class DownloadQrcodeLogic extends BaseController {
  constructor(
    /** The download page's address, encoded bare so that a phone's scanner opens it as a link. */
    readonly downloadUrl: string,
    private readonly deps: BaseDeps & { showInterstitial: ShowInterstitial },
  ) {
    super(deps);
  }

  override onInit(): void {
    super.onInit();
    this.deps.showInterstitial(AdScene.downloadQrOpen);
  }
}

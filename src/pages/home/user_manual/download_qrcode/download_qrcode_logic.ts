import { BaseController, type BaseDeps } from '../../../../common/base_controller';
import type { ShowInterstitial } from '../../../../common/page_nav';
import { AdScene } from '../../../../ads_plugin/ad_scene';

export const NO_DOWNLOAD_URL_TEXT = '未设置应用的下载地址';

export class DownloadQrcodeLogic extends BaseController {
  /** The download page's address, encoded bare so that a phone's scanner opens it as a link; empty when not set. */
  readonly downloadUrl: string;

  constructor(
    downloadUrl: string,
    private readonly deps: BaseDeps & { showInterstitial: ShowInterstitial },
  ) {
    super(deps);
    this.downloadUrl = downloadUrl.trim();
  }

  /** A build without a download address has no code to show (an empty text cannot be encoded). */
  get hasDownloadUrl(): boolean {
    return this.downloadUrl !== '';
  }

  override onInit(): void {
    super.onInit();
    this.deps.showInterstitial(AdScene.downloadQrOpen);
  }
}

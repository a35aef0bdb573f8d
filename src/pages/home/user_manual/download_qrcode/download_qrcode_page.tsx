/*
 * Defines the '/downloadQrcode' route: its controller takes the address from Settings and an
 * interstitial function bound to the app's services, and the view reads the address back from that
 * controller.
 */
import type { AppServices } from '../../../../app_services';
import { Settings } from '../../../../config/settings';
import { definePage } from '../../../../kit/page';
import { interstitial } from '../../../page_services';
import { DownloadQrcodeLogic } from './download_qrcode_logic';
import { DownloadQrcodePage } from './download_qrcode_view';

export const downloadQrcodePage = definePage({
  name: '/downloadQrcode',
  controller: (s: AppServices) => new DownloadQrcodeLogic(Settings.downloadUrl, { nav: s.nav, showInterstitial: interstitial(s) }),
  view: (logic) => <DownloadQrcodePage logic={logic} />,
});

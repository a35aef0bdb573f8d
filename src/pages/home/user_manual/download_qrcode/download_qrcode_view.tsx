import { EdgeInsets } from '../../../../brick/widget/decoration';
import { UIImage } from '../../../../brick/widget/ui_image';
import { sp, w } from '../../../../kit/screen';
import { AdScene } from '../../../../ads_plugin/ad_scene';
import { kAppColor, kAppSub2TextColor, kAppTextColor, toCss } from '../../../../style/color';
import { MyAppBar } from '../../../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../../../widgets/pelo_ad_builder';
import { QrCodeView } from '../../../../widgets/qr_code_view';
import { NO_DOWNLOAD_URL_TEXT, type DownloadQrcodeLogic } from './download_qrcode_logic';

export function DownloadQrcodePage(props: { logic: DownloadQrcodeLogic }) {
  const { logic } = props;
  return (
    <div data-testid="download-qrcode-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <MyAppBar backgroundColor={kAppColor('#F7F7F7')} title="扫码连接摄像头" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {/* The card grows past its 358 when the caption would otherwise touch its bottom edge. */}
        <div
          data-testid="download-card"
          style={{
            margin: '0 16px',
            minHeight: w(358),
            paddingBottom: w(20),
            background: '#fff',
            borderRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ position: 'relative', marginTop: w(50), width: w(220), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <UIImage path="assets/images/common/img_bg_download_qrcode.png" width={w(220)} />
            <div style={{ position: 'absolute' }}>
              {logic.hasDownloadUrl ? (
                <div style={{ background: '#fff' }}>
                  <QrCodeView text={logic.downloadUrl} size={w(178)} color={kAppTextColor} testId="download-qr" />
                </div>
              ) : (
                <div
                  data-testid="download-url-missing"
                  style={{
                    width: w(178),
                    height: w(178),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    textAlign: 'center',
                    background: '#fff',
                    fontSize: sp(14),
                    color: toCss(kAppSub2TextColor),
                  }}
                >
                  {NO_DOWNLOAD_URL_TEXT}
                </div>
              )}
            </div>
          </div>
          {logic.hasDownloadUrl && (
            <div data-testid="download-caption" style={{ marginTop: 20, fontSize: sp(14), color: toCss(kAppSub2TextColor) }}>
              请用浏览器扫描二维码下载应用
            </div>
          )}
        </div>
        {PeloAdBuilder.buildFeedAd(EdgeInsets.fromLTRB(15, 12, 15, 0), { sceneCode: AdScene.downloadQrFeed })}
      </div>
    </div>
  );
}

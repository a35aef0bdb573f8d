/*
 * Shows the progress of pairing with a scanned camera. The logic object holds the state: a missing
 * pairing leaves just the title bar until the logic pops the page, a running connection shows the
 * waiting text, and a finished one adds the room number and the button that calls onConfirm. The
 * feed ad stands outside that last switch, so it stays in place when the connection completes.
 */
import { EdgeInsets } from '../../brick/widget/decoration';
import { UIImage } from '../../brick/widget/ui_image';
import { useController } from '../../kit/builder';
import { sp, w } from '../../kit/screen';
import { AdScene } from '../../ads_plugin/ad_scene';
import { kAppColor, kAppTextColor, kAppThemeColor, toCss } from '../../style/color';
import { MyAppBar } from '../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../widgets/pelo_ad_builder';
import type { ConnectingLogic } from './connecting_logic';

/**
 * The button is absent while connecting, and onConfirm checks the same flag again. Its promise can
 * be dropped with `void` because onConfirm catches and logs its own failures.
 */
export function ConnectingPage(props: { logic: ConnectingLogic }) {
  // isConnecting is a plain field, so changing it redraws nothing by itself; the logic calls
  // update() afterwards, and this hook ties the page to that call.
  const logic = useController(props.logic);
  return (
    <div data-testid="connecting-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <MyAppBar backgroundColor={kAppColor('#F7F7F7')} title="连接摄像头" />
      {logic.qrArgs ? (
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <UIImage path="assets/images/common/img_connecting.png" width={w(343)} margin={EdgeInsets.all(16)} />
          <div data-testid="connect-state" style={{ fontSize: sp(12), color: toCss(kAppTextColor) }}>
            {logic.isConnecting ? '连接中...' : '连接成功'}
          </div>
          {logic.isConnecting ? null : (
            <>
              <div style={{ fontSize: sp(12), marginTop: 10, color: toCss(kAppTextColor) }}>设备号</div>
              <div data-testid="room-number" style={{ fontSize: sp(16), fontWeight: 700, color: toCss(kAppTextColor) }}>
                {logic.roomIdText}
              </div>
              <button
                type="button"
                data-testid="view-monitor"
                onClick={() => void logic.onConfirm()}
                style={{
                  width: w(240),
                  height: w(48),
                  marginTop: 40,
                  border: 'none',
                  borderRadius: w(24),
                  background: toCss(kAppThemeColor),
                  color: '#fff',
                  fontSize: sp(16),
                }}
              >
                查看监控
              </button>
            </>
          )}
          {PeloAdBuilder.buildFeedAd(EdgeInsets.only({ top: 30 }), { sceneCode: AdScene.connectionFeed })}
        </div>
      ) : null}
    </div>
  );
}

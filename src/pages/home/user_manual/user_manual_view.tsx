import type { ReactNode } from 'react';
import { EdgeInsets } from '../../../brick/widget/decoration';
import { tapAttributes } from '../../../brick/widget/ui_click';
import { UIImage } from '../../../brick/widget/ui_image';
import { sp, w } from '../../../kit/screen';
import { AdScene } from '../../../ads_plugin/ad_scene';
import { kAppColor, kAppSubTextColor, kAppTextColor, kAppThemeColor, toCss } from '../../../style/color';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../../widgets/pelo_ad_builder';
import { DOWNLOAD_HINT } from '../../../widgets/my_qr_scan_page';
import type { UserManualLogic } from './user_manual_logic';

/**
 * The page picks these by index, so a new entry stays invisible until UserManualPage lays it out,
 * and reordering them would put texts on other pictures. Through as const the array is a tuple,
 * and an index past 3 fails to compile.
 */
export const MANUAL_STEPS = [
  { badge: '1', title: '第一步', text: '准备一部闲置的手机作为摄像头，常用的手机可作为常用设备查看监控' },
  { badge: '2', title: '第二步', text: '用闲置手机点击首页【开启监控】功能' },
  { badge: '3', title: '第三步', text: '用常用的手机点击首页【添加摄像头】功能' },
  { badge: '4', title: '第四步', text: '扫码后即可开始建立连接' },
] as const;

function StepText(props: { step: (typeof MANUAL_STEPS)[number] }) {
  const { step } = props;
  return (
    <div data-testid="manual-step" style={{ padding: '18px 12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 30,
            height: 20,
            borderRadius: 6,
            background: toCss(kAppThemeColor),
            color: '#fff',
            fontSize: sp(14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {step.badge}
        </div>
        <div style={{ marginLeft: 8, fontSize: sp(14), fontWeight: 500, color: toCss(kAppTextColor) }}>{step.title}</div>
      </div>
      <div style={{ marginTop: 7, fontSize: sp(14), color: toCss(kAppSubTextColor) }}>{step.text}</div>
    </div>
  );
}

function PictureStep(props: { picture: string; step: (typeof MANUAL_STEPS)[number]; below?: ReactNode }) {
  return (
    <div data-testid="manual-card" style={{ position: 'relative', width: w(343), flexShrink: 0 }}>
      <UIImage path={`assets/images/common/${props.picture}`} width={w(343)} />
      <div style={{ position: 'absolute', inset: 0 }}>
        <StepText step={props.step} />
      </div>
      {props.below}
    </div>
  );
}

/** The plain band at the bottom of the first step's picture, under its two phones. */
const LINK_BAND_BOTTOM = 16;

export function UserManualPage(props: { logic: UserManualLogic }) {
  const { logic } = props;
  return (
    <div data-testid="user-manual-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <MyAppBar backgroundColor={kAppColor('#F7F7F7')} title="使用教程" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PictureStep
          picture="img_user_manual_0.png"
          step={MANUAL_STEPS[0]}
          below={
            // Under the two phones, not across them, however many lines the step text takes.
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(LINK_BAND_BOTTOM), display: 'flex', justifyContent: 'center' }}>
              <div
                {...tapAttributes(() => logic.onOpenDownload(), 'manual-download')}
                style={{ fontSize: sp(14), color: toCss(kAppThemeColor), cursor: 'pointer' }}
              >
                {DOWNLOAD_HINT}
              </div>
            </div>
          }
        />
        {PeloAdBuilder.buildFeedAd(EdgeInsets.symmetric({ vertical: 12 }), { sceneCode: AdScene.userManualFeed })}
        <PictureStep picture="img_user_manual_1.png" step={MANUAL_STEPS[1]} />
        <div style={{ height: 12, flexShrink: 0 }} />
        <PictureStep picture="img_user_manual_1.png" step={MANUAL_STEPS[2]} />
        <div style={{ height: 12, flexShrink: 0 }} />
        <div data-testid="manual-card" style={{ width: w(343), flexShrink: 0, background: '#fff', borderRadius: 16, paddingBottom: 20 }}>
          <StepText step={MANUAL_STEPS[3]} />
        </div>
      </div>
    </div>
  );
}

// The guide the camera's opening chain shows at most once a day. Only its button or close icon
// closes it: not the back key, not a tap outside the card.
import { UIImage } from '../../../../brick/widget/ui_image';
import { UIText } from '../../../../brick/widget/ui_text';
import { UISolidButton } from '../../../../brick/widget/ui_solid_button';
import { EdgeInsets } from '../../../../brick/widget/decoration';
import type { DialogHandle } from '../../../../kit/navigator';
import { screenSize, sp, w } from '../../../../kit/screen';
import { kAppColor, kAppSub2TextColor, kWhite, withOpacity } from '../../../../style/color';
import { PeloAdBuilder } from '../../../../widgets/pelo_ad_builder';

const IMG = 'assets/images/common/';
export const ANCHOR_GUIDE_HEADLINE = '闲置手机秒变监控摄像头';

const FEATURES = [
  { icon: 'icon_anchor_guide_0.png', label: '超清画面' },
  { icon: 'icon_anchor_guide_1.png', label: '语音对话' },
  { icon: 'icon_anchor_guide_2.png', label: '实时对话' },
];

export interface AnchorGuideDialogPageProps {
  handle: DialogHandle;
  onUse: () => void;
  onSkip: () => void;
}

export function AnchorGuideDialogPage({ handle, onUse, onSkip }: AnchorGuideDialogPageProps) {
  const closeThen = (fn: () => void) => () => {
    if (!handle.isOpen) return;
    handle.close();
    fn();
  };
  return (
    <div
      role="dialog"
      aria-label="摄像端引导"
      data-testid="anchor-guide-dialog"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <div style={{ overflowY: 'auto', maxHeight: '100%' }}>
        <div onClick={(e) => e.stopPropagation()} style={{ position: 'relative', margin: `${w(7)}px ${w(38)}px`, display: 'grid' }}>
          <div style={{ gridArea: '1 / 1' }}>
            <UIImage path={IMG + 'img_bg_anchor_guide.png'} width={screenSize().width - w(76)} />
          </div>
          <div
            style={{
              gridArea: '1 / 1',
              boxSizing: 'border-box',
              padding: `${w(114)}px ${w(15)}px 0 ${w(24)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <UIText text={ANCHOR_GUIDE_HEADLINE} fontSize={sp(16)} fontWeight={500} textColor={kAppColor('#333333')} textAlign="center" />
            <UIText text="三大权益免费使用" fontSize={sp(12)} textColor={kAppSub2TextColor} margin={EdgeInsets.only({ top: w(8) })} />
            <div style={{ display: 'flex', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: w(30) }}>
              {FEATURES.map((f) => (
                <div key={f.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <UIImage path={IMG + f.icon} width={w(40)} height={w(40)} />
                  <UIText text={f.label} fontSize={sp(11)} fontWeight={700} textColor={kAppSub2TextColor} margin={EdgeInsets.only({ top: 4 })} />
                </div>
              ))}
            </div>
            <div style={{ alignSelf: 'stretch', marginTop: w(22), marginBottom: w(20) }}>
              <UISolidButton text="开始免费使用" height={w(45)} fontSize={sp(15)} onTap={closeThen(onUse)} testId="anchor-guide-use" />
            </div>
          </div>
          <div
            role="button"
            aria-label="关闭"
            data-testid="anchor-guide-close"
            onClick={closeThen(onSkip)}
            style={{ gridArea: '1 / 1', justifySelf: 'end', alignSelf: 'start', cursor: 'pointer', zIndex: 1 }}
          >
            <UIImage path={IMG + 'icon_close_grey.png'} width={w(30)} height={w(30)} imageColor={withOpacity(kWhite, 0.8)} />
          </div>
        </div>
        {PeloAdBuilder.buildFeedAd(EdgeInsets.fromLTRB(w(15), w(30), w(15), w(10)), { radius: 13, sceneCode: '37' })}
      </div>
    </div>
  );
}

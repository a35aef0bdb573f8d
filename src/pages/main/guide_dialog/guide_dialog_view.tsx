import { useRef } from 'react';
import { useController } from '../../../kit/builder';
import type { DialogHandle } from '../../../kit/navigator';
import { r, sp, w } from '../../../kit/screen';
import { UIImage } from '../../../brick/widget/ui_image';
import { assetUrl } from '../../../brick/assets';
import { EdgeInsets } from '../../../brick/widget/decoration';
import { kAppColor, kAppSub2TextColor, toCss } from '../../../style/color';
import { PeloAdBuilder } from '../../../widgets/pelo_ad_builder';
import { GuideDialogLogic } from './guide_dialog_logic';

export interface GuideDialogProps {
  onUse: () => void;
  /** Runs after the close icon has closed the dialog. */
  onSkip: () => void;
}

const FEATURES: ReadonlyArray<[string, string]> = [
  ['多屏扩展', 'assets/images/common/icon_guide_dialog_0.png'],
  ['超清画面', 'assets/images/common/icon_guide_dialog_1.png'],
  ['实时监控', 'assets/images/common/icon_guide_dialog_2.png'],
];

const white80 = 'rgba(255,255,255,0.8)';

function Badge(props: { logic: GuideDialogLogic }) {
  const logic = useController(props.logic);
  if (logic.countdown >= GuideDialogLogic.START) return null;
  return (
    <div
      data-testid="guide-countdown"
      style={{
        width: w(24),
        height: w(24),
        borderRadius: w(15),
        border: `1px solid ${white80}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(15),
        fontWeight: 700,
        color: white80,
      }}
    >
      {logic.countdown}
    </div>
  );
}

function CloseIcon(props: { logic: GuideDialogLogic; onClose: () => void }) {
  const logic = useController(props.logic);
  if (!logic.canClose) return null;
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={props.onClose}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
    >
      <UIImage path="assets/images/common/icon_close_grey.png" width={w(30)} height={w(30)} imageColor={0xccffffff} />
    </button>
  );
}

export function GuideDialogPage(props: GuideDialogProps & { handle: DialogHandle; logic: GuideDialogLogic }) {
  const { handle, logic } = props;
  const closed = useRef(false);
  const close = () => {
    if (closed.current || !handle.isOpen) return;
    closed.current = true;
    handle.close();
    props.onSkip();
  };
  return (
    <div
      role="dialog"
      aria-label="新人免费用"
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-end' }}
    >
      <div onClick={(e) => e.stopPropagation()} style={{ position: 'relative', alignSelf: 'stretch', margin: `${w(7)}px ${w(38)}px` }}>
        <img src={assetUrl('assets/images/common/img_bg_guide_dialog.png')} alt="" style={{ width: '100%', display: 'block' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: w(128), padding: `0 ${w(15)}px 0 ${w(24)}px` }}>
          <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 500, color: toCss(kAppColor('#9C4B13')) }}>新人免费用</div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: w(30) }}>
            {FEATURES.map(([label, icon]) => (
              <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
                <UIImage path={icon} width={w(40)} height={w(40)} />
                <span style={{ fontSize: sp(11), fontWeight: 700, color: toCss(kAppSub2TextColor) }}>{label}</span>
              </div>
            ))}
          </div>
          <button
            type="button"
            onClick={props.onUse}
            style={{
              marginTop: w(22),
              width: '100%',
              height: w(45),
              borderRadius: r(45),
              border: 'none',
              background: toCss(kAppColor('#2D2D2D')),
              color: '#fff',
              fontSize: sp(15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              cursor: 'pointer',
            }}
          >
            {PeloAdBuilder.buildPlayIcon(<UIImage path="assets/images/common/icon_play_3.png" width={w(17)} />, { test: true })}
            立即使用
          </button>
        </div>
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <Badge logic={logic} />
        </div>
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <CloseIcon logic={logic} onClose={close} />
        </div>
      </div>
      <div style={{ alignSelf: 'stretch' }}>{PeloAdBuilder.buildFeedAd(EdgeInsets.fromLTRB(w(15), w(30), w(15), w(10)), { radius: r(13) })}</div>
    </div>
  );
}

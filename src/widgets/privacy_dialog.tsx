/*
 * Builds the privacy consent dialog and opens it through Nav. showPrivacyDialog fills in default
 * colours and gives the dialog its own handle, with which it closes itself. showCheckBox picks one
 * of two layouts: a button that ticks itself and agrees 300 ms later, or a separate tick that must
 * be on before the button agrees. Both end in agreeOnce, which closes the dialog and then tells
 * the caller. The links and the refusal just run their callbacks and leave the dialog open.
 */
import { useEffect, useRef, useState } from 'react';
import { Nav, type DialogHandle } from '../kit/navigator';
import { Toast } from '../kit/toast';
import { w, h, sp } from '../kit/screen';
import { UIImage } from '../brick/widget/ui_image';
import { FeedView } from './feed_view';
import { kAppColor, kAppLeftColor, kAppRightColor, kAppSubTextColor, kAppTextColor, kAppThemeColor, toCss } from '../style/color';
import { tapAttributes } from '../brick/widget/ui_click';

/**
 * The line breaks from join show up because the notice is rendered with white-space pre-wrap;
 * normal wrapping would run the points together.
 */
export const PRIVACY_NOTICE = [
  '我们依据最新的法律，向您说明本软件的政策的相关提示。 请你阅读并充分理解相关条款。 为了给您提供全面、稳定的产品功能服务，我们将向您申请获取： ',
  '1、设备信息权限、用于区分识别用户唯一ID，提供更精准的功能服务。 ',
  '2、存储空间权限、用于优化应用缓存垃圾文件占用空间，提升手机性能 ',
  '3、地理位置权限、用于定位更精确，供区域化的服务。 ',
  '4、应用安装列表权限，用于识别设备存在风险的应用，提供更安全的功能服务',
].join('\n');

/**
 * Colours are numbers that toCss turns into CSS. onDisagree does not close the dialog, so what
 * happens after a refusal is up to the caller.
 */
export interface PrivacyDialogProps {
  appName: string;
  leftColor: number;
  rightColor: number;
  businessId: string;
  showCheckBox: boolean;
  themeColor: number;
  onGotoAgreement: () => void;
  onGotoPrivacy: () => void;
  onDisagree: () => void;
  /** Runs after the dialog has closed itself on agreement. */
  onAgree: () => void;
  /** A feed ad under the dialog (the main page's repeat of the consent). */
  showFeed?: boolean;
}

/**
 * `size` is used as given, so callers pass a value already scaled with sp().
 */
const link = (text: string, color: number, size: number, onTap: () => void) => (
  <span data-tap="" role="link" style={{ color: toCss(color), fontSize: size, cursor: 'pointer' }} onClick={onTap}>
    {text}
  </span>
);

function CheckIcon(props: { checked: boolean }) {
  const s = w(14);
  return (
    <svg width={s} height={s} viewBox="0 0 14 14" aria-hidden="true">
      {props.checked ? (
        <>
          <circle cx="7" cy="7" r="7" fill="#fff" />
          <path d="M3.6 7.2l2.3 2.3 4.5-4.8" stroke="#428AFF" strokeWidth="1.6" fill="none" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="7" cy="7" r="6.2" stroke="#fff" strokeWidth="1.4" fill="none" />
      )}
    </svg>
  );
}

export function PrivacyDialog(props: PrivacyDialogProps & { handle: DialogHandle }) {
  // Drives the tick in both variants; only the check-box variant also uses it as the condition for
  // agreeing.
  const [isAgree, setAgree] = useState(false);
  // A ref and not state: it changes at once, so a second call made before the next render already
  // sees it.
  const agreed = useRef(false);
  // Undefined until the plain button is first tapped. The id is kept after the timer fires, which
  // goes on blocking later taps.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // If the dialog goes away within the 300 ms, the pending agreement is cancelled and onAgree does
  // not run. Clearing an undefined or already fired timer does nothing.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // The flag is set first, so a repeated call returns early. Closing comes before onAgree, so a
  // page the caller opens there is not stacked on top of this dialog.
  const agreeOnce = () => {
    if (agreed.current) return;
    agreed.current = true;
    props.handle.close();
    props.onAgree();
  };
  // Shared by the check-box picture and the text beside it; the updater form toggles from the
  // latest value even if two taps fall before one render.
  const doClickAgree = () => setAgree((v) => !v);

  const black = '#000';
  const plainLine = (
    <div style={{ margin: `${w(10)}px ${w(8)}px ${w(10)}px ${w(18)}px`, fontSize: sp(14), lineHeight: 1.5 }}>
      <span style={{ fontWeight: 700, color: black }}>关于协议的更多详细信息，欢迎您点击查看 </span>
      {link('《用户协议》', props.themeColor, sp(14), props.onGotoAgreement)}
      <span style={{ color: black }}>和</span>
      {link('《隐私政策》', props.themeColor, sp(14), props.onGotoPrivacy)}
      <span style={{ color: black }}>，祝您体验愉快！</span>
    </div>
  );
  const plainButton = (
    <div
      data-tap=""
      role="button"
      aria-label="已阅读并同意"
      onClick={() => {
        // Turns away further taps: the timer id blocks them from the first tap on, and `agreed`
        // blocks them once agreement has gone through.
        if (agreed.current || closeTimer.current) return;
        // Sets true instead of toggling, so the tick stays visible for the whole delay. With a tap
        // at 0 ms and another at 200 ms, the dialog still closes at 300 ms.
        setAgree(true);
        closeTimer.current = setTimeout(agreeOnce, 300);
      }}
      style={{
        width: w(246),
        height: w(50),
        borderRadius: w(12),
        margin: '0 auto',
        background: `linear-gradient(to bottom, ${toCss(props.leftColor)}, ${toCss(props.rightColor)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(5), color: '#fff', fontSize: sp(15) }}>
        <CheckIcon checked={isAgree} />
        已阅读并同意
      </div>
      <div style={{ fontSize: sp(10), color: 'rgba(255,255,255,0.72)' }}>《用户协议》及《隐私协议》</div>
    </div>
  );
  // The links are siblings of the toggling text, not children of it, so opening a document does
  // not flip the tick.
  const checkLine = (
    <div style={{ margin: `${w(10)}px 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(15) }}>
      <UIImage
        path={isAgree ? 'assets/images/common/icon_common_selected.png' : 'assets/images/common/icon_common_no_select.png'}
        width={w(15)}
        onTap={doClickAgree}
      />
      <span style={{ width: w(8) }} />
      <span {...tapAttributes(doClickAgree, undefined)} style={{ fontWeight: 700, color: toCss(kAppTextColor), cursor: 'pointer' }}>
        阅读并同意
      </span>
      {link('《用户协议》', props.themeColor, sp(15), props.onGotoAgreement)}
      <span style={{ color: toCss(kAppTextColor) }}>及</span>
      {link('《隐私政策》', props.themeColor, sp(15), props.onGotoPrivacy)}
    </div>
  );
  const checkButton = (
    <div
      data-tap=""
      role="button"
      onClick={() => {
        // Without the tick only the toast appears: nothing is closed or recorded, and the user can
        // tick and tap again.
        if (!isAgree) {
          Toast.show('请先同意用户协议和隐私政策', { position: 'bottom' });
          return;
        }
        // No delay is needed here, as the user has already seen the tick.
        agreeOnce();
      }}
      style={{
        height: w(50),
        margin: `0 ${w(38)}px`,
        borderRadius: w(12),
        background: `linear-gradient(to right, ${toCss(props.leftColor)}, ${toCss(props.rightColor)})`,
        color: '#fff',
        fontSize: sp(15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      同意并进入
    </div>
  );

  // The auto margins of the child below centre the card vertically when there is room. When the
  // content is taller than the screen they shrink to 0, so it scrolls from its top edge instead of
  // being cut off there.
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }} role="dialog" aria-label="个人信息保护指引">
      <div style={{ margin: 'auto 0', padding: `${w(60)}px 0` }}>
        <div style={{ position: 'relative', margin: `0 ${w(30)}px`, background: '#fff', borderRadius: w(13) }}>
          <div style={{ position: 'absolute', top: -w(42), left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <UIImage path="assets/images/common/icon_privacy_dialog.png" width={w(134)} />
          </div>
          <div style={{ maxHeight: h(240), overflowY: 'auto', margin: `${w(20)}px ${w(22)}px 0`, paddingTop: w(40) }}>
            <div style={{ marginTop: w(15), fontSize: sp(18), fontWeight: 700, color: toCss(kAppColor('#1C1F29')), textAlign: 'center' }}>
              个人信息保护指引
            </div>
            <div style={{ marginTop: w(10), fontSize: sp(14), fontWeight: 700, color: toCss(kAppSubTextColor), textAlign: 'center' }}>
              欢迎使用{props.appName}（{props.businessId}）!
            </div>
            <div style={{ fontSize: sp(14), color: toCss(kAppSubTextColor), whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>{PRIVACY_NOTICE}</div>
          </div>
          {props.showCheckBox ? checkLine : plainLine}
          {props.showCheckBox ? checkButton : plainButton}
          <div
            data-tap=""
            role="button"
            onClick={props.onDisagree}
            style={{ padding: `${w(10)}px 0`, textAlign: 'center', fontSize: sp(14), color: toCss(kAppColor('#CCCCCC')), cursor: 'pointer' }}
          >
            不同意并退出
          </div>
        </div>
        {props.showFeed && (
          <div style={{ margin: `0 ${w(25)}px` }}>
            <FeedView width={w(325)} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows the consent dialog; the back key leaves it open and only agreement closes it. */
export function showPrivacyDialog(
  opts: Omit<PrivacyDialogProps, 'leftColor' | 'rightColor' | 'themeColor'> & Partial<PrivacyDialogProps>,
): DialogHandle {
  // `opts` is spread last so that a caller's colours win over the defaults. A colour key passed as
  // undefined replaces its default too, so leave the key out to keep it.
  const props: PrivacyDialogProps = { leftColor: kAppLeftColor, rightColor: kAppRightColor, themeColor: kAppThemeColor, ...opts };
  // With the back key vetoed, the handle passed in here is the dialog's own way to close. The name
  // is how the entry appears among Nav's route names.
  return Nav.openDialog((handle) => <PrivacyDialog {...props} handle={handle} />, {
    vetoBack: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    name: '/dialog/privacy',
  });
}

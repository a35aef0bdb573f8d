import type { CSSProperties } from 'react';
import launcherIcon from '../../../assets/images/ic_launcher.svg';
import { assetUrl } from '../../brick/assets';
import { EdgeInsets } from '../../brick/widget/decoration';
import { UIImage } from '../../brick/widget/ui_image';
import { UISolidButton } from '../../brick/widget/ui_solid_button';
import { GetBuilder } from '../../kit/builder';
import { h, sp, w } from '../../kit/screen';
import { MyAppBar } from '../../widgets/my_app_bar';
import { COUNTDOWN_IDLE, type LoginForCodeLogic } from './login_for_code_logic';

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(10),
  margin: `0 ${w(30)}px`,
  padding: `${w(14)}px 0`,
  borderBottom: '1px solid #E5E5E5',
};
const field: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(15), color: '#333' };
const blue = '#277DFF';
const linkBlue = '#0A84FF';

export function LoginForCodePage(props: { logic: LoginForCodeLogic }) {
  const { logic } = props;
  return (
    <div
      data-testid="login-for-code-page"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundImage: `url(${assetUrl('assets/images/common/img_bg_login.png') ?? ''})`,
        backgroundSize: '100% 100%',
      }}
    >
      <MyAppBar backgroundColor={0x00ffffff} title="登录" systemOverlayStyle="dark" />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, overflowY: 'auto' }}>
        <img
          src={launcherIcon}
          alt=""
          style={{ width: 100, height: 100, borderRadius: 20, alignSelf: 'center', margin: `${h(30)}px 0 ${h(30)}px` }}
        />
        <GetBuilder ctrl={logic} id="fields">
          {(l) => (
            <>
              <label style={row}>
                <UIImage path="assets/images/common/icon_login_phone.png" width={w(20)} height={w(20)} />
                <input
                  aria-label="手机号"
                  placeholder="请输入手机号"
                  inputMode="numeric"
                  maxLength={11}
                  value={l.phoneController}
                  onChange={(e) => {
                    l.setPhone(e.target.value);
                    l.update(['fields']);
                  }}
                  style={field}
                />
              </label>
              <label style={row}>
                <UIImage path="assets/images/common/icon_login_code.png" width={w(20)} height={w(20)} />
                <input
                  aria-label="验证码"
                  placeholder="请输入验证码"
                  inputMode="numeric"
                  maxLength={4}
                  value={l.codeController}
                  onChange={(e) => {
                    l.setCode(e.target.value);
                    l.update(['fields']);
                  }}
                  style={field}
                />
                <GetBuilder ctrl={logic} id="countDownTime">
                  {(c) => (
                    <button
                      type="button"
                      data-testid="send-code"
                      onClick={(e) => {
                        e.preventDefault();
                        void c.doClickSendMsgCode();
                      }}
                      style={{
                        border: 'none',
                        background: 'transparent',
                        fontSize: sp(14),
                        color: c.countDownTime === COUNTDOWN_IDLE ? blue : '#999',
                        cursor: 'pointer',
                      }}
                    >
                      {c.countDownTime === COUNTDOWN_IDLE ? '获取验证码' : `${c.countDownTime}S`}
                    </button>
                  )}
                </GetBuilder>
              </label>
            </>
          )}
        </GetBuilder>
        <UISolidButton text="登录" onTap={() => void logic.doClickLogin()} margin={EdgeInsets.fromLTRB(w(30), h(40), w(30), 0)} />
        <div style={{ textAlign: 'center', fontSize: sp(12), color: '#999', marginTop: h(12) }}>未注册过的手机将自动创建账户</div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10), fontSize: sp(12), color: '#999' }}>
          <UIImage path="assets/images/common/icon_login_line_left.png" width={w(60)} />
          其他方式登录
          <UIImage path="assets/images/common/icon_login_line_right.png" width={w(60)} />
        </div>
        <button
          type="button"
          aria-label="微信登录"
          onClick={() => logic.doClickLoginWechat()}
          style={{ alignSelf: 'center', border: 'none', background: 'transparent', margin: `${h(16)}px 0`, cursor: 'pointer' }}
        >
          <UIImage path="assets/images/common/icon_login_wechat.png" width={w(44)} height={w(44)} />
        </button>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12), color: '#666', marginBottom: h(30) }}>
          <GetBuilder ctrl={logic} id="agree">
            {(l) => (
              <span
                role="checkbox"
                aria-checked={l.isAgree}
                aria-label="我已同意"
                onClick={() => l.doCheckBox()}
                style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}
              >
                <UIImage
                  path={l.isAgree ? 'assets/images/common/icon_login_selected.png' : 'assets/images/common/icon_login_no_select.png'}
                  width={w(14)}
                  height={w(14)}
                />
                我已同意
              </span>
            )}
          </GetBuilder>
          <span role="link" onClick={() => logic.onGotoAgreement()} style={{ color: linkBlue, cursor: 'pointer' }}>
            《用户协议》
          </span>
          和
          <span role="link" onClick={() => logic.onGotoPrivacy()} style={{ color: linkBlue, cursor: 'pointer' }}>
            《隐私政策》
          </span>
        </div>
      </div>
    </div>
  );
}

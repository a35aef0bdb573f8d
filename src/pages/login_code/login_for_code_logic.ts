import { BaseController, type BaseDeps } from '../../common/base_controller';
import type { RouteHandle } from '../../kit/navigator';
import { periodicTimer, type Timer } from '../../kit/timer';
import type { AccountApi } from '../../utils/account_api';
import type { LoadingIndicator } from '../../kit/loading';

export interface LoginForCodeDeps extends BaseDeps {
  api: Pick<AccountApi, 'sendCode' | 'loginForCode'>;
  session: {
    setToken(token: string): Promise<boolean>;
    onGetUserCenterInfo(): Promise<void>;
    onLoginWechat(onSuccess: () => void, onError?: () => void): Promise<void>;
  };
  loading: LoadingIndicator;
  /** This page's own entry: a late or repeated success never closes another page. */
  page: RouteHandle;
  periodic?: (ms: number, tick: () => void) => Timer;
}

export const COUNTDOWN_IDLE = 60;

export type LoginForCodeUpdateId = 'countDownTime' | 'agree' | 'fields';

export class LoginForCodeLogic extends BaseController<LoginForCodeUpdateId> {
  phoneController = '';
  codeController = '';
  countDownTime = COUNTDOWN_IDLE;
  isAgree = false;
  private loggingIn = false;
  private sending = false;
  private gone = false;

  constructor(private readonly deps: LoginForCodeDeps) {
    super(deps);
  }

  setPhone(text: string): void {
    this.phoneController = text.replace(/\D/g, '').slice(0, 11);
  }

  setCode(text: string): void {
    this.codeController = text.replace(/\D/g, '').slice(0, 4);
  }

  async doClickSendMsgCode(): Promise<void> {
    if (this.countDownTime !== COUNTDOWN_IDLE || this.timer?.isActive) return;
    if (this.phoneController.length !== 11) {
      this.deps.loading.showError('请输入正确的手机号');
      return;
    }
    this.sending = true;
    this.deps.loading.show();
    let sent = false;
    try {
      await this.deps.api.sendCode(this.phoneController);
      sent = true;
    } catch {
      // Reported by the client.
    } finally {
      this.sending = false;
    }
    // A page closed meanwhile took the indicator down itself; whatever shows now is not this page's.
    if (this.gone) return;
    if (!sent) {
      this.deps.loading.dismiss();
      return;
    }
    this.deps.loading.showSuccess('发送成功');
    this.timer = (this.deps.periodic ?? periodicTimer)(1000, () => this.tick());
  }

  override onClose(): void {
    // The modal indicator blocks every tap: it never outlives the page that put it up.
    this.gone = true;
    if (this.sending) this.deps.loading.dismiss();
    super.onClose();
  }

  private tick(): void {
    this.countDownTime -= 1;
    this.update(['countDownTime']);
    if (this.countDownTime <= 0) {
      this.countDownTime = COUNTDOWN_IDLE;
      this.invalidateTimer();
      this.update(['countDownTime']);
    }
  }

  async doClickLogin(): Promise<void> {
    if (this.phoneController.length !== 11) {
      this.deps.loading.showError('请输入正确的手机号');
      return;
    }
    if (this.codeController.length !== 4) {
      this.deps.loading.showError('请输入正确的验证码');
      return;
    }
    if (!this.isAgree) {
      this.deps.loading.showError('请同意用户协议');
      return;
    }
    // A second tap while the first request runs sends nothing.
    if (this.loggingIn) return;
    this.loggingIn = true;
    try {
      const answer = await this.deps.api.loginForCode(this.codeController, this.phoneController);
      await this.deps.session.setToken(answer.token ?? '');
      void this.deps.session.onGetUserCenterInfo();
      this.closeWithSuccess();
    } catch {
      // Reported by the client; the page stays as it was.
    } finally {
      this.loggingIn = false;
    }
  }

  doClickLoginWechat(): void {
    if (!this.isAgree) {
      this.deps.loading.showError('请同意用户协议');
      return;
    }
    void this.deps.session.onLoginWechat(() => this.closeWithSuccess());
  }

  doCheckBox(): void {
    this.isAgree = !this.isAgree;
    this.update(['agree']);
  }

  private closeWithSuccess(): void {
    if (!this.deps.page.isOpen) return;
    this.deps.page.close(true);
    this.deps.loading.showSuccess('登录成功');
  }
}

// The carrier one-click login: starts the carrier's login page and acts on its result codes.
import type { OneClickEvent, OneClickLoginSdk } from '../platform/login/one_click_login';
import type { LoadingIndicator } from '../kit/loading';

export interface AliAuthDeps {
  sdk: OneClickLoginSdk;
  loading: Pick<LoadingIndicator, 'show' | 'showError' | 'dismiss'>;
  /** The app-wide debounce (200 ms after the last call). */
  debounce: (fn: () => void) => void;
  log?: (line: string) => void;
}

/** The SDK's start-up time-out argument. */
const LOGIN_PAGE_TIMEOUT = 5;

/** The event as written to the console: never its token. */
export function maskedEvent(event: OneClickEvent): string {
  const { token, ...rest } = event;
  return JSON.stringify(token === undefined ? rest : { ...rest, token: '***' });
}

/** Reads a result code as a decimal integer: absent is 0, anything else not a decimal number is null. */
export function resultCodeNumber(code: string | undefined): number | null {
  if (code === undefined || code === null) return 0;
  return /^[+-]?\d+$/.test(code.trim()) ? Number.parseInt(code, 10) : null;
}

export class AliAuthUtils {
  isSdkReady = false;
  isAgreementChecked = false;
  onTokenAction: ((token: string) => void) | undefined;
  onWechatAction: (() => void) | undefined;
  onOtherLoginAction: (() => void) | undefined;

  constructor(private readonly deps: AliAuthDeps) {}

  onInit(): void {
    this.deps.sdk.setEventHandler((e) => void this._onEvent(e));
  }

  async onLogin(wechat: () => void, fallback: () => void, token: (token: string) => void): Promise<void> {
    this.onWechatAction = wechat;
    this.onOtherLoginAction = fallback;
    this.onTokenAction = token;
    this.isAgreementChecked = false;
    if (!this.isSdkReady) {
      fallback();
      return;
    }
    this.deps.loading.show();
    try {
      await this.deps.sdk.startLoginPage(LOGIN_PAGE_TIMEOUT);
    } catch {
      // No event will come to take the indicator away.
      this.deps.loading.dismiss();
      fallback();
    }
  }

  async _onEvent(event: OneClickEvent): Promise<void> {
    this.deps.loading.dismiss();
    (this.deps.log ?? console.log)(`one-click event: ${maskedEvent(event)}`);
    const quit = () => void this.deps.sdk.quitLoginPage().catch(() => {});
    const debounceFallback = () => this.deps.debounce(() => this.onOtherLoginAction?.());
    const code = event.resultCode;
    switch (code) {
      case '600016':
      case '600024':
        this.isSdkReady = true;
        return;
      case '700000':
      case '600002':
        quit();
        return;
      case '700003':
        this.isAgreementChecked = !this.isAgreementChecked;
        return;
      case '700010':
        if (event.msg !== '5') return;
        if (this.isAgreementChecked) {
          quit();
          this.onWechatAction?.();
        } else {
          this.deps.loading.showError('请同意用户协议');
        }
        return;
      case '700001':
        debounceFallback();
        quit();
        return;
      case '600000':
        quit();
        if (!event.token) this.deps.loading.showError('token获取失败');
        else this.onTokenAction?.(event.token);
        return;
      case '600012':
      case '600015':
        this.isSdkReady = false;
        debounceFallback();
        quit();
        return;
      case '600001':
        return;
    }
    const n = resultCodeNumber(code);
    if (n === null || n > 699999 || n < 1) return;
    debounceFallback();
    quit();
  }
}

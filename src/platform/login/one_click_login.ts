// The carrier one-click login SDK. Natively it is the carrier SDK's own login page; on the web our
// stand-in draws a plain page that emits the SDK's result codes; its tokens ("oc-<phone number>.<nonce>")
// are what the backend stand-in accepts for the one-click login.
import { overlayButton, overlayRoot, randomText } from './overlay';

/** One event of the SDK: the app reads only the result code, the message and the token. */
export interface OneClickEvent {
  resultCode?: string;
  msg?: string;
  token?: string;
  [field: string]: unknown;
}

export interface OneClickLoginSdk {
  /** Every event of the SDK goes to this handler (the last one set). */
  setEventHandler(handler: (event: OneClickEvent) => void): void;
  /** Opens the SDK's login page; rejects when the page cannot be opened. */
  startLoginPage(timeoutSeconds: number): Promise<void>;
  quitLoginPage(): Promise<void>;
}

export const OneClickCodes = {
  success: '600000',
  envReady: '600024',
  pageCancelled: '700000',
  switchOther: '700001',
  checkbox: '700003',
  customButton: '700010',
} as const;

export const ONE_CLICK_TOKEN_PREFIX = 'oc-';
export const ONE_CLICK_PAGE_LABEL = '本机号码一键登录';
/** The number the web stand-in's page logs in with. */
export const STAND_IN_MOBILE = '13800000000';

/** The web stand-in: ready once its handler is set, its page a plain sheet of ours. */
export class WebOneClickLogin implements OneClickLoginSdk {
  private handler: (event: OneClickEvent) => void = () => {};
  private page: HTMLElement | null = null;
  private checked = false;

  constructor(private readonly document?: Document) {}

  private get doc(): Document {
    return this.document ?? globalThis.document;
  }

  setEventHandler(handler: (event: OneClickEvent) => void): void {
    this.handler = handler;
    // The SDK's own set-up reports that this terminal supports the one-click login.
    queueMicrotask(() => this.emit(OneClickCodes.envReady, '终端环境检查成功'));
  }

  async startLoginPage(): Promise<void> {
    if (this.page) return;
    this.checked = false;
    const d = this.doc;
    const root = overlayRoot(d, ONE_CLICK_PAGE_LABEL);
    root.style.paddingTop = '72px';
    const back = overlayButton(d, '返回', () => this.emit(OneClickCodes.pageCancelled, '用户取消登录'));
    back.setAttribute('aria-label', '返回');
    Object.assign(back.style, { position: 'absolute', left: '0', top: '8px', minWidth: '0', border: 'none' });
    const number = d.createElement('div');
    number.textContent = `${STAND_IN_MOBILE.slice(0, 3)}****${STAND_IN_MOBILE.slice(7)}`;
    Object.assign(number.style, { fontSize: '26px', fontWeight: '700', margin: '24px 0 8px' });
    const note = d.createElement('div');
    note.textContent = '认证服务由运营商提供';
    Object.assign(note.style, { fontSize: '12px', color: '#999', marginBottom: '24px' });
    const login = overlayButton(d, '一键登录', () => this.onLogin(), true);
    const other = overlayButton(d, '其他方式登录', () => this.emit(OneClickCodes.switchOther, '用户切换其他登录方式'));
    const wechat = overlayButton(d, '微信登录', () => this.emit(OneClickCodes.customButton, '5'));
    const label = d.createElement('label');
    Object.assign(label.style, { display: 'flex', alignItems: 'center', gap: '6px', margin: '24px', fontSize: '13px' });
    const box = d.createElement('input');
    box.type = 'checkbox';
    box.addEventListener('change', () => {
      this.checked = box.checked;
      this.emit(OneClickCodes.checkbox, box.checked ? 'true' : 'false');
    });
    label.append(box, d.createTextNode('我已阅读并同意《用户协议》《隐私政策》'));
    root.append(back, number, note, login, other, wechat, label);
    d.body.append(root);
    this.page = root;
  }

  async quitLoginPage(): Promise<void> {
    this.page?.remove();
    this.page = null;
  }

  private onLogin(): void {
    if (!this.checked) {
      // The carrier page itself asks for the agreement; the app hears only the tap.
      this.emit('700002', '点击登录按钮');
      return;
    }
    this.emit(OneClickCodes.success, '获取token成功', `${ONE_CLICK_TOKEN_PREFIX}${STAND_IN_MOBILE}.${randomText()}`);
  }

  private emit(resultCode: string, msg: string, token?: string): void {
    this.handler(token === undefined ? { resultCode, msg } : { resultCode, msg, token });
  }
}

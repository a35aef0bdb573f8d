// The chat-app (WeChat) login SDK. Natively it is the WeChat open SDK; on the web our stand-in draws a
// plain consent sheet whose authorisation codes ("wx-<user>.<nonce>") the backend stand-in accepts.
import { overlayButton, overlayRoot, randomText } from './overlay';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink?: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** A reply of the SDK; only authorisation replies are read. */
export type WeChatResponse = { kind: 'auth'; errCode: number; code?: string | null; state?: string | null } | { kind: 'other'; errCode?: number };

export interface WeChatLoginSdk {
  registerApp(reg: WeChatRegistration): Promise<unknown>;
  isWeChatInstalled(): Promise<boolean>;
  sendAuth(req: WeChatAuthRequest): Promise<void>;
  /** Every reply of the SDK; returns the unsubscription. */
  onResponse(listener: (reply: WeChatResponse) => void): () => void;
}

export const WECHAT_CODE_PREFIX = 'wx-';
/** The WeChat user the web stand-in's sheet stands for. */
export const STAND_IN_WECHAT_USER = 'webuser';
export const WECHAT_SHEET_LABEL = '微信授权登录';
/** The SDK's error codes the stand-in answers with. */
export const WeChatErrCode = { ok: 0, userCancel: -2, authDenied: -4 } as const;

export class WebWeChatLogin implements WeChatLoginSdk {
  private readonly listeners = new Set<(reply: WeChatResponse) => void>();
  private sheet: HTMLElement | null = null;

  constructor(private readonly document?: Document) {}

  private get doc(): Document {
    return this.document ?? globalThis.document;
  }

  async registerApp(): Promise<unknown> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(req: WeChatAuthRequest): Promise<void> {
    this.sheet?.remove();
    const d = this.doc;
    const root = overlayRoot(d, WECHAT_SHEET_LABEL);
    Object.assign(root.style, { justifyContent: 'flex-end', background: 'rgba(0,0,0,0.5)' });
    const card = d.createElement('div');
    Object.assign(card.style, {
      alignSelf: 'stretch',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      padding: '24px 0 32px',
      background: '#fff',
      borderRadius: '16px 16px 0 0',
    } satisfies Partial<CSSStyleDeclaration>);
    const title = d.createElement('div');
    title.textContent = '申请获取你的昵称、头像';
    title.style.marginBottom = '16px';
    const answer = (reply: WeChatResponse) => {
      root.remove();
      if (this.sheet === root) this.sheet = null;
      this.listeners.forEach((l) => l(reply));
    };
    const allow = overlayButton(
      d,
      '允许',
      () =>
        answer({ kind: 'auth', errCode: WeChatErrCode.ok, code: `${WECHAT_CODE_PREFIX}${STAND_IN_WECHAT_USER}.${randomText()}`, state: req.state }),
      true,
    );
    const deny = overlayButton(d, '拒绝', () => answer({ kind: 'auth', errCode: WeChatErrCode.authDenied, code: null, state: req.state }));
    card.append(title, allow, deny);
    root.append(card);
    d.body.append(root);
    this.sheet = root;
  }

  onResponse(listener: (reply: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

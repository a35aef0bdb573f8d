// The user session: the user and tourist tokens (protected store), the cached user information and
// the start-up guide's daily flag (preferences), and the login flows.
import { SpConstant } from '../config/sp_constant';
import { parseJson, writeJson, type JsonValue } from '../generated_code/record_family';
import type { PreferencesStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protected_store';
import type { WeChatLoginSdk, WeChatResponse } from '../platform/login/wechat_login';
import type { AccountApi, CenterInfo } from './account_api';
import type { LoadingIndicator } from '../kit/loading';
import type { AliAuthUtils } from './ali_auth_utils';

export const TOKEN_KEY = 'token';
export const TOURIST_TOKEN_KEY = 'keyTouristToken';
export const USER_INFO_KEY = 'user_info';
export const ROUTE_LOGIN_FOR_CODE = '/LoginForCodePage';

export interface UserUtilDeps<Info extends CenterInfo = CenterInfo> {
  api: AccountApi<Info>;
  /** Reads a stored user information object back into its record; throws on a malformed one. */
  readInfo: (json: Record<string, unknown>) => Info;
  prefs: PreferencesStore;
  secure: ProtectedStore;
  wechat: WeChatLoginSdk;
  wechatAppId: string;
  aliAuth: AliAuthUtils;
  loading: LoadingIndicator;
  /** Opens a route and resolves with the result it closes with. */
  push: (route: string) => Promise<unknown>;
  /** The app-wide throttle (runs when more than 100 ms passed since its last run). */
  throttle: (fn: () => void) => void;
  randomState?: () => string;
  /**
   * Resolves once the stores the tokens live in are open (the protected store opens after the app's
   * first paint); every flow that reads or writes a token waits for it. Without it they are open.
   */
  ready?: () => Promise<void>;
}

const defaultState = (): string => globalThis.crypto.randomUUID();

export class UserUtil<Info extends CenterInfo = CenterInfo> {
  onLoginSuccessAction: (() => void) | undefined;
  onLoginErrorAction: (() => void) | undefined;
  private lastAuthState: string | null = null;
  private refreshing: { token: string; done: Promise<void> } | null = null;
  private touristLoggingIn: Promise<void> | null = null;
  private readonly userInfoListeners = new Set<() => void>();

  constructor(private readonly d: UserUtilDeps<Info>) {
    void d.wechat.registerApp({ appId: d.wechatAppId, doOnAndroid: true, doOnIOS: true }).catch(() => {});
    d.wechat.onResponse((r) => void this.handWeChatEvent(r));
  }

  private whenReady(): Promise<void> {
    return this.d.ready?.() ?? Promise.resolve();
  }

  get weChatApi(): WeChatLoginSdk {
    return this.d.wechat;
  }

  /** Calls `listener` whenever the user information may have changed; answers its removal. */
  onUserInfoChanged(listener: () => void): () => void {
    this.userInfoListeners.add(listener);
    return () => this.userInfoListeners.delete(listener);
  }

  /** Tells whoever shows the user information that it may have changed (after a fetch, a log-out). */
  notifyUserInfoChanged(): void {
    for (const l of [...this.userInfoListeners]) l();
  }

  /**
   * Moves tokens an earlier installation left in the preferences store into the protected store, once.
   * Run at start-up after both stores are open; a token the protected store could not take stays where it is.
   */
  async moveLegacyTokens(): Promise<void> {
    for (const key of [TOKEN_KEY, TOURIST_TOKEN_KEY]) {
      const legacy = this.d.prefs.getString(key);
      if (legacy === null) continue;
      const held = this.d.secure.getString(key);
      const moved = held !== null || (await this.d.secure.setString(key, legacy));
      if (moved) await this.d.prefs.remove(key);
    }
  }

  /** The protected store's value; a token only the preferences store holds is still read. */
  private readToken(key: string): string {
    return this.d.secure.getString(key) ?? this.d.prefs.getString(key) ?? '';
  }

  getToken(): string {
    const user = this.readToken(TOKEN_KEY);
    if (user !== '') return user;
    return this.readToken(TOURIST_TOKEN_KEY);
  }

  getTouristToken(): string {
    return this.readToken(TOURIST_TOKEN_KEY);
  }

  setToken(token: string): Promise<boolean> {
    return this.writeToken(TOKEN_KEY, token);
  }

  setTouristToken(token: string): Promise<boolean> {
    return this.writeToken(TOURIST_TOKEN_KEY, token);
  }

  /** A plain copy is dropped with every write, so a cleared token never comes back from it. */
  private async writeToken(key: string, token: string): Promise<boolean> {
    await this.whenReady();
    const stored = await this.d.secure.setString(key, token);
    if (this.d.prefs.has(key)) await this.d.prefs.remove(key);
    return stored;
  }

  /**
   * Deletes both tokens and their plain copies; true only when none of them would come back after a
   * restart. A deletion the protected store refuses keeps that token (in memory too).
   */
  async clearTokens(): Promise<boolean> {
    const cleared = await Promise.all([TOKEN_KEY, TOURIST_TOKEN_KEY].map((key) => this.deleteToken(key)));
    return cleared.every(Boolean);
  }

  private async deleteToken(key: string): Promise<boolean> {
    const deleted = await this.d.secure.remove(key);
    const plainGone = !this.d.prefs.has(key) || (await this.d.prefs.remove(key));
    return deleted && plainGone;
  }

  hasToken(): boolean {
    return this.readToken(TOKEN_KEY) !== '' || this.readToken(TOURIST_TOKEN_KEY) !== '';
  }

  saveUserIfoModel(info: Info): Promise<boolean> {
    if (!this.d.prefs.isOpen) return Promise.resolve(false);
    return this.d.prefs.setString(USER_INFO_KEY, writeJson(info.toJson() as JsonValue));
  }

  /** Absent for a missing, empty, null, corrupt or unreadable value. */
  getUserInfoModel(): Info | null {
    const text = this.d.prefs.getString(USER_INFO_KEY);
    if (text === null || text === '') return null;
    try {
      const json: unknown = parseJson(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
      return this.d.readInfo(json as Record<string, unknown>);
    } catch {
      console.log('user_info could not be read; treated as absent');
      return null;
    }
  }

  removeUserInfo(): Promise<boolean> {
    return this.d.prefs.remove(USER_INFO_KEY);
  }

  isLogin(): boolean {
    const info = this.getUserInfoModel();
    if (!info) return false;
    if (info.mobile) return true;
    if (info.nickname !== undefined && info.nickname !== null) return info.nickname !== '';
    return (info.headImgUrl ?? '') !== '';
  }

  /** A refresh asked for while one with the same token is on its way joins that one. */
  async onGetUserCenterInfo(): Promise<void> {
    await this.whenReady();
    if (!this.hasToken()) return;
    const token = this.getToken();
    if (this.refreshing?.token === token) return this.refreshing.done;
    const done = this.refreshUserInfo().finally(() => {
      if (this.refreshing?.done === done) this.refreshing = null;
    });
    this.refreshing = { token, done };
    return done;
  }

  private async refreshUserInfo(): Promise<void> {
    let info: Info;
    try {
      info = await this.d.api.getUserCenterInfo();
    } catch {
      return;
    }
    await this.saveUserIfoModel(info);
    this.notifyUserInfoChanged();
  }

  /** At start: a phone without any token logs in as a tourist first, then the user information is refreshed. */
  async onStartSession(): Promise<void> {
    await this.touristLogin();
    await this.onGetUserCenterInfo();
  }

  getIsTodayShowTemporaryGuide(): boolean {
    return this.d.prefs.getBool(SpConstant.keyIsTodayShowTemporaryGuide);
  }

  setIsTodayShowTemporaryGuide(): Promise<boolean> {
    if (!this.d.prefs.isOpen) return Promise.resolve(false);
    return this.d.prefs.setBool(SpConstant.keyIsTodayShowTemporaryGuide, true);
  }

  /** One tourist login at a time: a second call while one runs waits for it instead of sending another. */
  async touristLogin(): Promise<void> {
    await this.whenReady();
    if (this.hasToken()) return;
    this.touristLoggingIn ??= this.sendTouristLogin().finally(() => (this.touristLoggingIn = null));
    return this.touristLoggingIn;
  }

  private async sendTouristLogin(): Promise<void> {
    try {
      const answer = await this.d.api.loginTouristLoginPost();
      await this.setTouristToken(answer.token ?? '');
    } catch {
      // Shown by the client; nothing is stored.
    }
  }

  /** The login entry: the one-click login, with WeChat and the code login page behind it. */
  onLogin(onSuccess: () => void): void {
    this.onLoginSuccessAction = onSuccess;
    void this.d.aliAuth.onLogin(
      () => void this.onLoginWechat(onSuccess),
      () => {
        void this.d.push(ROUTE_LOGIN_FOR_CODE).then((result) => {
          if (result !== true) return;
          void this.onGetUserCenterInfo();
          onSuccess();
        });
      },
      (token) => void this.loginWith(() => this.d.api.loginForAli(token), onSuccess),
    );
  }

  private async loginWith(request: () => Promise<{ token?: string | null }>, onSuccess?: () => void): Promise<void> {
    let answer: { token?: string | null };
    try {
      answer = await request();
    } catch {
      return;
    }
    await this.setToken(answer.token ?? '');
    void this.onGetUserCenterInfo();
    onSuccess?.();
  }

  async onLoginWechat(onSuccess: () => void, onLoginErrorAction?: () => void): Promise<void> {
    this.onLoginSuccessAction = onSuccess;
    if (onLoginErrorAction) this.onLoginErrorAction = onLoginErrorAction;
    if (!(await this.d.wechat.isWeChatInstalled().catch(() => false))) {
      this.d.loading.showError('请先安装微信');
      return;
    }
    const state = (this.d.randomState ?? defaultState)();
    this.lastAuthState = state;
    await this.d.wechat.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false }).catch(() => {});
  }

  async handWeChatEvent(reply: WeChatResponse): Promise<void> {
    if (reply.kind !== 'auth') return;
    const refused = () => this.onLoginErrorAction?.();
    if (this.lastAuthState === null || reply.state !== this.lastAuthState) {
      refused();
      return;
    }
    if (reply.errCode === 0 && reply.code) {
      const code = reply.code;
      this.d.throttle(
        () =>
          void this.loginWith(
            () => this.d.api.loginForWeChat(code),
            () => this.onLoginSuccessAction?.(),
          ),
      );
      return;
    }
    if (reply.errCode === 0) {
      this.d.loading.showError('微信登录失败');
      refused();
      return;
    }
    refused();
  }
}

/*
 * Builds a complete user session for tests without a network, device storage or login SDKs.
 * makeSession opens memory-backed stores, joins them with the fakes to a real UserUtil, and
 * returns the parts so that a test can seed, drive and inspect them. The backend facade and the
 * session refer to each other: the session calls the facade, and the facade asks the session for
 * its current token at each recorded call. That link can be made only once the session exists.
 */
import { PreferencesStore } from '../../platform/preferences';
import { memoryPreferencesBackend } from '../../platform/preferences.fake';
import { ProtectedStore } from '../../platform/protected_store';
import { memoryProtectedBackend } from '../../platform/protected_store.fake';
import { FakeOneClickLogin } from '../../platform/login/one_click_login.fake';
import { FakeWeChatLogin } from '../../platform/login/wechat_login.fake';
import type { AccountApi, CenterInfo, LoginAnswer } from '../account_api';
import type { LoadingIndicator } from '../../kit/loading';
import { AliAuthUtils } from '../ali_auth_utils';
import { UserUtil, type UserUtilDeps } from '../user_util';

export class TestInfo implements CenterInfo {
  constructor(readonly fields: Record<string, unknown>) {}
  /**
   * A missing field reads as undefined and an empty one stays empty. isLogin tells the two apart
   * for the nickname, so the getters must not fill in a default.
   */
  get mobile() {
    return this.fields.mobile as string | null | undefined;
  }
  get nickname() {
    return this.fields.nickname as string | null | undefined;
  }
  get headImgUrl() {
    return this.fields.headImgUrl as string | null | undefined;
  }
  toJson() {
    return this.fields;
  }
}

type Call = { op: keyof AccountApi; args: unknown[]; token: string };

/** A backend facade that records every call with the token it would send, and answers as scripted. */
export class FakeAccountApi implements AccountApi<TestInfo> {
  calls: Call[] = [];
  fail = new Set<keyof AccountApi>();
  info: Record<string, unknown> = { mobile: '13800000000', nickname: 'n' };
  nextToken = 1;
  tokenOf: () => string = () => '';

  private record(op: keyof AccountApi, ...args: unknown[]): Promise<void> {
    // Recorded before the outcome is chosen, so failed requests count too. The token is the one
    // held at that moment, not the one the answer brings.
    this.calls.push({ op, args, token: this.tokenOf() });
    return this.fail.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve();
  }
  private login(op: keyof AccountApi, prefix: string, ...args: unknown[]): Promise<LoginAnswer> {
    // One counter serves every login kind and advances only on success: a failed tourist login
    // followed by a good one yields tourist-1, and a user login after that user-2.
    return this.record(op, ...args).then(() => ({ token: `${prefix}${this.nextToken++}` }));
  }
  ops(op: keyof AccountApi) {
    return this.calls.filter((c) => c.op === op);
  }

  getUserCenterInfo = () => this.record('getUserCenterInfo').then(() => new TestInfo({ ...this.info }));
  loginTouristLoginPost = () => this.login('loginTouristLoginPost', 'tourist-');
  loginForAli = (t: string) => this.login('loginForAli', 'user-', t);
  loginForWeChat = (c: string) => this.login('loginForWeChat', 'user-', c);
  loginForCode = (c: string, m: string) => this.login('loginForCode', 'user-', c, m);
  sendCode = (m: string) => this.record('sendCode', m);
  deleteAccount = () => this.record('deleteAccount');
}

export function fakeLoading() {
  const shown: string[] = [];
  const loading: LoadingIndicator & { shown: string[] } = {
    shown,
    show: () => shown.push('show'),
    showError: (t) => shown.push(`error:${t}`),
    showSuccess: (t) => shown.push(`success:${t}`),
    dismiss: () => shown.push('dismiss'),
  };
  return loading;
}

/** A session over memory stores and fake SDKs; `throttle` and `debounce` run at once unless given. */
export async function makeSession(
  opts: { prefs?: Record<string, string>; secure?: Record<string, string>; over?: Partial<UserUtilDeps<TestInfo>> } = {},
) {
  const prefsBackend = memoryPreferencesBackend(opts.prefs);
  const prefs = new PreferencesStore(prefsBackend);
  await prefs.open();
  const secureBackend = memoryProtectedBackend(opts.secure);
  const secure = new ProtectedStore(secureBackend);
  await secure.open();
  const api = new FakeAccountApi();
  const loading = fakeLoading();
  const oneClick = new FakeOneClickLogin();
  const wechat = new FakeWeChatLogin();
  const debounced: Array<() => void> = [];
  // Debounced functions are only collected here; they run when a test calls them from the returned
  // `debounced` list.
  const aliAuth = new AliAuthUtils({ sdk: oneClick, loading, debounce: (fn) => debounced.push(fn), log: () => {} });
  aliAuth.onInit();
  const pushed: string[] = [];
  // Read when a route is pushed, so setPushResult affects later pushes; undefined stands for a
  // page closed without a result.
  let pushResult: unknown = undefined;
  let notified = 0;
  const session = new UserUtil<TestInfo>({
    api,
    readInfo: (j) => new TestInfo(j),
    prefs,
    secure,
    wechat,
    wechatAppId: 'wx-app',
    aliAuth,
    loading,
    push: async (r) => {
      pushed.push(r);
      return pushResult;
    },
    throttle: (fn) => fn(),
    ...opts.over,
  });
  session.onUserInfoChanged(() => notified++);
  api.tokenOf = () => session.getToken();
  return {
    session,
    api,
    prefs,
    prefsBackend,
    secure,
    secureBackend,
    loading,
    oneClick,
    wechat,
    aliAuth,
    debounced,
    pushed,
    setPushResult: (r: unknown) => (pushResult = r),
    // A function, because a plain number would be copied into the result and stay at 0.
    notified: () => notified,
  };
}

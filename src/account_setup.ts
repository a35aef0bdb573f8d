// The user session and the login helpers, made once with the app's other services.
import type { GromoreAdsService } from './ads_plugin/gromore_ads';
import { Settings } from './config/settings';
import { RespCenterInfo } from './generated_code/records/exchanged_records';
import type { Nav } from './kit/navigator';
import { Chunk } from './kit/chunk';
import { browserDeviceId, type DeviceIdSource } from './platform/device_id';
import type { OneClickLoginSdk } from './platform/login/one_click_login';
import type { WeChatLoginSdk } from './platform/login/wechat_login';
import type { PreferencesStore } from './platform/preferences';
import type { ProtectedStore } from './platform/protected_store';
import type { AccountApi } from './utils/account_api';
import type { LoadingIndicator } from './kit/loading';
import { AliAuthUtils } from './utils/ali_auth_utils';
import { CurrentLimitingUtil } from './utils/current_limiting_util';
import { UserUtil } from './utils/user_util';

export interface AccountServices {
  readonly api: AccountApi<RespCenterInfo>;
  readonly session: UserUtil<RespCenterInfo>;
  readonly aliAuth: AliAuthUtils;
  /**
   * Opens the protected store and moves old plain tokens into it, once (later calls share the first).
   * Nothing on the way to the first screens waits for it: the session's flows call it themselves.
   */
  readonly open: () => Promise<void>;
}

export interface AccountParts {
  prefs: PreferencesStore;
  secure: ProtectedStore;
  oneClick: OneClickLoginSdk;
  wechat: WeChatLoginSdk;
  loading: LoadingIndicator;
  nav: Pick<typeof Nav, 'push'>;
  /** The phone model and advertising id the login records carry. */
  ads: Pick<GromoreAdsService, 'getModel' | 'getOaId'>;
}

type Api = AccountApi<RespCenterInfo>;
type BackendParts = { token: () => string; deviceId: DeviceIdSource; ads: AccountParts['ads'] };

/**
 * The backend client, whose code (the request signing and every answer's record types) is loaded
 * with the first request: no first screen sends one.
 */
function backendLoadedOnFirstCall(opts: BackendParts): Api {
  const client = new Chunk(() => import('./net/api_service_wiring').then((m) => m.createAppApiService(opts)));
  const call =
    <K extends keyof Api>(method: K) =>
    (...args: Parameters<Api[K]>): ReturnType<Api[K]> =>
      client.load().then((api) => (api[method] as (...a: Parameters<Api[K]>) => ReturnType<Api[K]>)(...args)) as ReturnType<Api[K]>;
  return {
    getUserCenterInfo: call('getUserCenterInfo'),
    loginTouristLoginPost: call('loginTouristLoginPost'),
    loginForAli: call('loginForAli'),
    loginForWeChat: call('loginForWeChat'),
    loginForCode: call('loginForCode'),
    sendCode: call('sendCode'),
    deleteAccount: call('deleteAccount'),
  };
}

export function makeAccountServices(parts: AccountParts, api?: AccountApi<RespCenterInfo>): AccountServices {
  const aliAuth = new AliAuthUtils({ sdk: parts.oneClick, loading: parts.loading, debounce: (fn) => CurrentLimitingUtil.debounce(fn) });
  // The backend client reads the token of the session it is made for.
  let session: UserUtil<RespCenterInfo> | null = null;
  let opening: Promise<void> | null = null;
  const open = (): Promise<void> => (opening ??= openAccount(parts.secure, () => session?.moveLegacyTokens()));
  const backend = api ?? backendLoadedOnFirstCall({ token: () => session?.getToken() ?? '', deviceId: browserDeviceId(parts.prefs), ads: parts.ads });
  session = new UserUtil<RespCenterInfo>({
    api: backend,
    readInfo: (json) => RespCenterInfo.fromJson(json as never),
    prefs: parts.prefs,
    secure: parts.secure,
    wechat: parts.wechat,
    wechatAppId: Settings.wechatAppId,
    aliAuth,
    loading: parts.loading,
    push: (route) => parts.nav.push(route),
    throttle: (fn) => CurrentLimitingUtil.throttle(fn),
    ready: open,
  });
  return { api: backend, session, aliAuth, open };
}

/** Once the preferences are open: the protected store opened and old plain tokens moved. */
async function openAccount(secure: ProtectedStore, moveLegacyTokens: () => Promise<void> | undefined): Promise<void> {
  try {
    await secure.open();
  } catch (e) {
    console.log(`start-up: protected store failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    await moveLegacyTokens();
  } catch (e) {
    console.log(`start-up: moving the old tokens failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

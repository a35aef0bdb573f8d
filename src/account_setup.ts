// The user session's start: the protected store opened, the login helpers made, old plain tokens moved.
import { Settings } from './config/settings';
import { RespCenterInfo } from './generated_code/records/exchanged_records';
import { Get } from './kit/controller';
import { Loading } from './kit/loading';
import { Nav } from './kit/navigator';
import { oneClickLoginSdk } from './platform/login/one_click_login';
import { weChatLoginSdk } from './platform/login/wechat_login';
import { prefs } from './platform/preferences';
import { protectedStore } from './platform/protected_store';
import { MainLogic } from './pages/main/main_logic';
import { createAppApiService } from './net/api_service_wiring';
import { accountApi, setAccountApi, type AccountApi } from './utils/account_api';
import { AliAuthUtils } from './utils/ali_auth_utils';
import { CurrentLimitingUtil } from './utils/current_limiting_util';
import { UserUtil } from './utils/user_util';

/** The facade as it is at each call, so the backend service can be set after the session. */
const liveApi: AccountApi = {
  getUserCenterInfo: () => accountApi().getUserCenterInfo(),
  loginTouristLoginPost: () => accountApi().loginTouristLoginPost(),
  loginForAli: (t) => accountApi().loginForAli(t),
  loginForWeChat: (c) => accountApi().loginForWeChat(c),
  loginForCode: (c, m) => accountApi().loginForCode(c, m),
  sendCode: (m) => accountApi().sendCode(m),
  deleteAccount: () => accountApi().deleteAccount(),
};

export const notifyUserInfo = (): void => Get.findOrNull(MainLogic)?.update(['userInfo']);

export async function setUpAccount(): Promise<void> {
  setAccountApi(createAppApiService({ token: () => UserUtil.getToken() }));
  try {
    await protectedStore().open();
  } catch (e) {
    console.log(`start-up: protected store failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  AliAuthUtils.install({ sdk: oneClickLoginSdk(), loading: Loading, debounce: (fn) => CurrentLimitingUtil.debounce(fn) });
  UserUtil.install({
    api: liveApi,
    readInfo: (json) => RespCenterInfo.fromJson(json as never),
    prefs: prefs(),
    secure: protectedStore(),
    wechat: weChatLoginSdk(),
    wechatAppId: Settings.wechatAppId,
    aliAuth: AliAuthUtils.instance,
    loading: Loading,
    push: (route) => Nav.push(route),
    notifyUserInfo,
    throttle: (fn) => CurrentLimitingUtil.throttle(fn),
  });
  await UserUtil._getInstance().moveLegacyTokens();
}

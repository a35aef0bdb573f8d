import { createRoot } from 'react-dom/client';
import { AppConfig } from './app_config';
import { AppView, startNavigator } from './app_view';
import { Nav } from './kit/navigator';
import { Get } from './kit/controller';
import { pressBackKey } from './platform/app_lifecycle';
import { registerTestHook } from './test_hooks';
import './db_manager/db_test_hook';
import { MyToast } from './utils/my_toast';
import { Settings } from './config/settings';
import { kitTestRoute } from './kit_test_page';
import { MainLogic } from './pages/main/main_logic';
import { UserUtil } from './utils/user_util';
import { createAppApiService } from './net/api_service_wiring';
import './platform/ads/ads_test_hook';
import './platform/rtc/rtc_test_hook';

export function main(): Promise<void> {
  return AppConfig.init(() => {
    startNavigator(Settings.testHooks ? [kitTestRoute] : []);
    createRoot(document.getElementById('root')!).render(<AppView />);
  });
}

registerTestHook('nav', Nav);
registerTestHook('get', Get);
registerTestHook('back', pressBackKey);
registerTestHook('toast', MyToast);
registerTestHook('mainLogic', () => Get.findOrNull(MainLogic));
registerTestHook('session', {
  token: () => UserUtil.getToken(),
  touristToken: () => UserUtil.getTouristToken(),
  userInfo: () => UserUtil.getUserInfoModel()?.toJson() ?? null,
});
if (Settings.testHooks) {
  // The backend client with a session token the browser tests set themselves.
  const session = { token: '' };
  registerTestHook('backend', { api: createAppApiService({ token: () => session.token }), session });
}

void main();

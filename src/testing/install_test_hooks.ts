// Loaded by main.tsx in test builds only: browser tests reach the app through window.__app.
import type { AppServices } from '../app_services';
import type { RouteDef } from '../kit/navigator';
import { Get } from '../kit/controller';
import { MyToast } from '../utils/my_toast';
import { cameraSessionRole } from '../common/camera_session';
import { mainTabsRole } from '../common/main_tabs';
import { createAppApiService } from '../net/api_service_wiring';
import { browserDeviceId } from '../platform/device_id';
import { kitTestRoute } from './kit_test_page';
import { registerTestHook } from './test_hooks';
import './db_test_hook';
import './ads_test_hook';
import { installRtcTestHook } from './rtc_test_hook';
import { installAudienceTestHook } from './audience_test_hook';

/** Routes that exist only in test builds. */
export const testRoutes: RouteDef[] = [kitTestRoute];

/** Registers the app-level hooks. */
export function installTestHooks(services: AppServices): void {
  registerTestHook('nav', services.nav);
  installRtcTestHook(services.rtc);
  installAudienceTestHook(services.documents);
  registerTestHook('get', Get);
  registerTestHook('back', () => services.lifecycle.pressBackKey());
  registerTestHook('toast', MyToast);
  registerTestHook('mainLogic', () => Get.findRole(mainTabsRole));
  registerTestHook('feedFlags', () => services.feedFlags);
  registerTestHook('networkTime', () => services.networkTime.now);
  registerTestHook('anchorLogic', () => Get.findRole(cameraSessionRole));
  const session = services.account.session;
  registerTestHook('session', {
    token: () => session.getToken(),
    touristToken: () => session.getTouristToken(),
    userInfo: () => session.getUserInfoModel()?.toJson() ?? null,
  });
  // The backend client with a session token the browser tests set themselves.
  const testSession = { token: '' };
  registerTestHook('backend', {
    api: createAppApiService({ token: () => testSession.token, deviceId: browserDeviceId(services.prefs), ads: services.ads }),
    session: testSession,
  });
}

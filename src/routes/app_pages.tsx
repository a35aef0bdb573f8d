import type { RouteDef } from '../kit/navigator';
import { Get } from '../kit/controller';
import { MainLogic } from '../pages/main/main_logic';
import { MainPage } from '../pages/main/main_view';
import { SplashLogic } from '../pages/splash/splash_logic';
import { SplashPage } from '../pages/splash/splash_view';
import { RoutePlaceholder } from './route_placeholder';
import { accountRoutes } from './account_routes';
import { notifyUserInfo } from '../account_setup';

const placeholder = (name: string): RouteDef => ({ name, page: () => <RoutePlaceholder route={name} /> });

let webViewTag = 0;

/** The route table; every push of a name builds a fresh page (and controller). */
export class AppPages {
  private static table: RouteDef[] | null = null;

  /** Web pages register their controller under a fresh tag, so several can be open at once (a counter: random tags could collide). */
  static nextWebViewTag(): string {
    return String(webViewTag++);
  }

  static get pages(): RouteDef[] {
    AppPages.table ??= [
      ...accountRoutes({ nextWebViewTag: () => AppPages.nextWebViewTag(), notifyUserInfo }).filter((r) => r.name === '/webView'),
      {
        name: '/splash',
        page: () => {
          Get.put(new SplashLogic());
          return <SplashPage />;
        },
      },
      {
        name: '/main',
        page: () => {
          Get.put(new MainLogic(), { permanent: true });
          return <MainPage />;
        },
      },
      ...accountRoutes({ nextWebViewTag: () => AppPages.nextWebViewTag(), notifyUserInfo }).filter((r) => r.name !== '/webView'),
      placeholder('/anchor'),
      placeholder('/audience'),
      placeholder('/connection'),
      placeholder('/chooseScene'),
      placeholder('/userManual'),
      placeholder('/videoPlayer'),
      placeholder('/history'),
      placeholder('/downloadQrcode'),
    ];
    return AppPages.table;
  }
}

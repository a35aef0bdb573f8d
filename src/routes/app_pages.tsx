import type { RouteDef } from '../kit/navigator';
import { Get } from '../kit/controller';
import { MainLogic } from '../pages/main/main_logic';
import { MainPage } from '../pages/main/main_view';
import { SplashLogic } from '../pages/splash/splash_logic';
import { SplashPage } from '../pages/splash/splash_view';
import { RoutePlaceholder } from './route_placeholder';
import { installTabPages, monitorRoutes } from './monitor_pages';
import { anchorRoute } from '../pages/home/anchor/anchor_route';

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
      placeholder('/webView'),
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
          installTabPages();
          Get.put(new MainLogic(), { permanent: true });
          return <MainPage />;
        },
      },
      placeholder('/feedback'),
      placeholder('/setting'),
      placeholder('/aboutUs'),
      placeholder('/LoginForCodePage'),
      anchorRoute,
      placeholder('/audience'),
      ...monitorRoutes,
    ];
    return AppPages.table;
  }
}

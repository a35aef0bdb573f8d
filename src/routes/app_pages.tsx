import type { AppServices } from '../app_services';
import type { RouteDef } from '../kit/navigator';
import type { PageDef } from '../kit/page';
import { mainPage } from '../pages/main/main_page';
import { splashPage } from '../pages/splash/splash_page';
import { anchorPage } from '../pages/home/anchor/anchor_page';
import { audiencePage } from '../pages/home/audience/audience_page';
import { RoutePlaceholder } from './route_placeholder';
import { installTabPages, monitorPages } from './monitor_pages';
import { aboutUsPage, feedbackPage, installMineTab, loginForCodePage, settingPage, webViewPage } from './account_routes';

const placeholder = (name: string): RouteDef => ({ name, page: () => <RoutePlaceholder route={name} /> });

// One entry per line; a page module exports its definition (definePage) next to its view and controller.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pages: PageDef<AppServices, any>[] = [
  splashPage,
  mainPage,
  anchorPage,
  audiencePage,
  ...monitorPages,
  webViewPage,
  feedbackPage,
  settingPage,
  aboutUsPage,
  loginForCodePage,
];

const placeholders: string[] = [
  '/webView',
  '/feedback',
  '/setting',
  '/aboutUs',
  '/LoginForCodePage',
  '/anchor',
  '/audience',
  '/connection',
  '/chooseScene',
  '/userManual',
  '/videoPlayer',
  '/history',
  '/downloadQrcode',
];

/** The route table; every push of a name builds a fresh page (and controller). */
export const AppPages = {
  routes(services: AppServices): RouteDef[] {
    installTabPages(services);
    installMineTab(services);
    const defined = new Set(pages.map((p) => p.name));
    return [...pages.map((p) => p.route(services)), ...placeholders.filter((n) => !defined.has(n)).map(placeholder)];
  },
};

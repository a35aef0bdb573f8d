import type { AppServices } from '../app_services';
import type { PlaybackOpener } from '../common/shared_lists';
import { Chunk } from '../kit/chunk';
import { lazyBuilder } from '../kit/lazy_view';
import type { RouteDef } from '../kit/navigator';
import { lazyPage, type PageDef } from '../kit/page';
import { BottomTabType } from '../common/bottom_tab_type';
import { mainPage } from '../pages/main/main_page';
import { splashPage } from '../pages/splash/splash_page';

// The first script holds the splash (with the consent dialog) and the main page's frame. Every other
// page's controller and view are a chunk of their own, imported the first time its route is opened,
// or ahead of that right after the first frame (see `preload`).

const playback = new Chunk(() => import('../pages/monitor_playback/monitor_playback_page'));

/** The recordings list pushed as a page of its own: the grid's "历史回放", the viewer's "回看". */
const openPlayback: PlaybackOpener = (services) => void playback.load().then((m) => m.openPlaybackPage(services));

const tabs = {
  [BottomTabType.home]: lazyBuilder<AppServices>('home tab', () => import('../pages/home/home_page').then((m) => m.homeTabPage)),
  [BottomTabType.monitorScreen]: lazyBuilder<AppServices>('monitor grid tab', () =>
    import('../pages/monitor_screen/monitor_screen_page').then((m) => m.monitorScreenTabPage(openPlayback)),
  ),
  [BottomTabType.monitorPlayback]: lazyBuilder<AppServices>('recordings tab', () => playback.load().then((m) => m.playbackTabPage)),
  [BottomTabType.mine]: lazyBuilder<AppServices>('mine tab', () => import('../pages/mine/mine_page').then((m) => m.mineTabPage)),
};

/** The pages a user reaches next from the main page's tabs: loaded first. */
const nextPages = [
  lazyPage('/chooseScene', () => import('../pages/choose_scene/choose_scene_page').then((m) => m.chooseScenePage)),
  lazyPage('/anchor', () => import('../pages/home/anchor/anchor_page').then((m) => m.anchorPage)),
  lazyPage('/connection', () => import('../pages/connecting/connecting_page').then((m) => m.connectionPage)),
  lazyPage('/audience', () => import('../pages/home/audience/audience_page').then((m) => m.audiencePage(openPlayback))),
];

const laterPages = [
  lazyPage('/userManual', () => import('../pages/home/user_manual/user_manual_page').then((m) => m.userManualPage)),
  lazyPage('/downloadQrcode', () =>
    import('../pages/home/user_manual/download_qrcode/download_qrcode_page').then((m) => m.downloadQrcodePage),
  ),
  lazyPage('/videoPlayer', () => import('../pages/video_player/video_player_page').then((m) => m.videoPlayerPage)),
  lazyPage('/history', () => playback.load().then((m) => m.historyPage)),
  lazyPage('/webView', () => import('../pages/web_view/web_view_page').then((m) => m.webViewPage)),
  lazyPage('/feedback', () => import('../pages/mine/feedback/feedback_page').then((m) => m.feedbackPage)),
  lazyPage('/setting', () => import('../pages/mine/setting/setting_page').then((m) => m.settingPage)),
  lazyPage('/aboutUs', () => import('../pages/mine/about_us/about_us_page').then((m) => m.aboutUsPage)),
  lazyPage('/LoginForCodePage', () => import('../pages/login_code/login_for_code_page').then((m) => m.loginForCodePage)),
];

// One entry per line; a page module exports its definition (definePage) next to its view and controller.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pages: PageDef<AppServices, any>[] = [splashPage, mainPage(tabs), ...nextPages, ...laterPages];

/** The route table; every push of a name builds a fresh page (and controller). */
export const AppPages = {
  routes(services: AppServices): RouteDef[] {
    return pages.map((p) => p.route(services));
  },

  /**
   * Loads the code of the main page's tabs and of the pages reached next, then of the others, so that
   * a tap never waits for a download. Run once the first frame is on screen.
   */
  async preload(nav: Pick<AppServices['nav'], 'preload'>): Promise<void> {
    await Promise.all([...Object.values(tabs).map((t) => t.preload()), ...nextPages.map((p) => nav.preload(p.name))]);
    await Promise.all(laterPages.map((p) => nav.preload(p.name)));
  },
};

import type { AppServices } from '../app_services';
import { SharedPages } from '../common/shared_lists';
import type { RouteDef } from '../kit/navigator';
import type { PageDef } from '../kit/page';
import { chooseScenePage } from '../pages/choose_scene/choose_scene_page';
import { connectionPage } from '../pages/connecting/connecting_page';
import { anchorPage } from '../pages/home/anchor/anchor_page';
import { audiencePage } from '../pages/home/audience/audience_page';
import { homeTabPage } from '../pages/home/home_page';
import { downloadQrcodePage } from '../pages/home/user_manual/download_qrcode/download_qrcode_page';
import { userManualPage } from '../pages/home/user_manual/user_manual_page';
import { loginForCodePage } from '../pages/login_code/login_for_code_page';
import { BottomTabType } from '../pages/main/bottom_tab_model';
import { mainPage } from '../pages/main/main_page';
import { aboutUsPage } from '../pages/mine/about_us/about_us_page';
import { feedbackPage } from '../pages/mine/feedback/feedback_page';
import { mineTabPage } from '../pages/mine/mine_page';
import { settingPage } from '../pages/mine/setting/setting_page';
import { historyPage, openPlaybackPage, playbackTabPage } from '../pages/monitor_playback/monitor_playback_page';
import { monitorScreenTabPage } from '../pages/monitor_screen/monitor_screen_page';
import { splashPage } from '../pages/splash/splash_page';
import { videoPlayerPage } from '../pages/video_player/video_player_page';
import { webViewPage } from '../pages/web_view/web_view_page';

// One entry per line; a page module exports its definition (definePage) next to its view and controller.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pages: PageDef<AppServices, any>[] = [
  splashPage,
  mainPage({
    [BottomTabType.home]: homeTabPage,
    [BottomTabType.monitorScreen]: monitorScreenTabPage,
    [BottomTabType.monitorPlayback]: playbackTabPage,
    [BottomTabType.mine]: mineTabPage,
  }),
  anchorPage,
  audiencePage,
  connectionPage,
  chooseScenePage,
  userManualPage,
  downloadQrcodePage,
  videoPlayerPage,
  historyPage,
  webViewPage,
  feedbackPage,
  settingPage,
  aboutUsPage,
  loginForCodePage,
];

/** The route table; every push of a name builds a fresh page (and controller). */
export const AppPages = {
  routes(services: AppServices): RouteDef[] {
    SharedPages.setPlaybackOpener(() => void openPlaybackPage(services));
    return pages.map((p) => p.route(services));
  },
};

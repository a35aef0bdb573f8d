// The monitoring pages of the route table, and the main page's home, grid and playback tabs.
import type { AppServices } from '../app_services';
import { BottomTabType } from '../common/bottom_tab_type';
import { tabPageBuilders } from '../pages/main/tab_pages';
import { homeTabPage } from '../pages/home/home_page';
import { monitorScreenTabPage } from '../pages/monitor_screen/monitor_screen_page';
import { historyPage, openPlaybackPage, playbackView } from '../pages/monitor_playback/monitor_playback_page';
import { SharedPages } from '../common/shared_lists';
import { connectionPage } from '../pages/connecting/connecting_page';
import { chooseScenePage } from '../pages/choose_scene/choose_scene_page';
import { userManualPage } from '../pages/home/user_manual/user_manual_page';
import { downloadQrcodePage } from '../pages/home/user_manual/download_qrcode/download_qrcode_page';
import { videoPlayerPage } from '../pages/video_player/video_player_page';

/** The pages of the home, monitor-grid and playback tabs. */
export function installTabPages(s: AppServices): void {
  // Each builder closes over `s` and makes its page only when called, so installing the tabs
  // builds none of them. The table is shared, and a second install overwrites these three entries.
  tabPageBuilders[BottomTabType.home] = () => homeTabPage(s);
  tabPageBuilders[BottomTabType.monitorScreen] = () => monitorScreenTabPage(s);
  tabPageBuilders[BottomTabType.monitorPlayback] = () => playbackView(s, false);
  // The opener keeps `s`, so whoever calls it needs no services of its own. `void` discards the
  // result, so a caller cannot wait for the page.
  SharedPages.setPlaybackOpener(() => void openPlaybackPage(s));
}

/**
 * These are definitions not yet tied to any services; a controller comes into being only once a
 * route is made from one and opened.
 */
export const monitorPages = [connectionPage, chooseScenePage, userManualPage, downloadQrcodePage, videoPlayerPage, historyPage];

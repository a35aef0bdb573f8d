// The monitoring pages of the route table and the main page's tabs, built with the app's services.
import type { AppServices } from '../app_services';
import { Get } from '../kit/controller';
import { definePage, nextPageTag } from '../kit/page';
import { oneShotTimer } from '../kit/timer';
import { AdScene } from '../ads_plugin/ad_scene';
import { Settings } from '../config/settings';
import { qrScannerService } from '../platform/qr/qr_scanner_web';
import { storedFileUrls } from '../platform/stored_file_urls';
import { WebVideoPlayer } from '../platform/video_player_web';
import { adGate } from '../utils/ad_gate';
import { MyToast } from '../utils/my_toast';
import { PeloPermissionHelper } from '../utils/permission_helper';
import { MyQRScanPage } from '../widgets/my_qr_scan_page';
import { BottomTabType } from '../pages/main/bottom_tab_model';
import { MainLogic } from '../pages/main/main_logic';
import { tabPageBuilders } from '../pages/main/tab_pages';
import { HomeLogic, type HomeDeps } from '../pages/home/home_logic';
import { HomePage } from '../pages/home/home_view';
import { ConnectingLogic } from '../pages/connecting/connecting_logic';
import { ConnectingPage } from '../pages/connecting/connecting_view';
import { ChooseSceneLogic } from '../pages/choose_scene/choose_scene_logic';
import { ChooseScenePage } from '../pages/choose_scene/choose_scene_view';
import { MonitorScreenLogic } from '../pages/monitor_screen/monitor_screen_logic';
import { MonitorScreenPage } from '../pages/monitor_screen/monitor_screen_view';
import { MonitorPlaybackLogic, recordingLists } from '../pages/monitor_playback/monitor_playback_logic';
import { MonitorPlaybackPage } from '../pages/monitor_playback/monitor_playback_view';
import { VideoPlayerLogic } from '../pages/video_player/video_player_logic';
import { RimoVideoPlayerPage } from '../pages/video_player/video_player_view';
import { UserManualLogic } from '../pages/home/user_manual/user_manual_logic';
import { UserManualPage } from '../pages/home/user_manual/user_manual_view';
import { DownloadQrcodeLogic } from '../pages/home/user_manual/download_qrcode/download_qrcode_logic';
import { DownloadQrcodePage } from '../pages/home/user_manual/download_qrcode/download_qrcode_view';

const toast = (text: string) => MyToast.show(text);
const defer = (fn: () => void) => void Promise.resolve().then(fn);
const interstitial = (s: AppServices) => (sceneCode: string) => void s.ads.showInterstitialAd({ sceneCode });

function homeDeps(s: AppServices): HomeDeps {
  return {
    nav: s.nav,
    ads: s.ads,
    recordDao: () => s.db.recordDao,
    adGate,
    applyForCameraPermission: (cb) => PeloPermissionHelper.applyForCameraPermission(cb),
    openScanner: () =>
      s.nav.pushPage<string>(
        () => <MyQRScanPage scanner={qrScannerService()} onResult={(text) => s.nav.pop(text)} onOpenManual={() => void s.nav.push('/userManual')} />,
        '/qrScan',
      ),
    toast,
    feedFlag: () => {
      const main = Get.findOrNull(MainLogic);
      return main
        ? {
            setShowFeedView: (show: boolean) => {
              main.showFeedView = show;
              main.update(['showFeedView']);
            },
          }
        : null;
    },
    after: oneShotTimer,
    files: storedFileUrls(),
  };
}

function playbackLogic(s: AppServices, isPushed: boolean): MonitorPlaybackLogic {
  return new MonitorPlaybackLogic(isPushed, {
    screenRecordDao: () => s.db.screenRecordDao,
    nav: s.nav,
    switchToHome: () => Get.findOrNull(MainLogic)?.switchTab(BottomTabType.home),
    files: storedFileUrls(),
    lists: recordingLists(),
  });
}

/** A recordings list with a controller of its own, registered under a tag of its own. */
function playbackView(s: AppServices, isPushed: boolean) {
  const logic = Get.put(playbackLogic(s, isPushed), { tag: nextPageTag() });
  if (isPushed) interstitial(s)(AdScene.playbackPushedOpen);
  return <MonitorPlaybackPage logic={logic} />;
}

/** Pushes the recordings list page (the grid's "历史回放", the viewer's "回看"). */
export function openPlaybackPage(s: AppServices): Promise<unknown> {
  return s.nav.pushPage(() => playbackView(s, true), '/historyPushed');
}

/** The pages of the home, monitor-grid and playback tabs. */
export function installTabPages(s: AppServices): void {
  tabPageBuilders[BottomTabType.home] = () => <HomePage logic={Get.put(new HomeLogic(homeDeps(s)))} />;
  tabPageBuilders[BottomTabType.monitorScreen] = () => {
    const logic = new MonitorScreenLogic({
      recordDao: () => s.db.recordDao,
      home: () => Get.findOrNull(HomeLogic),
      openPlayback: () => void openPlaybackPage(s),
      files: storedFileUrls(),
    });
    return <MonitorScreenPage logic={Get.put(logic)} />;
  };
  tabPageBuilders[BottomTabType.monitorPlayback] = () => playbackView(s, false);
}

export const connectionPage = definePage({
  name: '/connection',
  controller: (s: AppServices, args: unknown) =>
    new ConnectingLogic(args, {
      recordDao: () => s.db.recordDao,
      nav: s.nav,
      toast,
      showInterstitial: interstitial(s),
      after: oneShotTimer,
      now: () => s.clock.now(),
      defer,
    }),
  view: (logic) => <ConnectingPage logic={logic} />,
});

export const chooseScenePage = definePage({
  name: '/chooseScene',
  controller: (s: AppServices, args: unknown) => new ChooseSceneLogic(args, { nav: s.nav, showInterstitial: interstitial(s) }),
  view: (logic) => <ChooseScenePage logic={logic} />,
});

export const userManualPage = definePage({
  name: '/userManual',
  controller: (s: AppServices) => new UserManualLogic({ nav: s.nav, ads: s.ads, showInterstitial: interstitial(s) }),
  view: (logic) => <UserManualPage logic={logic} />,
});

export const downloadQrcodePage = definePage({
  name: '/downloadQrcode',
  controller: (s: AppServices) => new DownloadQrcodeLogic(Settings.downloadUrl, { nav: s.nav, ads: s.ads, showInterstitial: interstitial(s) }),
  view: (logic) => <DownloadQrcodePage logic={logic} />,
});

export const videoPlayerPage = definePage({
  name: '/videoPlayer',
  controller: (_s: AppServices, args: unknown) => {
    const files = storedFileUrls();
    return new VideoPlayerLogic(args, { createPlayer: (path) => new WebVideoPlayer(path, files), toast });
  },
  view: (logic) => <RimoVideoPlayerPage logic={logic} />,
});

/** In the route table, opened by nothing: the list in its tab form. */
export const historyPage = definePage({
  name: '/history',
  controller: (s: AppServices) => playbackLogic(s, false),
  view: (logic) => <MonitorPlaybackPage logic={logic} />,
  repeatable: true,
});

export const monitorPages = [connectionPage, chooseScenePage, userManualPage, downloadQrcodePage, videoPlayerPage, historyPage];

// The monitoring pages of the route table and the main page's tabs, with the services they use.
import type { RouteDef } from '../kit/navigator';
import { Nav } from '../kit/navigator';
import { Get } from '../kit/controller';
import { oneShotTimer } from '../kit/timer';
import { GromoreAds } from '../ads_plugin/gromore_ads';
import { AdScene } from '../ads_plugin/ad_scene';
import { Settings } from '../config/settings';
import { DBUtils } from '../db_manager/db_utils';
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

const recordDao = () => DBUtils._getInstance().recordDao;
const screenRecordDao = () => DBUtils._getInstance().screenRecordDao;
const toast = (text: string) => MyToast.show(text);
const showInterstitial = (sceneCode: string) => void GromoreAds.showInterstitialAd({ sceneCode });
const defer = (fn: () => void) => void Promise.resolve().then(fn);

function openUserManual(): void {
  void Nav.push('/userManual');
}

function homeDeps(): HomeDeps {
  return {
    recordDao,
    nav: Nav,
    adGate,
    applyForCameraPermission: (cb) => PeloPermissionHelper.applyForCameraPermission(cb),
    openScanner: () =>
      Nav.pushPage<string>(() => <MyQRScanPage scanner={qrScannerService()} onResult={(text) => Nav.pop(text)} onOpenManual={openUserManual} />, '/qrScan'),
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

/** A recordings list with its own controller, registered under a tag of its own. */
function playbackPage(isPushed: boolean) {
  const lists = recordingLists();
  const logic = new MonitorPlaybackLogic(isPushed, {
    screenRecordDao,
    nav: Nav,
    switchToHome: () => Get.findOrNull(MainLogic)?.switchTab(BottomTabType.home),
    files: storedFileUrls(),
    lists,
  });
  Get.put(logic, { tag: lists.newTag() });
  if (isPushed) showInterstitial(AdScene.playbackPushedOpen);
  return <MonitorPlaybackPage logic={logic} />;
}

/** Pushes the recordings list page (the grid's "历史回放", the viewer's "回看"). */
export function openPlaybackPage(): Promise<unknown> {
  return Nav.pushPage(() => playbackPage(true), '/historyPushed');
}

/** The pages of the home, monitor-grid and playback tabs. */
export function installTabPages(): void {
  tabPageBuilders[BottomTabType.home] = () => <HomePage logic={Get.put(new HomeLogic(homeDeps()))} />;
  tabPageBuilders[BottomTabType.monitorScreen] = () => {
    const logic = Get.put(
      new MonitorScreenLogic({
        recordDao,
        home: () => Get.findOrNull(HomeLogic),
        openPlayback: () => void openPlaybackPage(),
        files: storedFileUrls(),
      }),
    );
    return <MonitorScreenPage logic={logic} />;
  };
  tabPageBuilders[BottomTabType.monitorPlayback] = () => playbackPage(false);
}

export const monitorRoutes: RouteDef[] = [
  {
    name: '/connection',
    page: (args) => {
      const deps = { recordDao, nav: Nav, toast, showInterstitial, after: oneShotTimer, now: () => Date.now(), defer };
      return <ConnectingPage logic={Get.put(new ConnectingLogic(args, deps))} />;
    },
  },
  {
    name: '/chooseScene',
    page: (args) => <ChooseScenePage logic={Get.put(new ChooseSceneLogic(args, { nav: Nav, showInterstitial }))} />,
  },
  {
    name: '/userManual',
    page: () => <UserManualPage logic={Get.put(new UserManualLogic({ showInterstitial, nav: Nav }))} />,
  },
  {
    name: '/downloadQrcode',
    page: () => <DownloadQrcodePage logic={Get.put(new DownloadQrcodeLogic(Settings.downloadUrl, { showInterstitial }))} />,
  },
  {
    name: '/videoPlayer',
    page: (args) => {
      const files = storedFileUrls();
      const logic = new VideoPlayerLogic(args, { createPlayer: (path) => new WebVideoPlayer(path, files), toast });
      return <RimoVideoPlayerPage logic={Get.put(logic)} />;
    },
  },
  { name: '/history', page: () => playbackPage(false) },
];

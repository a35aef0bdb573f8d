// The app's services, built once at start-up (main.tsx) and handed to each page's controller through its
// constructor. A controller names what it uses: `constructor(deps: Pick<AppServices, 'prefs' | 'ads'>)`.
import { GromoreAds, type GromoreAdsService } from './ads_plugin/gromore_ads';
import { FeedFlags } from './common/feed_flags';
import { NetworkClock } from './common/network_clock';
import { NetworkTime } from './common/network_time';
import { DBUtils } from './db_manager/db_utils';
import { Get } from './kit/controller';
import { Loading } from './kit/loading';
import { Nav } from './kit/navigator';
import { appLifecycle, type AppLifecycleService } from './platform/app_lifecycle';
import { brightnessService, type BrightnessService } from './platform/brightness';
import { clipboardService, type ClipboardService } from './platform/clipboard';
import { documentsService, type DocumentsService } from './platform/documents';
import { systemClock, type Clock } from './platform/clock';
import { httpClient, type HttpClient } from './platform/http_client';
import { keepAwakeService, type KeepAwakeService } from './platform/keep_awake';
import { kestoChannel } from './platform/kesto/kesto_native';
import { orientationService, type OrientationService } from './platform/orientation';
import { packageInfoService, type PackageInfoService } from './platform/package_info';
import { permissionService, type PermissionService } from './platform/permissions';
import { prefs, type PreferencesStore } from './platform/preferences';
import { SharedTRTCCloud, type TRTCCloudFactory } from './platform/rtc/trtc_cloud';
import { snapshotService, type SnapshotService } from './platform/snapshot';
import { statusBarService, type StatusBarService } from './platform/status_bar';
import { KestoPlugin } from './plugin/kesto_plugin';
import { makeAccountServices, type AccountServices } from './account_setup';
import { oneClickLoginSdk, type OneClickLoginSdk } from './platform/login/one_click_login';
import { weChatLoginSdk, type WeChatLoginSdk } from './platform/login/wechat_login';
import { protectedStore, type ProtectedStore } from './platform/protected_store';
import { webFrameService, type WebFrameService } from './platform/web_frame';
import type { LoadingIndicator } from './utils/account_api';
import { makeAdGate, type AdGate } from './utils/ad_gate';
import { RewardAdRule } from './utils/reward_ad_manager';

/** The RTC client: one shared instance, made on first use. */
export type RtcProvider = Pick<SharedTRTCCloud, 'sharedInstance' | 'destroySharedInstance'>;

/** What a build may choose in place of the browser's own: test builds make an RTC layer tests can read. */
export interface ServiceChoices {
  rtc?: TRTCCloudFactory;
}

/** The navigator's calls a controller may make. */
export type AppNavigator = typeof Nav;

export interface AppServices {
  readonly prefs: PreferencesStore;
  readonly db: DBUtils;
  /** The ad platform's facade (GromoreAds.* are thin static names over this instance). */
  readonly ads: GromoreAdsService;
  /** The companion plugin (launcher shortcut, uninstall, start-up time). */
  readonly kesto: KestoPlugin;
  readonly packageInfo: PackageInfoService;
  readonly lifecycle: AppLifecycleService;
  readonly permissions: PermissionService;
  readonly statusBar: StatusBarService;
  readonly orientation: OrientationService;
  readonly brightness: BrightnessService;
  readonly keepAwake: KeepAwakeService;
  readonly clipboard: ClipboardService;
  readonly snapshot: SnapshotService;
  /** The documents directory and the cache: snapshots, recordings. */
  readonly documents: DocumentsService;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly rtc: RtcProvider;
  readonly nav: AppNavigator;
  /** The encrypted store of the session tokens. */
  readonly secure: ProtectedStore;
  readonly oneClick: OneClickLoginSdk;
  readonly wechat: WeChatLoginSdk;
  readonly webFrame: WebFrameService;
  /** The modal loading indicator, with its error and success notes. */
  readonly loading: LoadingIndicator;
  /** The backend facade, the user session and the one-click login. */
  readonly account: AccountServices;
  /** Whether feed ads may show: driven by the main page, read by every feed-ad builder. */
  readonly feedFlags: FeedFlags;
  /** The world time the pages show, started by the main page. */
  readonly networkTime: NetworkTime;
  /** A gated action: a reward ad (once a day per scene) or an interstitial, then the action. */
  readonly adGate: AdGate;
}

/** The services of the browser (and of the Android shell, whose plugins sit behind the same interfaces). */
export function browserServices(choices: ServiceChoices = {}): AppServices {
  const store = prefs();
  const ads = GromoreAds.instance;
  const http = httpClient();
  const parts = {
    prefs: store,
    secure: protectedStore(),
    oneClick: oneClickLoginSdk(),
    wechat: weChatLoginSdk(),
    loading: Loading,
    nav: Nav,
  };
  return {
    ...parts,
    webFrame: webFrameService(),
    account: makeAccountServices(parts),
    db: DBUtils._getInstance(),
    ads,
    kesto: new KestoPlugin(kestoChannel),
    packageInfo: packageInfoService(),
    lifecycle: appLifecycle(),
    permissions: permissionService(),
    statusBar: statusBarService(),
    orientation: orientationService(),
    brightness: brightnessService(),
    keepAwake: keepAwakeService(),
    clipboard: clipboardService(),
    snapshot: snapshotService(),
    documents: documentsService(),
    http,
    clock: systemClock,
    rtc: new SharedTRTCCloud(choices.rtc),
    // Registered here, once: the feed-ad builders and the clock widgets find them in the registry.
    feedFlags: Get.put(new FeedFlags(), { permanent: true }),
    networkTime: Get.put(new NetworkTime(new NetworkClock(http, systemClock)), { permanent: true }),
    adGate: makeAdGate({ ads, rewards: new RewardAdRule({ prefs: store, now: () => new Date() }), loading: Loading }),
  };
}

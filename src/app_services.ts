// The app's services, built once at start-up (main.tsx) and handed to each page's controller through its
// constructor. A controller names what it uses: `constructor(deps: Pick<AppServices, 'prefs' | 'ads'>)`.
import { FeedAdUtils } from './ads_plugin/feed_ad_utils';
import type { FeedAds } from './ads_plugin/feed_ads';
import { GromoreAdsService } from './ads_plugin/gromore_ads';
import { FeedFlags } from './common/feed_flags';
import { NetworkClock } from './common/network_clock';
import { NetworkTime } from './common/network_time';
import { DBUtils } from './db_manager/db_utils';
import { Get } from './kit/controller';
import { Loading } from './kit/loading';
import { Nav } from './kit/navigator';
import { makeAppLifecycle, type AppLifecycleService } from './platform/app_lifecycle';
import { pluginBrightness, type BrightnessService } from './platform/brightness';
import { browserClipboard, type ClipboardService } from './platform/clipboard';
import { OpfsDocuments, type DocumentsService } from './platform/documents';
import { systemClock, type Clock } from './platform/clock';
import { createPluginChannels } from './platform/ads/gromore_ads_plugin';
import { browserHttpClient, type HttpClient } from './platform/http_client';
import { pluginKeepAwake, type KeepAwakeService } from './platform/keep_awake';
import { makeKestoChannel } from './platform/kesto/kesto_native';
import { makeOrientationService, type OrientationService } from './platform/orientation';
import { browserPackageInfo, type PackageInfoService } from './platform/package_info';
import { makePermissionService, type PermissionService } from './platform/permissions';
import { makePreferencesStore, type PreferencesStore } from './platform/preferences';
import type { QrScannerService } from './platform/qr/qr_scanner';
import { browserQrScanner } from './platform/qr/qr_scanner_web';
import { SharedTRTCCloud, type TRTCCloudFactory } from './platform/rtc/trtc_cloud';
import { browserSnapshot, type SnapshotService } from './platform/snapshot';
import { browserStatusBar, type StatusBarService } from './platform/status_bar';
import { KestoPlugin } from './plugin/kesto_plugin';
import { makeAccountServices, type AccountServices } from './account_setup';
import { WebOneClickLogin, type OneClickLoginSdk } from './platform/login/one_click_login';
import { WebWeChatLogin, type WeChatLoginSdk } from './platform/login/wechat_login';
import { makeProtectedStore, type ProtectedStore } from './platform/protected_store';
import { isNative } from './platform/native';
import { browserWebFrame, type WebFrameService } from './platform/web_frame';
import type { LoadingIndicator } from './kit/loading';
import { makeAdGate, type AdGate } from './utils/ad_gate';
import { PeloPermissionHelper } from './utils/permission_helper';
import { RewardAdRule } from './utils/reward_ad_manager';

/** The RTC client: one shared instance, made on first use. */
export type RtcProvider = Pick<SharedTRTCCloud, 'sharedInstance' | 'destroySharedInstance'>;

/** What a build may choose in place of the browser's own: test builds make an RTC layer tests can read. */
export interface ServiceChoices {
  rtc?: TRTCCloudFactory;
}

/** The camera and microphone requests the pages make. */
export type PermissionFlow = Pick<PeloPermissionHelper, 'applyForCameraPermission' | 'applyForMicrophonePermission'>;

/** The navigator's calls a controller may make. */
export type AppNavigator = typeof Nav;

export interface AppServices {
  readonly prefs: PreferencesStore;
  readonly db: DBUtils;
  /** The ad platform's facade: the app's one way to its splash, interstitial, reward and feed ads. */
  readonly ads: GromoreAdsService;
  /** The feed-ad id cache and view channels, handed to the feed views by the root view. */
  readonly feedAds: FeedAds;
  /** The companion plugin (launcher shortcut, uninstall, start-up time). */
  readonly kesto: KestoPlugin;
  readonly packageInfo: PackageInfoService;
  readonly lifecycle: AppLifecycleService;
  readonly permissions: PermissionService;
  /** The camera and microphone requests: the explanation banner, the prompt, the settings dialog. */
  readonly permissionFlow: PermissionFlow;
  readonly statusBar: StatusBarService;
  readonly orientation: OrientationService;
  readonly brightness: BrightnessService;
  readonly keepAwake: KeepAwakeService;
  readonly clipboard: ClipboardService;
  readonly snapshot: SnapshotService;
  readonly qrScanner: QrScannerService;
  /** The documents directory and the cache: snapshots, recordings. */
  readonly documents: DocumentsService;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly rtc: RtcProvider;
  readonly nav: AppNavigator;
  /** The encrypted store of the session tokens (the Keystore in the Android shell). */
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
  const store = makePreferencesStore();
  const adChannels = createPluginChannels();
  const ads = new GromoreAdsService(adChannels);
  const http = browserHttpClient;
  const kesto = makeKestoChannel();
  const permissions = makePermissionService(kesto);
  const parts = {
    prefs: store,
    secure: makeProtectedStore(isNative()),
    oneClick: new WebOneClickLogin(),
    wechat: new WebWeChatLogin(),
    loading: Loading,
    nav: Nav,
    ads,
  };
  return {
    ...parts,
    webFrame: browserWebFrame,
    account: makeAccountServices(parts),
    db: DBUtils._getInstance(),
    feedAds: { ids: new FeedAdUtils(ads), channels: adChannels },
    kesto: new KestoPlugin(kesto),
    packageInfo: browserPackageInfo,
    lifecycle: makeAppLifecycle(),
    permissions,
    permissionFlow: new PeloPermissionHelper({ prefs: store, permissions, nav: Nav }),
    statusBar: browserStatusBar,
    orientation: makeOrientationService(kesto),
    brightness: pluginBrightness(),
    keepAwake: pluginKeepAwake(),
    clipboard: browserClipboard,
    snapshot: browserSnapshot,
    qrScanner: browserQrScanner,
    documents: new OpfsDocuments(),
    http,
    clock: systemClock,
    rtc: new SharedTRTCCloud(choices.rtc),
    // Registered here, once: the feed-ad builders and the clock widgets find them in the registry.
    feedFlags: Get.put(new FeedFlags(), { permanent: true }),
    networkTime: Get.put(new NetworkTime(new NetworkClock(http, systemClock)), { permanent: true }),
    adGate: makeAdGate({ ads, rewards: new RewardAdRule({ prefs: store, now: () => new Date() }), loading: Loading }),
  };
}

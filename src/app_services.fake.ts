// The app's services made of fakes, for tests: `fakeServices({ ads: ... })` replaces any of them.
import { FeedAdUtils } from './ads_plugin/feed_ad_utils';
import { GromoreAdsService } from './ads_plugin/gromore_ads';
import type { AppServices, RtcProvider } from './app_services';
import { FeedFlags } from './common/feed_flags';
import { NetworkClock } from './common/network_clock';
import { NetworkTime } from './common/network_time';
import { DBUtils } from './db_manager/db_utils';
import { Nav } from './kit/navigator';
import { FakeAdPlatform } from './platform/ads/fake_ad_platform';
import type { AdScript } from './platform/ads/ad_script';
import { FakeAppLifecycle } from './platform/app_lifecycle.fake';
import { FakeBrightness } from './platform/brightness.fake';
import { FakeClock } from './platform/clock.fake';
import { FakeDocuments } from './platform/documents.fake';
import type { HttpClient } from './platform/http_client';
import { FakeKeepAwake } from './platform/keep_awake.fake';
import { KestoWebNative } from './platform/kesto/kesto_native';
import { LocalMethodChannel } from './platform/method_channel';
import { FakePermissions } from './platform/permissions.fake';
import { PreferencesStore } from './platform/preferences';
import { memoryPreferencesBackend } from './platform/preferences.fake';
import { FakeTRTCCloud } from './platform/rtc/fake_trtc_cloud';
import { FakeQrScanner } from './platform/qr/qr_scanner.fake';
import { FakeStatusBar } from './platform/status_bar.fake';
import { KestoPlugin } from './plugin/kesto_plugin';
import { makeAccountServices } from './account_setup';
import { FakeOneClickLogin } from './platform/login/one_click_login.fake';
import { FakeWeChatLogin } from './platform/login/wechat_login.fake';
import { ProtectedStore } from './platform/protected_store';
import { memoryProtectedBackend } from './platform/protected_store.fake';
import type { AccountApi } from './utils/account_api';
import type { RespCenterInfo } from './generated_code/records/exchanged_records';

/**
 * A function rather than one shared rejected promise: the rejection is made when a call asks for
 * it, so nothing is left unhandled in tests that never reach the backend. Promise<never> fits the
 * return type of each method below.
 */
const noBackend = (): Promise<never> => Promise.reject(new Error('no backend in this test'));
/** A backend facade whose every call fails (as with no connection). */
export const unreachableApi: AccountApi<RespCenterInfo> = {
  getUserCenterInfo: noBackend,
  loginTouristLoginPost: noBackend,
  loginForAli: noBackend,
  loginForWeChat: noBackend,
  loginForCode: noBackend,
  sendCode: noBackend,
  deleteAccount: noBackend,
};
import { makeAdGate } from './utils/ad_gate';
import { PeloPermissionHelper } from './utils/permission_helper';
import { RewardAdRule } from './utils/reward_ad_manager';

/** Ads over the in-memory ad stand-in; `platform` scripts it and reads its calls. */
export function fakeAds(script: AdScript = {}): { ads: GromoreAdsService; platform: FakeAdPlatform } {
  // The script is spread last, so a test can turn autoClose off. The same platform object goes
  // into the service and back to the caller, so what the service asks for can be read there.
  const platform = new FakeAdPlatform({ autoClose: true, ...script });
  return { ads: new GromoreAdsService(platform), platform };
}

/** The companion plugin over its recording stand-in; `native.calls` lists what reached the native side. */
export function fakeKesto(startupTimeMs = 0): { kesto: KestoPlugin; native: KestoWebNative; channel: LocalMethodChannel } {
  // The plugin talks to this object through the channel, so calls made on the returned kesto show
  // up in the returned native.
  const native = new KestoWebNative(() => startupTimeMs);
  const channel = new LocalMethodChannel('kesto_app_plugin', native);
  return { kesto: new KestoPlugin(channel), native, channel };
}

/** One FakeTRTCCloud per shared instance; `instances` lists them oldest first. */
export function fakeRtc(make: () => FakeTRTCCloud = () => new FakeTRTCCloud()): RtcProvider & { instances: FakeTRTCCloud[] } {
  // Instances stay listed after they are destroyed, so a test can still inspect an old one.
  const instances: FakeTRTCCloud[] = [];
  let current: FakeTRTCCloud | null = null;
  return {
    instances,
    // Makes an instance only when none is current. Two calls, a destroy and a third call leave two
    // entries in instances: the first two calls share one, the third gets a new one.
    async sharedInstance() {
      if (!current) {
        current = make();
        instances.push(current);
      }
      return current;
    },
    // Does nothing when no instance is current, so a repeated destroy does not dispose the same
    // one twice.
    destroySharedInstance() {
      current?.dispose();
      current = null;
    },
  };
}

/** An HTTP client that answers every GET with `answer` (a function may throw or hang). */
export function fakeHttp(answer: unknown | ((url: string) => unknown) = null): HttpClient {
  // Being async, it turns a throw in the function into a rejected promise and waits for a promise
  // given as the answer. The never-settling promise that fakeServices passes therefore leaves each
  // GET pending.
  return { getJson: async (url) => (typeof answer === 'function' ? (answer as (u: string) => unknown)(url) : answer) };
}

/** Every service a fake; nothing reaches the browser, the network or a native side. */
export function fakeServices(overrides: Partial<AppServices> = {}): AppServices {
  // Built even when the caller brings its own ads, because its platform also supplies the feed
  // view channels below. A test that needs the feed ids and the channels from one platform passes
  // feedAds as well.
  const noAds = fakeAds({ mode: 'none' });
  const ads = overrides.ads ?? noAds.ads;
  // These are settled before the rest because the account services are built from them. An
  // overridden store or navigator must already be in place here, or the account would work on a
  // different one than the pages.
  const parts = {
    prefs: overrides.prefs ?? new PreferencesStore(memoryPreferencesBackend()),
    secure: overrides.secure ?? new ProtectedStore(memoryProtectedBackend()),
    oneClick: overrides.oneClick ?? new FakeOneClickLogin(),
    wechat: overrides.wechat ?? new FakeWeChatLogin(),
    loading: overrides.loading ?? { show() {}, showError() {}, showSuccess() {}, dismiss() {} },
    nav: overrides.nav ?? Nav,
    ads,
  };
  // The three omitted services are built from others in this object, so they wait until the
  // overrides have been spread over it.
  const made: Omit<AppServices, 'adGate' | 'networkTime' | 'permissionFlow'> = {
    ...parts,
    webFrame: { probe: async () => 'allowed', openExternal: () => {} },
    account: overrides.account ?? makeAccountServices(parts, unreachableApi),
    db: new DBUtils(),
    feedAds: { ids: new FeedAdUtils(ads), channels: noAds.platform },
    kesto: fakeKesto().kesto,
    packageInfo: {
      read: async () => ({ appName: 'app', packageName: 'com.pelo.monitor', version: '1.0.0' }),
      // No channel by default; AppConfig.init turns this null into the empty channel.
      readChannel: async () => null,
    },
    lifecycle: new FakeAppLifecycle(),
    permissions: new FakePermissions(),
    statusBar: new FakeStatusBar(),
    orientation: { lock: async () => {} },
    brightness: new FakeBrightness(),
    keepAwake: new FakeKeepAwake(),
    clipboard: { writeText: async () => {} },
    snapshot: { capture: async () => null },
    qrScanner: new FakeQrScanner(),
    documents: new FakeDocuments(),
    http: fakeHttp(new Promise(() => {})),
    clock: new FakeClock(),
    rtc: fakeRtc(),
    feedFlags: new FeedFlags(),
    ...overrides,
  };
  // Takes its time from the clock in made, so with a fake clock the test decides which day it is.
  // The time is read at each call of now, so moving the clock later still counts.
  const rewards = new RewardAdRule({ prefs: made.prefs, now: () => new Date(made.clock.now()) });
  // The last three take their parts from made, not from the defaults, so overriding only the clock
  // or the permissions also reaches the services built on them. A ready one in overrides still
  // wins.
  return {
    ...made,
    adGate: overrides.adGate ?? makeAdGate({ ads: made.ads, rewards, loading: made.loading }),
    networkTime: overrides.networkTime ?? new NetworkTime(new NetworkClock(made.http, made.clock)),
    permissionFlow: overrides.permissionFlow ?? new PeloPermissionHelper({ prefs: made.prefs, permissions: made.permissions, nav: made.nav }),
  };
}

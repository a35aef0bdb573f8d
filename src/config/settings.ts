// The one door to build settings. Values come from Vite env variables (.env for development).
const env = import.meta.env as Record<string, string | undefined>;

/**
 * Only an unset variable takes the fallback; one set to an empty string stays empty, so a blank
 * VITE_APP_NAME does not become 'Monitor'.
 */
function text(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined ? fallback : String(v);
}

/**
 * Parses leading digits only: '15000ms' gives 15000 and '1.5' gives 1. Unset, empty or non-numeric
 * text parses to NaN and takes the fallback, while 0 and negative numbers are accepted as they
 * stand.
 */
function int(name: string, fallback: number): number {
  const n = Number.parseInt(text(name), 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Any VITE_AD_MODE other than exactly 'demo' ends up as 'none'.
 */
export type AdMode = 'none' | 'demo';

/**
 * Filled once, when the module is first imported, so later changes to the environment do not show
 * here. A text setting without a fallback is an empty string when unset, and its readers must
 * allow for that.
 */
export const Settings = {
  appName: text('VITE_APP_NAME', 'Monitor'),
  packageName: text('VITE_PACKAGE_NAME', 'com.pelo.monitor'),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  channel: text('VITE_CHANNEL'),

  rtcSdkAppId: int('VITE_RTC_SDK_APP_ID', 0),
  rtcSecretKey: text('VITE_RTC_SECRET_KEY'),
  rtcExpireTime: int('VITE_RTC_EXPIRE_TIME', 604800),
  rtcServiceUrl: text('VITE_RTC_SERVICE_URL'),
  rtcIceServers: text('VITE_RTC_ICE_SERVERS'),

  legalHost: text('VITE_LEGAL_HOST'),
  personalInfoUrl: text('VITE_PERSONAL_INFO_URL'),
  sdkListUrl: text('VITE_SDK_LIST_URL'),
  downloadUrl: text('VITE_DOWNLOAD_URL'),
  filingNumber: text('VITE_FILING_NUMBER'),
  filingLookupUrl: text('VITE_FILING_LOOKUP_URL'),
  kefuQQ: text('VITE_KEFU_QQ'),

  worldTimeHost: text('VITE_WORLD_TIME_HOST'),

  /** Empty: the origin that served the app, path /api. */
  backendUrl: text('VITE_BACKEND_URL'),
  backendTimeoutMs: int('VITE_BACKEND_TIMEOUT_MS', 15000),
  passwordSalt: text('VITE_PASSWORD_SALT'),
  signSecret: text('VITE_SIGN_SECRET'),
  projectHeader: text('VITE_PROJECT_HEADER'),
  clientHeader: text('VITE_CLIENT_HEADER'),
  wechatAppId: text('VITE_WECHAT_APP_ID'),

  adMode: (text('VITE_AD_MODE', 'none') === 'demo' ? 'demo' : 'none') as AdMode,
  adAppId: text('VITE_AD_APP_ID'),
  adSplashId: text('VITE_AD_SPLASH_ID'),
  adInterstitialId: text('VITE_AD_INTERSTITIAL_ID'),
  adInterstitialFullId: text('VITE_AD_INTERSTITIAL_FULL_ID'),
  adRewardId: text('VITE_AD_REWARD_ID'),
  adFeedId: text('VITE_AD_FEED_ID'),

  /** Test hooks (window.__app) exist only in test builds. */
  testHooks: text('VITE_TEST_HOOKS') === '1',
};

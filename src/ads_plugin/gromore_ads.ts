// The app's half of the bridge to the GroMore ad platform. Every other module talks to ads through here.
// Shows promise that the caller's close handler runs exactly once per call: on the native close event,
// or from here when the show fails or no ad can be had, so a gated action is never left waiting.
import { Settings } from '../config/settings';
import { Loading } from '../kit/loading';
import type { GromoreBaseAdCallback } from './callback/gromore_base_ad_callback';
import { GromoreInterstitialCallback } from './callback/gromore_interstitial_callback';
import type { GromoreHotSplashCallback } from './callback/gromore_hot_splash_callback';
import { GromoreRewardCallback } from './callback/gromore_reward_callback';
import { GromoreSplashCallback } from './callback/gromore_splash_callback';
import type { GromoreFeedConfig } from './config/gromore_feed_config';
import {
  GromoreChannelNames,
  gromoreChannels,
  installGromoreChannels,
  type GromoreChannels,
  type MethodChannel,
} from './gromore_channels';
import { GromoreMethodChannelHandler } from './gromore_method_channel_handler';
import { PreloadAdData } from './preload_ad_data';

export const INTERSTITIAL_POOL_SIZE = 3;
/** From this many interstitial requests on, every close preloads the next one. */
export const INTERSTITIAL_PRELOAD_AFTER = 5;
/** Below this eCPM of the last reward ad an interstitial takes the reward ad's place. */
export const REWARD_CPM_THRESHOLD = 10000.0;
export const REWARD_LOAD_TIMEOUT_MS = 5000;
const REWARD_KEY = 'current';

export interface InitSdkOptions {
  appName: string;
  channel: string;
  isAgreePrivacyPolicy: boolean;
  /** The platform answered "initADSuccess". */
  onInitSuccess: () => void;
  /** The platform answered "showPrivacyDialog". */
  onShowPrivacyDialog: () => void;
  packageName: string;
  /** The native start-up time; 0 when unavailable. */
  startupTime: number;
  version: string;
}

export interface ShowInterstitialOptions {
  sceneCode?: string | null;
  callback?: GromoreInterstitialCallback;
}

class WrongReplyError extends Error {
  constructor(method: string, expected: string, reply: unknown) {
    super(`${method} answered ${describe(reply)} where ${expected} was expected`);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A decimal text as a number; anything else counts as 0. */
function parseCpm(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 0;
}

/** Wraps a close handler so that it runs at most once; the answer says whether this call ran it. */
function once(fn: () => void): () => boolean {
  let done = false;
  return () => {
    if (done) return false;
    done = true;
    fn();
    return true;
  };
}

export class GromoreAds {
  /** Incremented by every showInterstitialAd call. */
  static interstitialShowCount = 0;

  private static _interstitialAdsPool: PreloadAdData[] = [];
  private static _rewardAds = new Map<string, PreloadAdData>();
  /** Reward ads a running show has taken; an overlapping show must not take them again. */
  private static _rewardAdsInShow = new Set<PreloadAdData>();
  private static _eventCenter = new Map<string, GromoreBaseAdCallback>();
  private static _splashKeySeq = 0;
  private static _eventSubscription: (() => void) | null = null;
  private static _method: MethodChannel | null = null;

  /** Installs the native side's channels (a fake in tests) and starts from a clean facade state. */
  static setPlatform(channels: GromoreChannels): void {
    GromoreAds._eventSubscription?.();
    installGromoreChannels(channels);
    GromoreAds._method = null;
    GromoreAds._eventSubscription = null;
    GromoreAds.interstitialShowCount = 0;
    GromoreAds._interstitialAdsPool = [];
    GromoreAds._rewardAds = new Map();
    GromoreAds._rewardAdsInShow = new Set();
    GromoreAds._eventCenter = new Map();
  }

  private static method(): MethodChannel {
    GromoreAds._method ??= gromoreChannels().methodChannel(GromoreChannelNames.method);
    return GromoreAds._method;
  }

  private static invoke(method: string, args?: unknown): Promise<unknown> {
    return GromoreAds.method().invokeMethod(method, args);
  }

  private static async queryText(method: string): Promise<string> {
    try {
      const reply = await GromoreAds.invoke(method);
      if (typeof reply !== 'string') throw new WrongReplyError(method, 'a text', reply);
      return reply;
    } catch (e) {
      console.log(`GromoreAds.${method} failed: ${String(e)}`);
      return '';
    }
  }

  // ---- start-up and queries ----

  /** Never rejects: a failed start runs neither callback. */
  static async initSDK(opts: InitSdkOptions): Promise<void> {
    GromoreAds.subscribeEvents();
    const startMap: Record<string, unknown> = {
      version: opts.version,
      appName: opts.appName,
      appId: 1,
      channel: opts.channel,
      packageName: opts.packageName,
      debug: false,
      gromoreAppId: Settings.adAppId,
      splashAdId: Settings.adSplashId,
      interstitialAdId: Settings.adInterstitialId,
      interstitialFullAdId: Settings.adInterstitialFullId,
      rewardAdId: Settings.adRewardId,
      feedAdId: Settings.adFeedId,
      isAgreePrivacyPolicy: opts.isAgreePrivacyPolicy,
      startupTime: Number.isInteger(opts.startupTime) ? opts.startupTime : 0,
    };
    let reply: unknown;
    try {
      reply = await GromoreAds.invoke('initSDK', startMap);
    } catch (e) {
      console.log(`GromoreAds.initSDK failed: ${String(e)}`);
      return;
    }
    if (reply === 'initADSuccess') opts.onInitSuccess();
    else if (reply === 'showPrivacyDialog') opts.onShowPrivacyDialog();
  }

  /** A failure reaches the caller. */
  static async agreePrivacyPolicy(): Promise<void> {
    await GromoreAds.invoke('agreePrivacyPolicy');
  }

  static async isBlackUser(): Promise<boolean> {
    try {
      const reply = await GromoreAds.invoke('isBlackUser');
      if (typeof reply !== 'boolean') throw new WrongReplyError('isBlackUser', 'a boolean', reply);
      return reply;
    } catch (e) {
      console.log(`GromoreAds.isBlackUser failed: ${String(e)}`);
      return false;
    }
  }

  static getBusinessId(): Promise<string> {
    return GromoreAds.queryText('getBusinessId');
  }

  static getOaId(): Promise<string> {
    return GromoreAds.queryText('getOaId');
  }

  static getModel(): Promise<string> {
    return GromoreAds.queryText('getModel');
  }

  static getLastRewardCPM(): Promise<string> {
    return GromoreAds.queryText('getLastRewardCPM');
  }

  /** How many splash ads a cold start shows (above 0: one); 1 when the platform cannot say. */
  static async getColdSplashCount(): Promise<number> {
    try {
      const reply = await GromoreAds.invoke('getColdSplashCount');
      if (typeof reply !== 'number' || !Number.isInteger(reply)) {
        throw new WrongReplyError('getColdSplashCount', 'an integer', reply);
      }
      return reply;
    } catch (e) {
      console.log(`GromoreAds.getColdSplashCount failed: ${String(e)}`);
      return 1;
    }
  }

  static async reportEvent(): Promise<unknown> {
    try {
      return await GromoreAds.invoke('reportEvent', { eventId: 5, eventExtra: null });
    } catch (e) {
      console.log(`GromoreAds.reportEvent failed: ${String(e)}`);
      return null;
    }
  }

  // ---- interstitial ads ----

  static async loadInterstitialAd(sceneCode: string | null = null): Promise<PreloadAdData> {
    try {
      const reply = await GromoreAds.invoke('loadInterstitialAd', { sceneCode });
      const ad = GromoreAds.parseLoadReply('loadInterstitialAd', reply);
      if (ad.hasAd) {
        if (GromoreAds._interstitialAdsPool.length >= INTERSTITIAL_POOL_SIZE) GromoreAds._interstitialAdsPool.shift();
        GromoreAds._interstitialAdsPool.push(ad);
      }
      return ad;
    } catch (e) {
      console.log(`Failed to load interstitial ad: ${String(e)}`);
      return PreloadAdData.empty();
    }
  }

  static async showInterstitialAd({ sceneCode = null, callback }: ShowInterstitialOptions = {}): Promise<void> {
    GromoreAds.interstitialShowCount += 1;
    if (GromoreAds._interstitialAdsPool.length === 0) await GromoreAds.loadInterstitialAd(sceneCode);

    const close = once(() => callback?.onInterstitialClosed());
    const forwarding = new GromoreInterstitialCallback({
      onInterstitialShow: () => callback?.onInterstitialShow?.(),
      onInterstitialShowFail: () => callback?.onInterstitialShowFail?.(),
      onInterstitialAdClick: () => callback?.onInterstitialAdClick?.(),
      onInterstitialClosed: () => {
        if (close() && GromoreAds.interstitialShowCount >= INTERSTITIAL_PRELOAD_AFTER) {
          void GromoreAds.loadInterstitialAd('pre');
        }
      },
    });

    // Taken out before the show call, so an overlapping show cannot pick the same ad.
    const ad = GromoreAds._interstitialAdsPool.shift() ?? PreloadAdData.empty();
    if (!ad.hasAd) {
      close();
      return;
    }
    if (callback) GromoreMethodChannelHandler.register(GromoreChannelNames.interstitialPrefix + ad.adId, forwarding);
    try {
      await GromoreAds.invoke('showInterstitialAd', { interstitialId: ad.adId, requestId: ad.requestId, sceneCode });
    } catch (e) {
      console.log(`Failed to show interstitial ad: ${String(e)}`);
      close();
    }
  }

  // ---- reward ads ----

  /** Waits at most 5 s for the native reply, with the loading indicator up meanwhile. */
  static async loadRewardAd(sceneCode: string | null = null): Promise<PreloadAdData> {
    Loading.show();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), REWARD_LOAD_TIMEOUT_MS);
      });
      const reply = await Promise.race([GromoreAds.invoke('loadRewardAd', { sceneCode }), timedOut]);
      const ad = GromoreAds.parseLoadReply('loadRewardAd', reply);
      Loading.dismiss();
      GromoreAds._rewardAds.set(REWARD_KEY, ad);
      return ad;
    } catch (e) {
      Loading.dismiss();
      console.log(`Failed to load reward ad: ${String(e)}`);
      const empty = PreloadAdData.empty();
      GromoreAds._rewardAds.set(REWARD_KEY, empty);
      return empty;
    } finally {
      clearTimeout(timer);
    }
  }

  static async showRewardAd(callback: GromoreRewardCallback, { sceneCode = null }: { sceneCode?: string | null } = {}): Promise<void> {
    const close = once(() => callback.onAdClose());

    const cpm = await GromoreAds.getLastRewardCPM();
    if (cpm !== '' && parseCpm(cpm) < REWARD_CPM_THRESHOLD) {
      // The stand-in interstitial may report both a show failure and a close: the reward ends once.
      const end = () => void close();
      void GromoreAds.showInterstitialAd({
        callback: new GromoreInterstitialCallback({ onInterstitialShowFail: end, onInterstitialClosed: end }),
      });
      return;
    }

    const ad = GromoreAds.takeRewardAd(GromoreAds._rewardAds.get(REWARD_KEY) ?? (await GromoreAds.loadRewardAd(sceneCode)));
    if (!ad.hasAd) {
      close();
      return;
    }
    const forwarding = new GromoreRewardCallback({
      onAdClose: () => void close(),
      onVideoError: callback.onVideoError ? () => callback.onVideoError?.() : undefined,
    });
    GromoreMethodChannelHandler.register(GromoreChannelNames.rewardPrefix + ad.adId, forwarding);
    try {
      await GromoreAds.invoke('showRewardAd', { rewardId: ad.adId, requestId: ad.requestId, sceneCode });
    } catch (e) {
      console.log(`Failed to show reward ad: ${String(e)}`);
      // The ad was not used: keep it for the next attempt unless a newer one arrived meanwhile.
      if (!GromoreAds._rewardAds.has(REWARD_KEY)) GromoreAds._rewardAds.set(REWARD_KEY, ad);
      close();
    } finally {
      GromoreAds._rewardAdsInShow.delete(ad);
    }
  }

  /** Takes the held reward ad out of the store; one another show is already using counts as no ad. */
  private static takeRewardAd(ad: PreloadAdData): PreloadAdData {
    if (GromoreAds._rewardAds.get(REWARD_KEY) === ad) GromoreAds._rewardAds.delete(REWARD_KEY);
    if (!ad.hasAd) return ad;
    if (GromoreAds._rewardAdsInShow.has(ad)) return PreloadAdData.empty();
    GromoreAds._rewardAdsInShow.add(ad);
    return ad;
  }

  // ---- feed, splash and hot start ----

  static async loadFeedAd(config: GromoreFeedConfig): Promise<string[]> {
    try {
      const reply = await GromoreAds.invoke('loadFeedAd', config.toJson());
      if (!Array.isArray(reply) || !reply.every((id) => typeof id === 'string')) {
        throw new WrongReplyError('loadFeedAd', 'a list of texts', reply);
      }
      return reply as string[];
    } catch (e) {
      console.log(`Failed to load feed ad: ${String(e)}`);
      return [];
    }
  }

  /** The splash ad's events arrive on the event channel under a fresh key. A failure reaches the caller. */
  static async showSplashAd(callback: GromoreSplashCallback): Promise<void> {
    GromoreAds._splashKeySeq += 1;
    const key = String(GromoreAds._splashKeySeq);
    GromoreAds._eventCenter.set(key, callback);
    await GromoreAds.invoke('showSplashAd', { id: key });
  }

  static async initHotSplash(callback: GromoreHotSplashCallback): Promise<unknown> {
    GromoreMethodChannelHandler.register(GromoreChannelNames.hotSplash, callback);
    try {
      return await GromoreAds.invoke('initHotSplash', { delay: 1000 });
    } catch (e) {
      console.log(`GromoreAds.initHotSplash failed: ${String(e)}`);
      return null;
    }
  }

  private static subscribeEvents(): void {
    if (GromoreAds._eventSubscription) return;
    GromoreAds._eventSubscription = gromoreChannels()
      .eventChannel(GromoreChannelNames.event)
      .receiveBroadcastStream((event) => GromoreAds.onEvent(event));
  }

  private static onEvent(event: unknown): void {
    console.log(`${GromoreChannelNames.event} ${describe(event)}`);
    if (typeof event !== 'object' || event === null) return;
    const { id, name } = event as Record<string, unknown>;
    if (typeof id !== 'string' || id === '') return;
    const callback = GromoreAds._eventCenter.get(id);
    if (!(callback instanceof GromoreSplashCallback) || typeof name !== 'string') return;
    try {
      callback.exec(name);
    } catch (e) {
      console.log(`splash event ${name} failed: ${String(e)}`);
    }
  }

  /** "adId,requestId" to an ad; null, absent or "" is no ad; anything else that is not text fails. */
  private static parseLoadReply(method: string, reply: unknown): PreloadAdData {
    if (reply === null || reply === undefined || reply === '') return PreloadAdData.empty();
    if (typeof reply !== 'string') throw new WrongReplyError(method, 'a text', reply);
    return PreloadAdData.fromString(reply);
  }
}

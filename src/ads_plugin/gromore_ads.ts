// The app's half of the bridge to the GroMore ad platform. Every other module talks to ads through here.
// Shows promise that the caller's close handler runs exactly once per call: on the native close event,
// or from here when the show fails or no ad can be had, so a gated action is never left waiting.
import { Settings } from '../config/settings';
import type { GromoreBaseAdCallback } from './callback/gromore_base_ad_callback';
import { GromoreInterstitialCallback } from './callback/gromore_interstitial_callback';
import type { GromoreHotSplashCallback } from './callback/gromore_hot_splash_callback';
import { GromoreRewardCallback } from './callback/gromore_reward_callback';
import { GromoreSplashCallback } from './callback/gromore_splash_callback';
import type { GromoreFeedConfig } from './config/gromore_feed_config';
import { GromoreChannelNames, type GromoreChannels, type MethodChannel } from './gromore_channels';
import { GromoreMethodChannelHandler } from './gromore_method_channel_handler';
import { PreloadAdData } from './preload_ad_data';
import type { LoadingIndicator } from '../kit/loading';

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

export interface ShowRewardOptions {
  sceneCode?: string | null;
  /** Shown while the show has to load its ad first. */
  loading?: Pick<LoadingIndicator, 'show' | 'dismiss'>;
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

export class GromoreAdsService {
  /** Incremented by every showInterstitialAd call. */
  interstitialShowCount = 0;

  private _interstitialAdsPool: PreloadAdData[] = [];
  private _rewardAds = new Map<string, PreloadAdData>();
  /** Reward ads a running show has taken; an overlapping show must not take them again. */
  private _rewardAdsInShow = new Set<PreloadAdData>();
  private _eventCenter = new Map<string, GromoreBaseAdCallback>();
  private _splashKeySeq = 0;
  private _eventSubscription: (() => void) | null = null;
  private _method: MethodChannel | null = null;

  constructor(private readonly channels: GromoreChannels) {}

  /** Stops listening to the native broadcasts. */
  dispose(): void {
    this._eventSubscription?.();
    this._eventSubscription = null;
  }

  private method(): MethodChannel {
    this._method ??= this.channels.methodChannel(GromoreChannelNames.method);
    return this._method;
  }

  private invoke(method: string, args?: unknown): Promise<unknown> {
    return this.method().invokeMethod(method, args);
  }

  private async queryText(method: string): Promise<string> {
    try {
      const reply = await this.invoke(method);
      if (typeof reply !== 'string') throw new WrongReplyError(method, 'a text', reply);
      return reply;
    } catch (e) {
      console.log(`this.${method} failed: ${String(e)}`);
      return '';
    }
  }

  // ---- start-up and queries ----

  /** Never rejects: a failed start runs neither callback. */
  async initSDK(opts: InitSdkOptions): Promise<void> {
    this.subscribeEvents();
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
      reply = await this.invoke('initSDK', startMap);
    } catch (e) {
      console.log(`this.initSDK failed: ${String(e)}`);
      return;
    }
    if (reply === 'initADSuccess') opts.onInitSuccess();
    else if (reply === 'showPrivacyDialog') opts.onShowPrivacyDialog();
  }

  /** A failure reaches the caller. */
  async agreePrivacyPolicy(): Promise<void> {
    await this.invoke('agreePrivacyPolicy');
  }

  async isBlackUser(): Promise<boolean> {
    try {
      const reply = await this.invoke('isBlackUser');
      if (typeof reply !== 'boolean') throw new WrongReplyError('isBlackUser', 'a boolean', reply);
      return reply;
    } catch (e) {
      console.log(`this.isBlackUser failed: ${String(e)}`);
      return false;
    }
  }

  getBusinessId(): Promise<string> {
    return this.queryText('getBusinessId');
  }

  getOaId(): Promise<string> {
    return this.queryText('getOaId');
  }

  getModel(): Promise<string> {
    return this.queryText('getModel');
  }

  getLastRewardCPM(): Promise<string> {
    return this.queryText('getLastRewardCPM');
  }

  /** How many splash ads a cold start shows (above 0: one); 1 when the platform cannot say. */
  async getColdSplashCount(): Promise<number> {
    try {
      const reply = await this.invoke('getColdSplashCount');
      if (typeof reply !== 'number' || !Number.isInteger(reply)) {
        throw new WrongReplyError('getColdSplashCount', 'an integer', reply);
      }
      return reply;
    } catch (e) {
      console.log(`this.getColdSplashCount failed: ${String(e)}`);
      return 1;
    }
  }

  async reportEvent(): Promise<unknown> {
    try {
      return await this.invoke('reportEvent', { eventId: 5, eventExtra: null });
    } catch (e) {
      console.log(`this.reportEvent failed: ${String(e)}`);
      return null;
    }
  }

  // ---- interstitial ads ----

  async loadInterstitialAd(sceneCode: string | null = null): Promise<PreloadAdData> {
    try {
      const reply = await this.invoke('loadInterstitialAd', { sceneCode });
      const ad = this.parseLoadReply('loadInterstitialAd', reply);
      if (ad.hasAd) {
        if (this._interstitialAdsPool.length >= INTERSTITIAL_POOL_SIZE) this._interstitialAdsPool.shift();
        this._interstitialAdsPool.push(ad);
      }
      return ad;
    } catch (e) {
      console.log(`Failed to load interstitial ad: ${String(e)}`);
      return PreloadAdData.empty();
    }
  }

  async showInterstitialAd({ sceneCode = null, callback }: ShowInterstitialOptions = {}): Promise<void> {
    this.interstitialShowCount += 1;
    if (this._interstitialAdsPool.length === 0) await this.loadInterstitialAd(sceneCode);

    const close = once(() => callback?.onInterstitialClosed());
    const forwarding = new GromoreInterstitialCallback({
      onInterstitialShow: () => callback?.onInterstitialShow?.(),
      onInterstitialShowFail: () => callback?.onInterstitialShowFail?.(),
      onInterstitialAdClick: () => callback?.onInterstitialAdClick?.(),
      onInterstitialClosed: () => {
        if (close() && this.interstitialShowCount >= INTERSTITIAL_PRELOAD_AFTER) {
          void this.loadInterstitialAd('pre');
        }
      },
    });

    // Taken out before the show call, so an overlapping show cannot pick the same ad.
    const ad = this._interstitialAdsPool.shift() ?? PreloadAdData.empty();
    if (!ad.hasAd) {
      close();
      return;
    }
    if (callback) GromoreMethodChannelHandler.register(GromoreChannelNames.interstitialPrefix + ad.adId, forwarding, this.channels);
    try {
      await this.invoke('showInterstitialAd', { interstitialId: ad.adId, requestId: ad.requestId, sceneCode });
    } catch (e) {
      console.log(`Failed to show interstitial ad: ${String(e)}`);
      close();
    }
  }

  // ---- reward ads ----

  /** Waits at most 5 s for the native reply; the caller shows any loading indicator. */
  async loadRewardAd(sceneCode: string | null = null): Promise<PreloadAdData> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), REWARD_LOAD_TIMEOUT_MS);
      });
      const reply = await Promise.race([this.invoke('loadRewardAd', { sceneCode }), timedOut]);
      const ad = this.parseLoadReply('loadRewardAd', reply);
      this._rewardAds.set(REWARD_KEY, ad);
      return ad;
    } catch (e) {
      console.log(`Failed to load reward ad: ${String(e)}`);
      const empty = PreloadAdData.empty();
      this._rewardAds.set(REWARD_KEY, empty);
      return empty;
    } finally {
      clearTimeout(timer);
    }
  }

  async showRewardAd(callback: GromoreRewardCallback, { sceneCode = null, loading }: ShowRewardOptions = {}): Promise<void> {
    const close = once(() => callback.onAdClose());

    const cpm = await this.getLastRewardCPM();
    if (cpm !== '' && parseCpm(cpm) < REWARD_CPM_THRESHOLD) {
      // The stand-in interstitial may report both a show failure and a close: the reward ends once.
      const end = () => void close();
      void this.showInterstitialAd({
        callback: new GromoreInterstitialCallback({ onInterstitialShowFail: end, onInterstitialClosed: end }),
      });
      return;
    }

    const ad = this.takeRewardAd(this._rewardAds.get(REWARD_KEY) ?? (await this.loadRewardAdShowing(sceneCode, loading)));
    if (!ad.hasAd) {
      close();
      return;
    }
    const forwarding = new GromoreRewardCallback({
      onAdClose: () => void close(),
      onVideoError: callback.onVideoError ? () => callback.onVideoError?.() : undefined,
    });
    GromoreMethodChannelHandler.register(GromoreChannelNames.rewardPrefix + ad.adId, forwarding, this.channels);
    try {
      await this.invoke('showRewardAd', { rewardId: ad.adId, requestId: ad.requestId, sceneCode });
    } catch (e) {
      console.log(`Failed to show reward ad: ${String(e)}`);
      // The ad was not used: keep it for the next attempt unless a newer one arrived meanwhile.
      if (!this._rewardAds.has(REWARD_KEY)) this._rewardAds.set(REWARD_KEY, ad);
      close();
    } finally {
      this._rewardAdsInShow.delete(ad);
    }
  }

  private async loadRewardAdShowing(
    sceneCode: string | null,
    loading: Pick<LoadingIndicator, 'show' | 'dismiss'> | undefined,
  ): Promise<PreloadAdData> {
    loading?.show();
    try {
      return await this.loadRewardAd(sceneCode);
    } finally {
      loading?.dismiss();
    }
  }

  /** Takes the held reward ad out of the store; one another show is already using counts as no ad. */
  private takeRewardAd(ad: PreloadAdData): PreloadAdData {
    if (this._rewardAds.get(REWARD_KEY) === ad) this._rewardAds.delete(REWARD_KEY);
    if (!ad.hasAd) return ad;
    if (this._rewardAdsInShow.has(ad)) return PreloadAdData.empty();
    this._rewardAdsInShow.add(ad);
    return ad;
  }

  // ---- feed, splash and hot start ----

  async loadFeedAd(config: GromoreFeedConfig): Promise<string[]> {
    try {
      const reply = await this.invoke('loadFeedAd', config.toJson());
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
  async showSplashAd(callback: GromoreSplashCallback): Promise<void> {
    this._splashKeySeq += 1;
    const key = String(this._splashKeySeq);
    this._eventCenter.set(key, callback);
    await this.invoke('showSplashAd', { id: key });
  }

  /**
   * Withdraws a splash ad the app no longer waits for (it has moved on to the main page): its later
   * events are dropped, and the native side is told not to show it, or to take it down. Never rejects.
   */
  async cancelSplashAd(callback: GromoreSplashCallback): Promise<void> {
    for (const [key, entry] of this._eventCenter) {
      if (entry !== callback) continue;
      this._eventCenter.delete(key);
      try {
        await this.invoke('cancelSplashAd', { id: key });
      } catch (e) {
        console.log(`cancelSplashAd failed: ${String(e)}`);
      }
    }
  }

  async initHotSplash(callback: GromoreHotSplashCallback): Promise<unknown> {
    GromoreMethodChannelHandler.register(GromoreChannelNames.hotSplash, callback, this.channels);
    try {
      return await this.invoke('initHotSplash', { delay: 1000 });
    } catch (e) {
      console.log(`this.initHotSplash failed: ${String(e)}`);
      return null;
    }
  }

  private subscribeEvents(): void {
    if (this._eventSubscription) return;
    this._eventSubscription = this.channels.eventChannel(GromoreChannelNames.event).receiveBroadcastStream((event) => this.onEvent(event));
  }

  private onEvent(event: unknown): void {
    console.log(`${GromoreChannelNames.event} ${describe(event)}`);
    if (typeof event !== 'object' || event === null) return;
    const { id, name } = event as Record<string, unknown>;
    if (typeof id !== 'string' || id === '') return;
    const callback = this._eventCenter.get(id);
    if (!(callback instanceof GromoreSplashCallback) || typeof name !== 'string') return;
    try {
      callback.exec(name);
    } catch (e) {
      console.log(`splash event ${name} failed: ${String(e)}`);
    }
  }

  /** "adId,requestId" to an ad; null, absent or "" is no ad; anything else that is not text fails. */
  private parseLoadReply(method: string, reply: unknown): PreloadAdData {
    if (reply === null || reply === undefined || reply === '') return PreloadAdData.empty();
    if (typeof reply !== 'string') throw new WrongReplyError(method, 'a text', reply);
    return PreloadAdData.fromString(reply);
  }
}

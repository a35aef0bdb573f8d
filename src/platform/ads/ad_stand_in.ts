// The native ad side's behaviour, played without the SDK: answers every method of the ad bridge,
// hands out ad ids, shows ads and feed views through a presenter and reports their events by name.
// It logs every call, view and event. The browser plugin draws its ads; the test fake leaves them to the test.
import { GromoreChannelNames } from './gromore_channel_names';
import { FEED_VIEW_TYPE } from './gromore_ads_definitions';
import { resolveAdScript, type AdScript, type ResolvedAdScript } from './ad_script';

export type AdKind = 'splash' | 'interstitial' | 'reward';

export interface AdEventSink {
  /** An event on the broadcast channel (splash ads). */
  broadcast(event: { id: string; name: string }): void;
  /** A call on a named callback channel. */
  call(channel: string, method: string, args?: unknown): void;
}

export interface PresentedAd {
  dismiss(): void;
}

export interface FeedAdLook {
  viewId: number;
  feedId: string;
  height: number;
}

export interface AdPresenter {
  /** Puts the ad on screen; `onUserClose` runs when the user closes it there. */
  present(ad: { kind: AdKind; id: string }, onUserClose: () => void): PresentedAd;
  /** Draws a rendered feed ad into its view's host; `onUserDismiss` runs when the user dismisses it. */
  presentFeed(ad: FeedAdLook, host: HTMLElement, onUserDismiss: () => void): PresentedAd;
}

export type AdLogEntry =
  | { type: 'call'; method: string; args: unknown }
  | { type: 'view'; viewType: string; viewId: number; params: Record<string, string> }
  | { type: 'event'; channel: string; name: string; args?: unknown };

export interface FeedViewInfo {
  viewId: number;
  feedId: string;
  sceneCode: string;
  /** The ad has rendered and reported its height. */
  rendered: boolean;
}

interface FeedViewEntry extends FeedViewInfo {
  look: PresentedAd | null;
}

export interface OpenAd {
  kind: AdKind;
  id: string;
}

interface OpenAdEntry extends OpenAd {
  view: PresentedAd | null;
  onClosed: () => void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function textArg(args: unknown, key: string): string {
  const v = isRecord(args) ? args[key] : undefined;
  if (typeof v !== 'string' || v === '') throw new Error(`argument "${key}" missing`);
  return v;
}

export class AdStandIn {
  readonly log: AdLogEntry[] = [];
  private script: AdScript;
  private seq = 0;
  /** Ads loaded and not shown yet: an ad can be shown once. */
  private loaded = new Map<string, AdKind>();
  private open: OpenAdEntry[] = [];
  /** Feed ad ids handed out and not drawn yet: an id can be drawn once. */
  private loadedFeeds = new Set<string>();
  private feeds: FeedViewEntry[] = [];
  private viewSeq = 0;
  private agreed = false;
  private hotSplashDelayMs: number | null = null;
  /** Splash ads the app withdrew: never shown, or taken down when already up. */
  private cancelledSplash = new Set<string>();

  constructor(
    private readonly sink: AdEventSink,
    script: AdScript = {},
    private readonly presenter: AdPresenter | null = null,
    private readonly defaultBusinessId = '',
  ) {
    this.script = { ...script };
  }

  /** Changes the script from now on; entries not given keep their values. */
  setScript(changes: AdScript): void {
    this.script = { ...this.script, ...changes };
  }

  get settings(): ResolvedAdScript {
    return resolveAdScript(this.script, this.defaultBusinessId);
  }

  /** The arguments of every call of `method`, oldest first (every call when no method is named). */
  calls(method?: string): unknown[] {
    return this.log.flatMap((e) => (e.type === 'call' && (method === undefined || e.method === method) ? [e.args] : []));
  }

  events(channel?: string): { channel: string; name: string }[] {
    return this.log.flatMap((e) =>
      e.type === 'event' && (channel === undefined || e.channel === channel) ? [{ channel: e.channel, name: e.name }] : [],
    );
  }

  openAds(): OpenAd[] {
    return this.open.map(({ kind, id }) => ({ kind, id }));
  }

  /** Closes the most recently shown ad that is still open, as its close control would. */
  closeAd(): boolean {
    const ad = this.open[this.open.length - 1];
    if (!ad) return false;
    this.close(ad);
    return true;
  }

  /** The app came back from the background: ask for an interstitial once the app asked for hot starts. */
  hotStart(): boolean {
    if (this.hotSplashDelayMs === null) return false;
    this.emitCall(GromoreChannelNames.hotSplash, 'requestInterstitial');
    return true;
  }

  /** The minimum time in the background before a return counts as a hot start; null until armed. */
  get hotSplashDelay(): number | null {
    return this.hotSplashDelayMs;
  }

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.log.push({ type: 'call', method, args });
    const s = this.settings;
    if (s.silent.includes(method)) return new Promise<never>(() => {});
    const delay = s.delays?.[method] ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (s.fail.includes(method)) throw new Error(`${method} failed`);
    if (s.replies && Object.prototype.hasOwnProperty.call(s.replies, method)) return s.replies[method];
    return this.answer(method, args, s);
  }

  private answer(method: string, args: unknown, s: ResolvedAdScript): unknown {
    switch (method) {
      case 'initSDK': {
        const consent = (isRecord(args) && args.isAgreePrivacyPolicy === true) || this.agreed;
        if (s.privacy !== 'auto') return s.privacy;
        return consent ? 'initADSuccess' : 'showPrivacyDialog';
      }
      case 'agreePrivacyPolicy':
        this.agreed = true;
        return null;
      case 'isBlackUser':
        return s.blackUser;
      case 'getBusinessId':
        return s.businessId;
      case 'getOaId':
        return s.oaId;
      case 'getModel':
        return s.model;
      case 'getLastRewardCPM':
        return s.lastRewardCPM;
      case 'getColdSplashCount':
        return s.coldSplashCount;
      case 'reportEvent':
        return null;
      case 'initHotSplash': {
        const delay = isRecord(args) ? args.delay : undefined;
        this.hotSplashDelayMs = typeof delay === 'number' && delay >= 0 ? delay : 0;
        return null;
      }
      case 'loadInterstitialAd':
        return this.load('interstitial', s.interstitialLoad);
      case 'loadRewardAd':
        return this.load('reward', s.rewardLoad);
      case 'loadFeedAd':
        return s.feedLoad === 'ad' ? Array.from({ length: s.feedCount }, () => this.loadFeed()) : [];
      case 'showInterstitialAd':
        return this.showInterstitial(textArg(args, 'interstitialId'), s);
      case 'showRewardAd':
        return this.showReward(textArg(args, 'rewardId'), s);
      case 'showSplashAd':
        return this.showSplash(textArg(args, 'id'), s);
      case 'cancelSplashAd':
        return this.cancelSplash(textArg(args, 'id'));
      default:
        throw new Error(`the ad platform has no method "${method}"`);
    }
  }

  private load(kind: 'interstitial' | 'reward', outcome: ResolvedAdScript['interstitialLoad']): string {
    if (outcome === 'noAd') return '';
    const n = ++this.seq;
    const id = `${kind}_${n}`;
    if (outcome === 'noComma') return id;
    this.loaded.set(id, kind);
    return `${id},req${n}`;
  }

  private loadFeed(): string {
    const n = ++this.seq;
    const id = `feed_${n}_req${n}`;
    this.loadedFeeds.add(id);
    return id;
  }

  /**
   * A native feed view of the given creation parameters, drawn into `host` by the presenter. Its events
   * follow on its channel once the caller had the id: "onRenderSuccess" with the height, or
   * "onRenderFail" for a feed id that was never handed out or was drawn already.
   */
  createFeedView(viewType: string, params: Record<string, string>, host: HTMLElement | null): { viewId: number; dispose(): void } {
    const viewId = ++this.viewSeq;
    this.log.push({ type: 'view', viewType, viewId, params: { ...params } });
    if (viewType !== FEED_VIEW_TYPE) throw new Error(`no native view of type "${viewType}"`);
    const feedId = params.feedId ?? '';
    const entry: FeedViewEntry = { viewId, feedId, sceneCode: params.sceneCode ?? '', rendered: false, look: null };
    this.feeds.push(entry);
    const known = this.loadedFeeds.delete(feedId);
    const channel = GromoreChannelNames.feedPrefix + viewId;
    this.afterReply(() => {
      if (!this.feeds.includes(entry)) return; // gone before it rendered
      if (!known) return this.emitCall(channel, 'onRenderFail');
      const s = this.settings;
      if (s.feedRender === 'never') return;
      entry.rendered = true;
      if (host) entry.look = this.presenter?.presentFeed({ viewId, feedId, height: s.feedHeight }, host, () => this.dismissFeed(viewId)) ?? null;
      this.emitCall(channel, 'onRenderSuccess', { height: s.feedHeight });
      this.emitCall(channel, 'onAdShow');
    });
    return {
      viewId,
      dispose: () => {
        const i = this.feeds.indexOf(entry);
        if (i < 0) return;
        this.feeds.splice(i, 1);
        entry.look?.dismiss();
      },
    };
  }

  /** The feed views that exist, oldest first. */
  feedViews(): FeedViewInfo[] {
    return this.feeds.map(({ viewId, feedId, sceneCode, rendered }) => ({ viewId, feedId, sceneCode, rendered }));
  }

  /** The user dismissed a rendered feed ad ("onSelected"); the newest rendered one when no id is given. */
  dismissFeed(viewId?: number): boolean {
    return this.endFeed(viewId, 'onSelected');
  }

  /** The platform ended a rendered feed ad ("onAdTerminate"); the newest rendered one when no id is given. */
  terminateFeed(viewId?: number): boolean {
    return this.endFeed(viewId, 'onAdTerminate');
  }

  private endFeed(viewId: number | undefined, event: string): boolean {
    const rendered = this.feeds.filter((f) => f.rendered && (viewId === undefined || f.viewId === viewId));
    const entry = rendered[rendered.length - 1];
    if (!entry) return false;
    entry.rendered = false;
    entry.look?.dismiss();
    entry.look = null;
    this.emitCall(GromoreChannelNames.feedPrefix + entry.viewId, event);
    return true;
  }

  private take(kind: AdKind, id: string): void {
    if (this.loaded.get(id) !== kind) throw new Error(`no loaded ${kind} ad "${id}" (never loaded, or shown already)`);
    this.loaded.delete(id);
  }

  private showInterstitial(id: string, s: ResolvedAdScript): null {
    this.take('interstitial', id);
    const channel = GromoreChannelNames.interstitialPrefix + id;
    const closed = () => this.emitCall(channel, 'onInterstitialClosed');
    this.afterReply(() => {
      if (s.interstitialShow !== 'ok') {
        this.emitCall(channel, 'onInterstitialShowFail');
        if (s.interstitialShow === 'showFailThenClose') closed();
        return;
      }
      if (s.autoClose) return closed();
      this.emitCall(channel, 'onInterstitialShow');
      this.present('interstitial', id, closed);
    });
    return null;
  }

  private showReward(id: string, s: ResolvedAdScript): null {
    this.take('reward', id);
    const channel = GromoreChannelNames.rewardPrefix + id;
    const videoError = s.rewardShow === 'videoError';
    const closed = () => {
      if (!videoError) {
        this.emitCall(channel, 'onVideoComplete');
        this.emitCall(channel, 'onRewardVerify');
      }
      this.emitCall(channel, 'onAdClose');
    };
    this.afterReply(() => {
      if (s.autoClose) return closed();
      this.emitCall(channel, 'onAdShow');
      if (videoError) this.emitCall(channel, 'onVideoError');
      this.present('reward', id, closed);
    });
    return null;
  }

  private showSplash(id: string, s: ResolvedAdScript): null {
    this.afterReply(() => {
      if (this.cancelledSplash.has(id)) return;
      if (s.splashShow === 'loadFail') return this.emitBroadcast(id, 'onSplashAdLoadFail');
      const closed = () => this.emitBroadcast(id, 'onSplashAdClose');
      if (s.autoClose) return closed();
      this.emitBroadcast(id, 'onSplashAdLoadSuccess');
      this.emitBroadcast(id, 'onAdShow');
      this.present('splash', id, closed);
    });
    return null;
  }

  private cancelSplash(id: string): null {
    this.cancelledSplash.add(id);
    const up = this.open.find((e) => e.kind === 'splash' && e.id === id);
    if (up) {
      this.open.splice(this.open.indexOf(up), 1);
      up.view?.dismiss();
    }
    return null;
  }

  private present(kind: AdKind, id: string, onClosed: () => void): void {
    const entry: OpenAdEntry = { kind, id, view: null, onClosed };
    this.open.push(entry);
    entry.view = this.presenter?.present({ kind, id }, () => this.close(entry)) ?? null;
  }

  private close(entry: OpenAdEntry): void {
    const i = this.open.indexOf(entry);
    if (i < 0) return;
    this.open.splice(i, 1);
    entry.view?.dismiss();
    entry.onClosed();
  }

  /** Events follow the reply of the call that caused them. */
  private afterReply(fn: () => void): void {
    void Promise.resolve().then(fn);
  }

  private emitCall(channel: string, name: string, args?: unknown): void {
    this.log.push({ type: 'event', channel, name, args });
    this.sink.call(channel, name, args);
  }

  private emitBroadcast(id: string, name: string): void {
    this.log.push({ type: 'event', channel: GromoreChannelNames.event, name, args: { id } });
    this.sink.broadcast({ id, name });
  }
}

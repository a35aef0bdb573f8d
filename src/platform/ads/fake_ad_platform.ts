// The ad stand-in behind in-memory channels, for tests: script it, read its call log, close its ads.
// Hand it to the ads: new GromoreAdsService(new FakeAdPlatform({ mode: 'demo' })), or fakeAds(script).
import { GromoreChannelNames } from './gromore_channel_names';
import type { EventChannel, GromoreChannels, MethodCallHandler, MethodChannel, PlatformView } from './gromore_channel_types';
import type { AdScript } from './ad_script';
import { AdStandIn, type AdLogEntry, type FeedViewInfo, type OpenAd } from './ad_stand_in';

export class FakeAdPlatform implements GromoreChannels {
  readonly standIn: AdStandIn;
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Set<(event: unknown) => void>();

  /** Ads can be had unless the script says otherwise (mode demo); `businessId` is the stand-in's answer. */
  constructor(script: AdScript = {}, businessId = 'test-business-id') {
    this.standIn = new AdStandIn(
      {
        broadcast: (event) => this.broadcast(event),
        call: (channel, method, args) => this.callChannel(channel, method, args),
      },
      { mode: 'demo', ...script },
      null,
      businessId,
    );
  }

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async <T>(method: string, args?: unknown): Promise<T> => {
        if (name !== GromoreChannelNames.method) throw new Error(`the native ad side takes no calls on "${name}"`);
        return (await this.standIn.invoke(method, args)) as T;
      },
      setMethodCallHandler: (handler) => {
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      name,
      receiveBroadcastStream: (onEvent) => {
        this.listeners.add(onEvent);
        return () => this.listeners.delete(onEvent);
      },
    };
  }

  /** Feed views are created but drawn nowhere: a test reads their state and drives their events. */
  createPlatformView(viewType: string, creationParams: Record<string, string>): PlatformView {
    return this.standIn.createFeedView(viewType, creationParams, null);
  }

  feedViews(): FeedViewInfo[] {
    return this.standIn.feedViews();
  }

  dismissFeed(viewId?: number): boolean {
    return this.standIn.dismissFeed(viewId);
  }

  terminateFeed(viewId?: number): boolean {
    return this.standIn.terminateFeed(viewId);
  }

  setScript(changes: AdScript): void {
    this.standIn.setScript(changes);
  }

  get log(): readonly AdLogEntry[] {
    return this.standIn.log;
  }

  /** Arguments of every call of `method`, oldest first. */
  calls(method: string): unknown[] {
    return this.standIn.calls(method);
  }

  openAds(): OpenAd[] {
    return this.standIn.openAds();
  }

  /** Closes the most recent open ad, as the user would. */
  closeAd(): boolean {
    return this.standIn.closeAd();
  }

  hotStart(): boolean {
    return this.standIn.hotStart();
  }

  /** Sends any map on the broadcast channel, as the native side would. */
  broadcast(event: unknown): void {
    this.listeners.forEach((l) => l(event));
  }

  /** Calls a named callback channel, as the native side would; a channel without a handler drops it. */
  callChannel(channel: string, method: string, args?: unknown): void {
    void this.handlers.get(channel)?.({ method, args });
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }
}

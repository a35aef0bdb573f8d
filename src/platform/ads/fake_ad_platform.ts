// The ad stand-in behind in-memory channels, for tests: script it, read its call log, close its ads.
// Install it with GromoreAds.setPlatform(new FakeAdPlatform({ mode: 'demo' })).
import { GromoreChannelNames } from '../../ads_plugin/gromore_channel_names';
import type { EventChannel, GromoreChannels, MethodCallHandler, MethodChannel } from '../../ads_plugin/gromore_channels';
import type { AdScript } from './ad_script';
import { AdStandIn, type AdLogEntry, type OpenAd } from './ad_stand_in';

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
      invokeMethod: async (method, args) => {
        if (name !== GromoreChannelNames.method) throw new Error(`the native ad side takes no calls on "${name}"`);
        return this.standIn.invoke(method, args);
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
    void this.handlers.get(channel)?.({ method, arguments: args });
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }
}

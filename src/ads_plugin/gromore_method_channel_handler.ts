import type { GromoreBaseAdCallback } from './callback/gromore_base_ad_callback';
import type { GromoreChannels, MethodChannel } from './gromore_channels';

/** Binds one callback to one named channel on which the native side reports that ad's events. */
export class GromoreMethodChannelHandler {
  private constructor(
    readonly methodChannel: MethodChannel,
    readonly callback: GromoreBaseAdCallback,
  ) {}

  /** Registering a name again replaces its handler; handlers are never removed. */
  static register(name: string, callback: GromoreBaseAdCallback, channels: GromoreChannels): GromoreMethodChannelHandler {
    const methodChannel = channels.methodChannel(name);
    methodChannel.setMethodCallHandler((call) => {
      try {
        callback.exec(call.method, call.args);
      } catch (e) {
        // A failing handler must not break the channel for the ad's later events.
        console.log(`GromoreMethodChannelHandler ${name} ${call.method} failed: ${String(e)}`);
      }
      return null;
    });
    console.log(`====== GromoreMethodChannelHandler register ${name} =====`);
    return new GromoreMethodChannelHandler(methodChannel, callback);
  }
}

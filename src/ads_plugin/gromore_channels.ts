// The channels between the ad facade and the native ad side, shaped like platform channels:
// one method channel the app calls, one broadcast event channel, and named method channels on which
// the native side calls back (one per shown ad, one per feed view, one for hot starts).
import { createPluginChannels } from '../platform/ads/gromore_ads_plugin';

export { GromoreChannelNames } from './gromore_channel_names';

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  /** Calls the native side; rejects on a platform error or a missing plug-in. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Handles calls the native side makes on this channel; a new handler replaces the old one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface EventChannel {
  readonly name: string;
  /** Subscribes to the native broadcasts; the answer unsubscribes. */
  receiveBroadcastStream(onEvent: (event: unknown) => void): () => void;
}

export interface GromoreChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

let current: GromoreChannels | null = null;

/** The channels in use: the Capacitor plugin's unless a test or start-up installed others. */
export function gromoreChannels(): GromoreChannels {
  current ??= createPluginChannels();
  return current;
}

export function installGromoreChannels(channels: GromoreChannels): void {
  current = channels;
}

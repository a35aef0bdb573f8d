// The plugin's surface as both its native and its web implementation offer it.
import type { PluginListenerHandle } from '@capacitor/core';
import { GromoreChannelNames } from '../../ads_plugin/gromore_channel_names';

/** The facade's method channel, carried as the one plugin method. */
export const PLUGIN_CHANNEL = GromoreChannelNames.method;
/** Broadcast events (splash ads) are plugin events of the event channel's name. */
export const PLUGIN_BROADCAST_EVENT = GromoreChannelNames.event;
/** Calls of the native side on a named callback channel are plugin events of this name. */
export const PLUGIN_CHANNEL_CALL_EVENT = 'channelCall';

export interface ChannelCall {
  channel: string;
  method: string;
  arguments?: unknown;
}

export interface GromoreAdsPlugin {
  invokeMethod(options: { method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  addListener(eventName: typeof PLUGIN_BROADCAST_EVENT, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
  addListener(eventName: typeof PLUGIN_CHANNEL_CALL_EVENT, listener: (call: ChannelCall) => void): Promise<PluginListenerHandle>;
}

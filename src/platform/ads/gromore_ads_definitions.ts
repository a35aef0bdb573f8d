// The plugin's surface as both its native and its web implementation offer it.
import type { PluginListenerHandle } from '@capacitor/core';
import { GromoreChannelNames } from './gromore_channel_names';
import type { GromoreChannels } from './gromore_channel_types';

/** The facade's method channel, carried as the one plugin method. */
export const PLUGIN_CHANNEL = GromoreChannelNames.method;
/** Broadcast events (splash ads) are plugin events of the event channel's name. */
export const PLUGIN_BROADCAST_EVENT = GromoreChannelNames.event;
/** Calls of the native side on a named callback channel are plugin events of this name. */
export const PLUGIN_CHANNEL_CALL_EVENT = 'channelCall';
/** The view type of the native feed-ad view. */
export const FEED_VIEW_TYPE = 'gromore_ads_feed';

export interface ChannelCall {
  channel: string;
  method: string;
  args?: unknown;
}

export interface GromoreAdsPlugin {
  invokeMethod(options: { method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(eventName: typeof PLUGIN_BROADCAST_EVENT, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
  addListener(eventName: typeof PLUGIN_CHANNEL_CALL_EVENT, listener: (call: ChannelCall) => void): Promise<PluginListenerHandle>;
}

/** Where native views come from: they are drawn in the page's layout, not carried over the plugin bridge. */
export type PlatformViewFactory = Pick<GromoreChannels, 'createPlatformView'>;

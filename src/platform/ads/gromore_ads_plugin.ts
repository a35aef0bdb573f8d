// The native ad side as a Capacitor plugin. Natively it wraps the GroMore SDK; in the browser its web
// implementation stands in for it. The adapter below gives the ad facade its channels over the plugin.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { EventChannel, GromoreChannels, MethodCallHandler, MethodChannel } from './gromore_channel_types';
import {
  PLUGIN_BROADCAST_EVENT,
  PLUGIN_CHANNEL,
  PLUGIN_CHANNEL_CALL_EVENT,
  type ChannelCall,
  type GromoreAdsPlugin,
  type PlatformViewFactory,
} from './gromore_ads_definitions';
import { getGromoreAdsWeb } from './gromore_ads_web';

export const GromoreAdsNative = registerPlugin<GromoreAdsPlugin>('GromoreAds', {
  web: () => getGromoreAdsWeb(),
});

function isChannelCall(value: unknown): value is ChannelCall {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.channel === 'string' && typeof v.method === 'string';
}

/**
 * Channels over a plugin: one listener routes every callback-channel call to its channel's handler.
 * Native views come from `views`; without one, creating a view fails.
 */
export function pluginChannels(plugin: GromoreAdsPlugin, views: PlatformViewFactory | null = null): GromoreChannels {
  const handlers = new Map<string, MethodCallHandler>();
  let routing = false;

  const route = (call: unknown) => {
    if (!isChannelCall(call)) {
      console.log(`gromore channel call ignored: ${String(call)}`);
      return;
    }
    const handler = handlers.get(call.channel);
    if (!handler) return; // a channel nobody registered, as a platform channel without a handler
    try {
      void Promise.resolve(handler({ method: call.method, args: call.args })).catch((e: unknown) =>
        console.log(`gromore channel ${call.channel} failed: ${String(e)}`),
      );
    } catch (e) {
      console.log(`gromore channel ${call.channel} failed: ${String(e)}`);
    }
  };

  const methodChannel = (name: string): MethodChannel => ({
    name,
    async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
      if (name !== PLUGIN_CHANNEL) throw new Error(`the native ad side takes no calls on "${name}"`);
      const reply = await plugin.invokeMethod({ method, args });
      return (reply?.result ?? null) as T;
    },
    setMethodCallHandler(handler) {
      if (!handler) {
        handlers.delete(name);
        return;
      }
      handlers.set(name, handler);
      if (!routing) {
        routing = true;
        void plugin.addListener(PLUGIN_CHANNEL_CALL_EVENT, route);
      }
    },
  });

  const eventChannel = (name: string): EventChannel => ({
    name,
    receiveBroadcastStream(onEvent) {
      let cancelled = false;
      let handle: PluginListenerHandle | null = null;
      void plugin
        .addListener(PLUGIN_BROADCAST_EVENT, (event) => {
          if (!cancelled) onEvent(event);
        })
        .then((h) => {
          handle = h;
          if (cancelled) void h.remove();
        });
      return () => {
        cancelled = true;
        void handle?.remove();
      };
    },
  });

  const createPlatformView: GromoreChannels['createPlatformView'] = (viewType, creationParams, host) => {
    if (!views) throw new Error(`no native view of type "${viewType}" on this platform`);
    return views.createPlatformView(viewType, creationParams, host);
  };

  return { methodChannel, eventChannel, createPlatformView };
}

export function createPluginChannels(): GromoreChannels {
  // In the browser the stand-in draws the feed views into the page; a native build needs its own view host.
  return pluginChannels(GromoreAdsNative, Capacitor.getPlatform() === 'web' ? getGromoreAdsWeb() : null);
}

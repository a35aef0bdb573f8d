// Which ad channels the app uses: the Capacitor plugin's unless a test or start-up installed others.
import { createPluginChannels } from '../platform/ads/gromore_ads_plugin';
import type { GromoreChannels } from '../platform/ads/gromore_channel_types';

export { GromoreChannelNames } from '../platform/ads/gromore_channel_names';
export type { GromoreChannels, MethodChannel } from '../platform/ads/gromore_channel_types';

let current: GromoreChannels | null = null;

/** The channels in use: the Capacitor plugin's unless a test or start-up installed others. */
export function gromoreChannels(): GromoreChannels {
  current ??= createPluginChannels();
  return current;
}

export function installGromoreChannels(channels: GromoreChannels): void {
  current = channels;
}

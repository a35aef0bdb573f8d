// The ad platform's channel names and shapes, as the app's side of the bridge names them.
export { GromoreChannelNames } from '../platform/ads/gromore_channel_names';
export type { GromoreChannels, MethodChannel } from '../platform/ads/gromore_channel_types';

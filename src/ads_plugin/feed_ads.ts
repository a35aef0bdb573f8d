// What a feed view needs of the ad platform: the app's id cache and the channels its native view is made
// on. The root view provides the app's once; a feed view outside it shows no ad.
import { createContext, useContext } from 'react';
import type { FeedAdUtils } from './feed_ad_utils';
import type { GromoreChannels } from './gromore_channels';

export interface FeedAds {
  readonly ids: Pick<FeedAdUtils, 'getFeedAdId'>;
  readonly channels: GromoreChannels;
}

export const FeedAdsContext = createContext<FeedAds | null>(null);

export function useFeedAds(): FeedAds | null {
  return useContext(FeedAdsContext);
}

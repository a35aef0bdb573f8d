/** Channel names shared by both sides of the ad bridge. */
export const GromoreChannelNames = {
  method: 'gromore_ads',
  event: 'gromore_ads_event',
  interstitialPrefix: 'gromore_ads_interstitial/',
  rewardPrefix: 'gromore_ads_reward/',
  feedPrefix: 'gromore_ads_feed/',
  hotSplash: 'gromore_ads_hot_splash',
} as const;

// Feed ad ids come in batches: one load can serve several views, so the ids beyond the one used wait here.
import { Settings } from '../config/settings';
import { GromoreFeedConfig } from './config/gromore_feed_config';
import type { GromoreAdsService } from './gromore_ads';

/** A width as the native side reads it: the shortest decimal text of the number, "345.0" when whole. */
export function feedWidthText(width: number): string {
  return Number.isInteger(width) ? width.toFixed(1) : String(width);
}

/** One for the app (made with its services), so every feed view draws on the same cache. */
export class FeedAdUtils {
  /** Ids the native side returned and no view has used yet; one list for every scene and width. */
  feedAdIdList: string[] = [];

  constructor(private readonly ads: Pick<GromoreAdsService, 'loadFeedAd'>) {}

  /** The newest cached id, or the last id of a fresh load; null when the load gave none. */
  async getFeedAdId(sceneCode: string, width: number): Promise<string | null> {
    const cached = this.feedAdIdList.pop();
    if (cached !== undefined) return cached;
    const config = new GromoreFeedConfig({
      adUnitId: Settings.adFeedId,
      width: feedWidthText(width),
      useSurfaceView: true,
      sceneCode,
    });
    const ids = await this.ads.loadFeedAd(config);
    if (ids.length === 0) return null;
    this.feedAdIdList.push(...ids.slice(0, -1));
    return ids[ids.length - 1];
  }
}

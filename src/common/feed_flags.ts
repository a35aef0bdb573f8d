// Whether feed ads may show: one permanent controller that the main page drives and every feed-ad
// builder reads, so that no widget has to find a page's controller.
import { Controller } from '../kit/controller';

export type FeedFlagsUpdateId = 'showFeedView' | 'showPlayIcon';

export class FeedFlags extends Controller<FeedFlagsUpdateId> {
  /** Feed ads may show at all (false for a black-listed user, and briefly after a hot start). */
  showFeedView = false;
  showPlayIcon = false;
  private readonly tabs = new Map<number, boolean>();

  /** Whether the feed ad of a main-page tab may show. */
  showFeed(tab: number): boolean {
    return this.tabs.get(tab) ?? false;
  }

  setShowFeed(tab: number, show: boolean): void {
    this.tabs.set(tab, show);
  }

  /** Clears every tab's flag. */
  hideTabFeeds(): void {
    this.tabs.clear();
  }

  setShowFeedView(show: boolean): void {
    this.showFeedView = show;
    this.update(['showFeedView']);
  }

  setShowPlayIcon(show: boolean): void {
    this.showPlayIcon = show;
    this.update(['showPlayIcon']);
  }
}

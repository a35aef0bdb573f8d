// The feed-ad views that pages place, bound to the feed flags: while they say feeds may not show, no
// feed view exists and nothing loads; showing them again builds new views, which fetch new ads.
import type { ReactNode } from 'react';
import { EdgeInsets } from '../brick/widget/decoration';
import { GetBuilder } from '../kit/builder';
import { Get } from '../kit/controller';
import { w } from '../kit/screen';
import { FeedFlags } from '../common/feed_flags';
import { FeedView } from './feed_view';

/** Design width of every feed ad placed by the builders. */
export const FEED_AD_DESIGN_WIDTH = 345;
/** Clip radius when the caller gives none, in logical pixels, not scaled. */
export const FEED_AD_DEFAULT_RADIUS = 16;

type FeedPredicate = (flags: FeedFlags) => boolean;

function FeedAdRegion(props: { margin: EdgeInsets; radius: number; sceneCode?: string; predicate?: FeedPredicate }) {
  const flags = Get.findOrNull(FeedFlags);
  if (!flags) return null;
  return (
    <GetBuilder ctrl={flags} id="showFeedView">
      {(l) =>
        // The predicate is asked only while feeds may show at all.
        l.showFeedView && (props.predicate === undefined || props.predicate(l)) ? (
          <FeedView width={w(FEED_AD_DESIGN_WIDTH)} sceneCode={props.sceneCode} margin={props.margin} radius={props.radius} />
        ) : null
      }
    </GetBuilder>
  );
}

function RewardPlayIcon(props: { child: ReactNode; test: boolean }) {
  const flags = Get.findOrNull(FeedFlags);
  if (!flags) return props.test ? <>{props.child}</> : null;
  return (
    <GetBuilder ctrl={flags} id="showPlayIcon">
      {() => (props.test ? props.child : null)}
    </GetBuilder>
  );
}

export function buildFeedAdWidget(margin: EdgeInsets, radius: number | undefined, sceneCode: string | undefined): ReactNode {
  return <FeedAdRegion margin={margin} radius={radius ?? FEED_AD_DEFAULT_RADIUS} sceneCode={sceneCode} />;
}

export function buildIndexFeedAdWidget(margin: EdgeInsets, predicate: FeedPredicate, radius: number | undefined, sceneCode: string): ReactNode {
  return <FeedAdRegion margin={margin} radius={radius ?? FEED_AD_DEFAULT_RADIUS} sceneCode={sceneCode} predicate={predicate} />;
}

/** The reward marker on a gated control: shown only when `test` is true. */
export function buildShowRewardPlayIcon(child: ReactNode, test: boolean): ReactNode {
  return <RewardPlayIcon child={child} test={test} />;
}

export const PeloAdBuilder = {
  /** A feed ad shown while the feed flags' showFeedView is true. */
  buildFeedAd(margin: EdgeInsets = EdgeInsets.zero, opts: { radius?: number; sceneCode?: string } = {}): ReactNode {
    return buildFeedAdWidget(margin, opts.radius, opts.sceneCode);
  },

  /** The same, and only while `predicate` (as a rule `flags.showFeed(tab)` of the page's tab) is true. */
  buildIndexFeedAd(margin: EdgeInsets, predicate: FeedPredicate, sceneCode: string, opts: { radius?: number } = {}): ReactNode {
    return buildIndexFeedAdWidget(margin, predicate, opts.radius, sceneCode);
  },

  buildPlayIcon(child: ReactNode, opts: { test?: boolean } = {}): ReactNode {
    return buildShowRewardPlayIcon(child, opts.test ?? false);
  },
};

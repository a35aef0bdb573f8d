// A feed ad: takes an id from the id cache, shows the native view and sizes itself to the rendered ad.
// It starts 0.1 high so that the native view gets created, and collapses for good once the ad is
// dismissed or ends; only a new FeedView shows a new ad.
import { useEffect, useMemo, useRef, useState } from 'react';
import { GromoreFeedCallback } from '../ads_plugin/callback/gromore_feed_callback';
import { useFeedAds } from '../ads_plugin/feed_ads';
import { GromoreFeedView } from '../ads_plugin/view/gromore_feed_view';
import { AdScene } from '../ads_plugin/ad_scene';
import { edgeInsetsCss, type EdgeInsets } from '../brick/widget/decoration';

export const FEED_VIEW_INITIAL_HEIGHT = 0.1;

/** The part of a feed id after its last "_" (the whole id when it has none). */
export function feedRequestId(feedId: string): string {
  return feedId.slice(feedId.lastIndexOf('_') + 1);
}

export interface FeedViewProps {
  /** The ad width in logical pixels. */
  width: number;
  sceneCode?: string;
  /** Space around the ad; it goes with the ad, so an empty or collapsed view leaves no gap. */
  margin?: EdgeInsets;
  /** Corner radius the ad is clipped to. */
  radius?: number;
}

interface LoadedFeed {
  feedId: string;
  requestId: string;
}

export function FeedView(props: FeedViewProps) {
  const sceneCode = props.sceneCode ?? AdScene.feedDefault;
  const [height, setHeight] = useState(FEED_VIEW_INITIAL_HEIGHT);
  const [isLoaded, setIsLoaded] = useState(false);
  const [feed, setFeed] = useState<LoadedFeed | null>(null);
  // One load per view, even when the view's effects run twice.
  const load = useRef<Promise<string | null> | null>(null);
  const ads = useFeedAds();

  useEffect(() => {
    if (!ads) return;
    let mounted = true;
    load.current ??= ads.ids.getFeedAdId(sceneCode, props.width).then((id) => {
      console.log(`loadFeedAd ${String(id)}`);
      return id;
    });
    void load.current.then((id) => {
      // An id that arrives after the view is gone is dropped.
      if (!mounted || id === null || id === '') return;
      setFeed({ feedId: id, requestId: feedRequestId(id) });
      setIsLoaded(true);
    });
    return () => {
      mounted = false;
    };
    // The ad is fetched once, for the scene and width the view was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const callback = useMemo(
    () =>
      new GromoreFeedCallback({
        onRenderSuccess: (h) => {
          console.log(`GromoreFeedView | onRenderSuccess | ${h}`);
          setHeight(h);
        },
        onSelected: () => setIsLoaded(false),
        onAdTerminate: () => setIsLoaded(false),
      }),
    [],
  );

  if (!isLoaded || !feed || !ads) return null;
  return (
    <div style={{ margin: edgeInsetsCss(props.margin) }}>
      <div
        data-testid="feed-view"
        data-scene-code={sceneCode}
        data-feed-id={feed.feedId}
        style={{
          width: props.width,
          maxWidth: '100%',
          height,
          margin: '0 auto',
          borderRadius: props.radius,
          overflow: 'hidden',
        }}
      >
        <GromoreFeedView creationParams={{ feedId: feed.feedId, requestId: feed.requestId, sceneCode }} callback={callback} channels={ads.channels} />
      </div>
    </div>
  );
}

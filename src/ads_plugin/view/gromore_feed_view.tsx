// The native feed-ad view inside the app's layout. Its events arrive on the callback channel named
// after the view's id, registered as soon as the native side has created the view.
import { useLayoutEffect, useRef } from 'react';
import type { GromoreFeedCallback } from '../callback/gromore_feed_callback';
import { GromoreChannelNames, type GromoreChannels } from '../gromore_channels';
import { GromoreMethodChannelHandler } from '../gromore_method_channel_handler';
import { FEED_VIEW_TYPE } from '../../platform/ads/gromore_ads_definitions';

export { FEED_VIEW_TYPE };

export interface GromoreFeedCreationParams {
  feedId: string;
  requestId: string;
  sceneCode: string;
}

export function GromoreFeedView(props: { creationParams: GromoreFeedCreationParams; callback: GromoreFeedCallback; channels: GromoreChannels }) {
  const host = useRef<HTMLDivElement>(null);
  const { creationParams, callback, channels } = props;
  const { feedId, requestId, sceneCode } = creationParams;

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    let view;
    try {
      view = channels.createPlatformView(FEED_VIEW_TYPE, { feedId, requestId, sceneCode }, el);
    } catch (e) {
      // Nothing will render: the view keeps its initial size, as for an ad that never reports.
      console.log(`GromoreFeedView | create failed | ${String(e)}`);
      return;
    }
    GromoreMethodChannelHandler.register(GromoreChannelNames.feedPrefix + view.viewId, callback, channels);
    return () => view.dispose();
  }, [feedId, requestId, sceneCode, callback, channels]);

  // The native view takes every touch in its area and claims no gestures, so scrolling around it still works.
  return <div ref={host} data-view-type={FEED_VIEW_TYPE} style={{ width: '100%', height: '100%' }} />;
}

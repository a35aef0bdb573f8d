// Where a feed ad stands under a dialog card: the main page's feed ad of the given scene.
import { PeloAdBuilder } from './pelo_ad_builder';

export function FeedAdSlot(props: { sceneCode?: string }) {
  return <>{PeloAdBuilder.buildFeedAd(undefined, { sceneCode: props.sceneCode })}</>;
}

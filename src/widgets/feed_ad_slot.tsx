// Where a feed ad stands under a dialog card or in a list. The feed-ad view fills it once feed ads exist.
import type { ReactNode } from 'react';

type FeedSlotRenderer = (props: { sceneCode?: string }) => ReactNode;

let renderer: FeedSlotRenderer = () => null;

export function setFeedSlotRenderer(next: FeedSlotRenderer): void {
  renderer = next;
}

export function FeedAdSlot(props: { sceneCode?: string }) {
  return <>{renderer(props)}</>;
}

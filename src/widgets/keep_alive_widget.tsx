import type { ReactNode } from 'react';
import { useRefreshedOnResize } from '../kit/screen_refresh';

/**
 * Keeps its child's subtree (and state) alive while a paged parent moves it out of view. Our navigator
 * and tab host never unmount covered children; the kept child is still laid out again on a resize.
 */
export function KeepAliveWidget(props: { child: ReactNode }) {
  return <>{useRefreshedOnResize(props.child)}</>;
}

import type { ReactNode } from 'react';

/**
 * Keeps its child's subtree (and state) alive while a paged parent moves it out of view.
 * Our navigator and tab host never unmount covered children, so this only marks the boundary.
 */
export function KeepAliveWidget(props: { child: ReactNode }) {
  return <>{props.child}</>;
}

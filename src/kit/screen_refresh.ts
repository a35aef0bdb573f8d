import { cloneElement, isValidElement, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { onScreenSizeChange } from './screen';

let version = 0;
onScreenSizeChange(() => version++);
const subscribe = (l: () => void) => onScreenSizeChange(l);
const snapshot = () => version;

/** Changes whenever the screen size does. */
export function useScreenVersion(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * A kept element (a route's page, a tab page) rendered again after a screen-size change: a fresh copy
 * of the same element makes React re-render it in place, so its sizes follow while its state stays.
 */
export function useRefreshedOnResize(node: ReactNode): ReactNode {
  const v = useScreenVersion();
  return useMemo(() => (v > 0 && isValidElement(node) ? cloneElement(node) : node), [node, v]);
}

import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Nav, type RouteHandle, type StackEntry, type WillPop } from './navigator';

export const RouteContext = createContext<StackEntry | null>(null);

/** Lets the page veto the system back key: the handler answers true to let the route pop. */
export function useWillPop(handler: WillPop): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const fn: WillPop = () => ref.current();
    entry.willPop.add(fn);
    return () => {
      entry.willPop.delete(fn);
    };
  }, [entry]);
}

const subscribeNav = (l: () => void) => Nav.subscribe(l);

/**
 * Whether the calling view's page is the topmost page of the stack (a dialog over it does not count).
 * Outside a route it counts as shown.
 */
export function useIsTopPage(): boolean {
  const entry = useContext(RouteContext);
  const topPage = () => {
    const pages = Nav.entries().filter((e) => e.kind === 'page');
    return entry === null || pages[pages.length - 1] === entry;
  };
  return useSyncExternalStore(subscribeNav, topPage, topPage);
}

/**
 * Whether the calling view's entry is the topmost entry of the stack: no page and no dialog over it.
 * Outside a route it counts as shown.
 */
export function useIsTopEntry(): boolean {
  const entry = useContext(RouteContext);
  const top = () => entry === null || Nav.entries().at(-1) === entry;
  return useSyncExternalStore(subscribeNav, top, top);
}

const notInARoute: RouteHandle = { close: () => {}, isOpen: false };

/** The hold on the calling view's own entry: its close never closes another page. */
export function useOwnRoute(): RouteHandle {
  const entry = useContext(RouteContext);
  return useMemo(() => (entry ? Nav.routeOf(entry) : notInARoute), [entry]);
}

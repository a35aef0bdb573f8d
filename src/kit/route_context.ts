import { createContext, useContext, useEffect, useRef } from 'react';
import type { StackEntry, WillPop } from './navigator';

export const RouteContext = createContext<StackEntry | null>(null);

/** The arguments the current route was opened with. */
export function useRouteArgs<T = unknown>(): T {
  return useContext(RouteContext)?.args as T;
}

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

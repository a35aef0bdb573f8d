import { useLayoutEffect, useReducer, type ReactNode } from 'react';
import type { Controller } from './controller';

/** Rebuilds the calling component whenever `ctrl.update()` (or `update([id])`) names its region. */
export function useController<T extends Controller>(ctrl: T, id?: string): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => ctrl.bind(rebuild, id), [ctrl, id]);
  return ctrl;
}

/** A view region bound to a controller, optionally under an update id. */
export function GetBuilder<T extends Controller>(props: { ctrl: T; id?: string; children: (ctrl: T) => ReactNode }) {
  useController(props.ctrl, props.id);
  return <>{props.children(props.ctrl)}</>;
}

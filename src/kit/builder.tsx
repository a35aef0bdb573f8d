import { useLayoutEffect, useReducer, type ReactNode } from 'react';
import type { AnyController, UpdateIdOf } from './controller';

/** Rebuilds the calling component whenever `ctrl.update()` (or `update([id])`) names its region. */
export function useController<T extends AnyController>(ctrl: T, id?: UpdateIdOf<T>): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => ctrl.bind(rebuild, id), [ctrl, id]);
  return ctrl;
}

/** A view region bound to a controller, optionally under an update id. */
export function GetBuilder<T extends AnyController>(props: { ctrl: T; id?: UpdateIdOf<T>; children: (ctrl: T) => ReactNode }) {
  useController(props.ctrl, props.id);
  return <>{props.children(props.ctrl)}</>;
}

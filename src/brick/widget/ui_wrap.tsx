/*
 * Lays children out in wrapping runs by handing KitBox a flex layout; the props that do not
 * concern the wrap go to the box as they are.
 */
import type { ReactNode } from 'react';
import { mainAxisCss, type Axis, type WrapAlignment, type WrapCrossAlignment } from './decoration';
import { KitBox, type UIContainerProps } from './ui_container';

export interface UIWrapProps extends Omit<UIContainerProps, 'child' | 'children'> {
  direction?: Axis;
  wrapAlignment?: WrapAlignment;
  /** Gap between the items of a run. */
  spacing?: number;
  /** Gap between runs. */
  runSpacing?: number;
  wrapCrossAlignment?: WrapCrossAlignment;
  children?: ReactNode;
}

/**
 * Places items within their run; the runs themselves are packed at the start.
 */
const crossCss = { start: 'flex-start', end: 'flex-end', center: 'center' } as const;

/** Children in runs that wrap; clips with the container's `clipBehavior`. */
export function UIWrap({
  direction = 'horizontal',
  wrapAlignment = 'start',
  spacing = 0,
  runSpacing = 0,
  wrapCrossAlignment = 'start',
  children,
  ...box
}: UIWrapProps) {
  // Also decides which CSS gap each spacing becomes: with spacing 8 and runSpacing 4, horizontal
  // gives columnGap 8 and rowGap 4, and vertical gives columnGap 4 and rowGap 8.
  const horizontal = direction === 'horizontal';
  return (
    <KitBox
      box={box}
      content={children}
      layout={{
        css: {
          display: 'flex',
          flexWrap: 'wrap',
          flexDirection: horizontal ? 'row' : 'column',
          justifyContent: mainAxisCss(wrapAlignment),
          alignItems: crossCss[wrapCrossAlignment],
          alignContent: 'flex-start',
          columnGap: horizontal ? spacing : runSpacing,
          rowGap: horizontal ? runSpacing : spacing,
        },
        info: { kind: 'wrap' },
        fill: {},
      }}
    />
  );
}

/*
 * Turns row and column props into a flex layout drawn by KitBox. UIRow and UIColumn fix the
 * direction and pass through UIFlex, which builds the layout with flexLayout and hands it, with
 * the remaining box props, to KitBox. The layout's `info` then reaches the children through
 * LayoutContext, so they can tell which axis is the main one.
 */
import type { ReactNode } from 'react';
import { crossAxisCss, mainAxisCss, type Axis, type CrossAxisAlignment, type MainAxisAlignment, type MainAxisSize } from './decoration';
import { KitBox, type KitLayout, type UIContainerProps } from './ui_container';

export interface UIFlexProps extends Omit<UIContainerProps, 'child' | 'children'> {
  direction: Axis;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  children?: ReactNode;
}

export function flexLayout(
  direction: Axis,
  main: MainAxisAlignment = 'start',
  size: MainAxisSize = 'max',
  cross: CrossAxisAlignment = 'center',
): KitLayout {
  const horizontal = direction === 'horizontal';
  return {
    css: {
      display: 'flex',
      flexDirection: horizontal ? 'row' : 'column',
      justifyContent: mainAxisCss(main),
      alignItems: crossAxisCss(cross),
    },
    info: { kind: horizontal ? 'row' : 'column', cross },
    // The full main-axis size fills the room the parent gives along that axis.
    fill: size === 'max' ? (horizontal ? { horizontal: true } : { vertical: true }) : {},
    passesFill: !horizontal,
  };
}

/** A row or column of children. */
export function UIFlex({ direction, mainAxisAlignment, mainAxisSize, crossAxisAlignment, children, ...box }: UIFlexProps) {
  const layout = flexLayout(direction, mainAxisAlignment, mainAxisSize, crossAxisAlignment);
  // Each flexLayout call returns a new object, so this write reaches no other view. KitBox spreads
  // the layout's css after its own width, so without the undefined check 'fit-content' would
  // override a width the caller gave.
  if (mainAxisSize === 'min' && box.width === undefined && direction === 'horizontal') layout.css.width = 'fit-content';
  return <KitBox box={box} layout={layout} content={children} />;
}

export type UIRowProps = Omit<UIFlexProps, 'direction'>;

export function UIRow(props: UIRowProps) {
  return <UIFlex {...props} direction="horizontal" />;
}

export function UIColumn(props: UIRowProps) {
  return <UIFlex {...props} direction="vertical" />;
}

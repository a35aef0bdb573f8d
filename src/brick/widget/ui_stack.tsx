import { Children, isValidElement, type ReactNode } from 'react';
import { Alignment, alignmentCss } from './decoration';
import { KitBox, type UIContainerProps } from './ui_container';
import { LayoutContext } from './layout_context';

export interface UIStackProps extends Omit<UIContainerProps, 'child' | 'children'> {
  children?: ReactNode;
}

/** Children drawn over one another, placed by `alignment` (top-left when absent); clips at its bounds by default. */
export function UIStack({ children, ...box }: UIStackProps) {
  // With nothing in the flow to size it (no children, or only placed ones) a stack takes all the room it is given.
  const unsized = Children.toArray(children).every((c) => isValidElement(c) && c.type === Positioned);
  return (
    <KitBox
      box={box}
      defaultClip="hardEdge"
      content={children}
      layout={{
        css: alignmentCss(box.alignment ?? Alignment.topLeft),
        className: 'ui-stack',
        info: { kind: 'grid' },
        fill: unsized ? { horizontal: true, vertical: true } : {},
        passesFill: true,
        ownsAlignment: true,
      }}
    />
  );
}

export interface PositionedProps {
  /** Pixels, or a CSS length (e.g. one that adds the status bar's inset). */
  left?: number | string;
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
  width?: number;
  height?: number;
  child?: ReactNode;
}

/** A child of a `UIStack` placed by its distances from the stack's edges. */
export function Positioned({ left, top, right, bottom, width, height, child }: PositionedProps) {
  return (
    <div style={{ position: 'absolute', left, top, right, bottom, width, height }}>
      <LayoutContext.Provider value={{ kind: 'block' }}>{child}</LayoutContext.Provider>
    </div>
  );
}

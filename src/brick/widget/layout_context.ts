// Which kind of layout a kit view sits in. CSS sizes a box by its parent's layout, so a view that
// fills the space it is given (an aligned box, a row or column of the full size) asks for it in the
// way that layout understands, and only along axes where the parent bounds it.
import { createContext, type CSSProperties } from 'react';
import type { CrossAxisAlignment, EdgeInsets } from './decoration';

export type LayoutKind = 'row' | 'column' | 'grid' | 'block' | 'wrap';

export interface LayoutInfo {
  kind: LayoutKind;
  /** Cross-axis alignment of a row or column parent. */
  cross?: CrossAxisAlignment;
}

export const LayoutContext = createContext<LayoutInfo>({ kind: 'block' });

export interface FillRequest {
  horizontal?: boolean;
  vertical?: boolean;
}

/**
 * CSS that lets a box fill its parent along the requested axes. A row gives its children unbounded
 * width and a column unbounded height, so no fill is asked for along a parent's main axis.
 */
export function fillCss(
  parent: LayoutKind,
  fill: FillRequest,
  box: { width?: number; height?: number; margin: EdgeInsets },
): CSSProperties {
  const css: CSSProperties = {};
  if (fill.horizontal && box.width === undefined) {
    if (parent === 'column') css.alignSelf = 'stretch';
    else if (parent === 'grid') css.justifySelf = 'stretch';
  }
  if (fill.vertical && box.height === undefined) {
    if (parent === 'row' || parent === 'grid') css.alignSelf = 'stretch';
    else if (parent === 'block') {
      const m = box.margin.top + box.margin.bottom;
      // A percentage height falls back to the content's height when the parent's height is not set.
      css.height = m > 0 ? `calc(100% - ${m}px)` : '100%';
    }
  }
  return css;
}

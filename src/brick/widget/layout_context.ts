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
 * Class names that let a box fill its parent's width. A row gives its children unbounded width, so
 * nothing fills there. A box whose width follows its content (a column, a stack, a plain box) grows
 * to the full width when a child of it fills (`ui-pass`), as a column takes the width of its widest
 * child; kit.css carries the rules.
 */
export function fillClasses(parent: LayoutKind, fillsWidth: boolean, passesFill: boolean, width: number | undefined): string[] {
  if (width !== undefined) return parent === 'column' ? ['ui-in-col'] : parent === 'grid' ? ['ui-in-grid'] : [];
  const classes: string[] = [];
  if (parent === 'column') classes.push('ui-in-col');
  else if (parent === 'grid') classes.push('ui-in-grid');
  if (fillsWidth && parent !== 'row' && parent !== 'wrap') classes.push('ui-fh');
  if (passesFill) classes.push('ui-pass');
  return classes;
}

/**
 * CSS that lets a box fill its parent's height. A column gives its children unbounded height, so
 * nothing fills there.
 */
export function fillHeightCss(parent: LayoutKind, fillsHeight: boolean, box: { height?: number; margin: EdgeInsets }): CSSProperties {
  if (!fillsHeight || box.height !== undefined) return {};
  if (parent === 'row' || parent === 'grid') return { alignSelf: 'stretch' };
  if (parent === 'block') {
    const m = box.margin.top + box.margin.bottom;
    // A percentage height falls back to the content's height when the parent's height is not set.
    return { height: m > 0 ? `calc(100% - ${m}px)` : '100%' };
  }
  return {};
}

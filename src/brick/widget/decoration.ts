// Layout and decoration values of the UI kit, and the pure functions that turn them into CSS.
// Sizes are CSS pixels the caller has already scaled; colours are ARGB integers.
import type { CSSProperties } from 'react';
import { kTransparent, toCss, type ArgbColor } from '../../style/color';

/** A point of a box: x and y from -1 (left / top) to 1 (right / bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: (o: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: o.horizontal ?? 0,
    right: o.horizontal ?? 0,
    top: o.vertical ?? 0,
    bottom: o.vertical ?? 0,
  }),
  only: (o: Partial<EdgeInsets>): EdgeInsets => ({
    left: o.left ?? 0,
    top: o.top ?? 0,
    right: o.right ?? 0,
    bottom: o.bottom ?? 0,
  }),
  fromLTRB: (left: number, top: number, right: number, bottom: number): EdgeInsets => ({ left, top, right, bottom }),
};

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

export interface BorderSide {
  color: ArgbColor;
  width: number;
}

export interface Border {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

export interface BorderRadius {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export interface LinearGradient {
  begin?: Alignment;
  end?: Alignment;
  colors: readonly ArgbColor[];
  /** Fractions 0..1 along begin -> end, one per colour; evenly spread when absent. */
  stops?: readonly number[];
}

export interface BoxShadow {
  color: ArgbColor;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

/** A ready box decoration. */
export interface BoxDecoration {
  color?: ArgbColor;
  gradient?: LinearGradient;
  border?: Border;
  borderRadius?: number | BorderRadius;
  boxShadow?: readonly BoxShadow[];
  shape?: 'rectangle' | 'circle';
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 'normal' | 'bold';

export interface TextStyle {
  color?: ArgbColor;
  fontSize?: number;
  fontWeight?: FontWeight;
}

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';
export type Axis = 'horizontal' | 'vertical';
export type WrapAlignment = MainAxisAlignment;
export type WrapCrossAlignment = 'start' | 'end' | 'center';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The decoration properties of a container, as the kit's views take them. */
export interface DecorationProps {
  radius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomRightRadius?: number;
  bottomLeftRadius?: number;
  defaultColor?: ArgbColor;
  borderColor?: ArgbColor;
  borderWidth?: number;
  gradientStartColor?: ArgbColor;
  gradientEndColor?: ArgbColor;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  color?: ArgbColor;
  decoration?: BoxDecoration;
}

/** Each corner its own radius when given, else `radius` (0 by default). */
export function cornerRadii(p: DecorationProps): Required<BorderRadius> {
  const all = p.radius ?? 0;
  return {
    topLeft: p.topLeftRadius ?? all,
    topRight: p.topRightRadius ?? all,
    bottomRight: p.bottomRightRadius ?? all,
    bottomLeft: p.bottomLeftRadius ?? all,
  };
}

/** The container's box decoration: a given `decoration` wins; else radii, colour, gradient and border. */
export function buildDecoration(p: DecorationProps): BoxDecoration {
  if (p.decoration) return p.decoration;
  const defaultColor = p.defaultColor ?? kTransparent;
  const d: BoxDecoration = { borderRadius: cornerRadii(p) };
  if (p.color !== undefined) d.color = p.color;
  else if (p.gradientStartColor === undefined) d.color = defaultColor;
  if (p.gradientStartColor !== undefined) {
    d.gradient = {
      begin: p.gradientBegin ?? Alignment.centerLeft,
      end: p.gradientEnd ?? Alignment.centerRight,
      colors: [p.gradientStartColor, p.gradientEndColor ?? defaultColor],
    };
  }
  if (p.borderWidth !== undefined) {
    const side = { color: p.borderColor ?? kTransparent, width: p.borderWidth };
    d.border = { top: side, right: side, bottom: side, left: side };
  }
  return d;
}

const px = (n: number) => `${n}px`;

/**
 * CSS of a linear gradient from `begin` to `end`. The line's angle and the stop positions are exact
 * for square boxes and for horizontal or vertical gradients in any box.
 */
export function gradientToCss(g: LinearGradient): string {
  const begin = g.begin ?? Alignment.centerLeft;
  const end = g.end ?? Alignment.centerRight;
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const len = Math.hypot(dx, dy);
  const colors = g.colors.length === 1 ? [g.colors[0], g.colors[0]] : g.colors;
  if (len === 0) return `linear-gradient(${toCss(colors[colors.length - 1])}, ${toCss(colors[colors.length - 1])})`;
  const ux = dx / len;
  const uy = dy / len;
  // CSS: 0deg points up, angles run clockwise; y grows downwards here.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const half = Math.abs(ux) + Math.abs(uy);
  const along = (p: Alignment) => p.x * ux + p.y * uy;
  const t0 = along(begin);
  const t1 = along(end);
  const stops = g.stops && g.stops.length === colors.length ? g.stops : colors.map((_, i) => i / (colors.length - 1));
  const parts = colors.map((c, i) => {
    const t = t0 + stops[i] * (t1 - t0);
    const pct = ((t + half) / (2 * half)) * 100;
    return `${toCss(c)} ${round(pct)}%`;
  });
  return `linear-gradient(${round(((angle % 360) + 360) % 360)}deg, ${parts.join(', ')})`;
}

const round = (n: number) => Number(n.toFixed(3));

function radiusCss(r: BoxDecoration['borderRadius'], shape: BoxDecoration['shape']): CSSProperties {
  if (shape === 'circle') return { borderRadius: '50%' };
  if (r === undefined) return {};
  if (typeof r === 'number') return r > 0 ? { borderRadius: px(r) } : {};
  const c = { topLeft: r.topLeft ?? 0, topRight: r.topRight ?? 0, bottomRight: r.bottomRight ?? 0, bottomLeft: r.bottomLeft ?? 0 };
  if (c.topLeft === 0 && c.topRight === 0 && c.bottomRight === 0 && c.bottomLeft === 0) return {};
  if (c.topLeft === c.topRight && c.topLeft === c.bottomRight && c.topLeft === c.bottomLeft) return { borderRadius: px(c.topLeft) };
  return { borderRadius: `${px(c.topLeft)} ${px(c.topRight)} ${px(c.bottomRight)} ${px(c.bottomLeft)}` };
}

const sideCss = (s: BorderSide | undefined) => (s && s.width > 0 ? `${px(s.width)} solid ${toCss(s.color)}` : undefined);

/** CSS of a box decoration. A gradient replaces the colour, as it does when painted. */
export function boxDecorationToCss(d: BoxDecoration): CSSProperties {
  const css: CSSProperties = { ...radiusCss(d.borderRadius, d.shape) };
  if (d.gradient) css.backgroundImage = gradientToCss(d.gradient);
  else if (d.color !== undefined && d.color !== kTransparent) css.backgroundColor = toCss(d.color);
  if (d.border) {
    const { top, right, bottom, left } = d.border;
    const t = sideCss(top);
    const r = sideCss(right);
    const b = sideCss(bottom);
    const l = sideCss(left);
    if (t) css.borderTop = t;
    if (r) css.borderRight = r;
    if (b) css.borderBottom = b;
    if (l) css.borderLeft = l;
  }
  if (d.boxShadow && d.boxShadow.length > 0) {
    css.boxShadow = d.boxShadow
      .map((s) => `${px(s.offsetX ?? 0)} ${px(s.offsetY ?? 0)} ${px(s.blurRadius ?? 0)} ${px(s.spreadRadius ?? 0)} ${toCss(s.color)}`)
      .join(', ');
  }
  return css;
}

/** The CSS of a container's decoration properties. */
export function resolveDecoration(p: DecorationProps): CSSProperties {
  return boxDecorationToCss(buildDecoration(p));
}

export function edgeInsetsCss(e: EdgeInsets | number | undefined): string | undefined {
  if (e === undefined) return undefined;
  const v = typeof e === 'number' ? EdgeInsets.all(e) : e;
  if (v.top === 0 && v.right === 0 && v.bottom === 0 && v.left === 0) return undefined;
  return `${px(v.top)} ${px(v.right)} ${px(v.bottom)} ${px(v.left)}`;
}

export function edgeInsetsOf(e: EdgeInsets | number | undefined): EdgeInsets {
  if (e === undefined) return EdgeInsets.zero;
  return typeof e === 'number' ? EdgeInsets.all(e) : e;
}

type Place = 'start' | 'center' | 'end';
const place = (v: number): Place => (v < -1 / 3 ? 'start' : v > 1 / 3 ? 'end' : 'center');

/** One grid cell as large as the box; a child larger than the cell overflows it instead of widening it. */
export const oneCellGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr)',
};

/** Grid placement of aligned children (fractional alignments snap to start, centre or end). */
export function alignmentCss(a: Alignment): CSSProperties {
  return { ...oneCellGrid, justifyItems: place(a.x), alignItems: place(a.y) };
}

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export const mainAxisCss = (m: MainAxisAlignment): CSSProperties['justifyContent'] => justify[m];

const cross: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export const crossAxisCss = (c: CrossAxisAlignment): CSSProperties['alignItems'] => cross[c];

export function constraintsCss(c: BoxConstraints | undefined): CSSProperties {
  if (!c) return {};
  const css: CSSProperties = {};
  const finite = (n: number | undefined) => n !== undefined && Number.isFinite(n);
  if (finite(c.minWidth) && c.minWidth! > 0) css.minWidth = c.minWidth;
  if (finite(c.maxWidth)) css.maxWidth = c.maxWidth;
  if (finite(c.minHeight) && c.minHeight! > 0) css.minHeight = c.minHeight;
  if (finite(c.maxHeight)) css.maxHeight = c.maxHeight;
  return css;
}

export const clipsContent = (c: Clip | undefined): boolean => c !== undefined && c !== 'none';

const fits: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  // CSS has no one-axis fit; with one side given the other follows the picture's aspect anyway.
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

/** object-fit of a picture; a picture without a fit scales down into its box. */
export const boxFitCss = (f: BoxFit | undefined): CSSProperties['objectFit'] => fits[f ?? 'scaleDown'];

const maskSizes: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'auto',
  scaleDown: 'contain',
};

export const boxFitMaskSize = (f: BoxFit | undefined): string => maskSizes[f ?? 'scaleDown'];

export function textStyleCss(s: TextStyle | undefined): CSSProperties {
  if (!s) return {};
  const css: CSSProperties = {};
  if (s.color !== undefined) css.color = toCss(s.color);
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  return css;
}

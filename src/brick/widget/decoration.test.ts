/*
 * Checks how decoration props become CSS, in two stages. buildDecoration settles which colour,
 * gradient, radii and border apply, and boxDecorationToCss writes such a decoration as style
 * properties; resolveDecoration is tested as the way from props straight to CSS. The remaining
 * tests cover the gradient line and the small helpers for alignment, insets and limits. Many cases
 * pin down what must be left out, not only what is written.
 */
import { describe, expect, it } from 'vitest';
import {
  Alignment,
  alignmentCss,
  boxDecorationToCss,
  buildDecoration,
  constraintsCss,
  EdgeInsets,
  edgeInsetsCss,
  gradientToCss,
  resolveDecoration,
  type DecorationProps,
} from './decoration';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue: 0xffff0000 comes out
 * as rgba(255, 0, 0, 1).
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

describe('buildDecoration', () => {
  // A key missing from the expected object is checked too: it must be undefined in the result. So
  // with only a start colour, defaultColor becomes the end of the gradient and is not also kept as
  // the colour.
  it.each<[string, DecorationProps, { color?: number; gradient?: number[] }]>([
    ['neither colour nor gradient: defaultColor', { defaultColor: RED }, { color: RED }],
    ['nothing at all: transparent', {}, { color: 0 }],
    ['color wins over defaultColor', { color: GREEN, defaultColor: RED }, { color: GREEN }],
    ['only a start colour: gradient ending in defaultColor', { gradientStartColor: GREEN, defaultColor: RED }, { gradient: [GREEN, RED] }],
    ['start and end colours', { gradientStartColor: GREEN, gradientEndColor: BLUE, defaultColor: RED }, { gradient: [GREEN, BLUE] }],
    ['color and a gradient keep both', { color: RED, gradientStartColor: GREEN, gradientEndColor: BLUE }, { color: RED, gradient: [GREEN, BLUE] }],
  ])('%s', (_name, props, want) => {
    const d = buildDecoration(props);
    expect(d.color).toBe(want.color);
    expect(d.gradient?.colors).toEqual(want.gradient);
  });

  it('a gradient runs from centre-left to centre-right unless told otherwise', () => {
    expect(buildDecoration({ gradientStartColor: RED }).gradient).toMatchObject({ begin: Alignment.centerLeft, end: Alignment.centerRight });
    expect(
      buildDecoration({ gradientStartColor: RED, gradientBegin: Alignment.topCenter, gradientEnd: Alignment.bottomCenter }).gradient,
    ).toMatchObject({
      begin: Alignment.topCenter,
      end: Alignment.bottomCenter,
    });
  });

  it('each corner takes its own radius, else radius', () => {
    // The 0 for the bottom right counts as given and must not fall back to 8; only a corner that
    // is not set takes radius.
    expect(buildDecoration({ radius: 8, topLeftRadius: 2, bottomRightRadius: 0 }).borderRadius).toEqual({
      topLeft: 2,
      topRight: 8,
      bottomRight: 0,
      bottomLeft: 8,
    });
  });

  it('draws a border only when a width is given', () => {
    expect(buildDecoration({ borderColor: RED }).border).toBeUndefined();
    // A width without a colour still makes a border, in colour 0, which is transparent.
    expect(buildDecoration({ borderWidth: 1 }).border?.top).toEqual({ color: 0, width: 1 });
    expect(buildDecoration({ borderColor: RED, borderWidth: 2 }).border?.left).toEqual({ color: RED, width: 2 });
  });

  it('a ready decoration is used unchanged, whatever else is set', () => {
    const ready = { color: BLUE };
    // Compared by identity: the very object comes back, not a copy with the other props merged in.
    expect(buildDecoration({ decoration: ready, color: RED, borderWidth: 3, radius: 9, gradientStartColor: GREEN })).toBe(ready);
  });
});

describe('resolveDecoration', () => {
  it('paints the gradient instead of the colour', () => {
    const css = resolveDecoration({ color: RED, gradientStartColor: GREEN, gradientEndColor: BLUE });
    // The decoration itself keeps both, as tested above; the colour is dropped only when the CSS
    // is written.
    expect(css.backgroundColor).toBeUndefined();
    expect(css.backgroundImage).toBe('linear-gradient(90deg, rgba(0, 255, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)');
  });

  it('paints defaultColor when nothing else is set; transparent paints nothing', () => {
    expect(resolveDecoration({ defaultColor: RED }).backgroundColor).toBe('rgba(255, 0, 0, 1)');
    // buildDecoration gives colour 0 here, and that must not turn into a background property.
    expect(resolveDecoration({})).toEqual({});
  });

  it('writes per-corner radii and the border', () => {
    const css = resolveDecoration({ radius: 12, bottomLeftRadius: 0, bottomRightRadius: 0, borderWidth: 0.5, borderColor: RED });
    // CSS order is top left, top right, bottom right, bottom left, so the two zeros are the bottom
    // corners.
    expect(css.borderRadius).toBe('12px 12px 0px 0px');
    expect(css.borderTop).toBe('0.5px solid rgba(255, 0, 0, 1)');
    expect(css.borderBottom).toBe('0.5px solid rgba(255, 0, 0, 1)');
  });

  it('writes no border for a colour without a width', () => {
    const css = resolveDecoration({ borderColor: RED });
    // The chain yields the first side that is set, so it is undefined only when all four are.
    expect(css.borderTop ?? css.borderBottom ?? css.borderLeft ?? css.borderRight).toBeUndefined();
  });

  it('a ready decoration may carry one-sided borders and shadows', () => {
    const css = boxDecorationToCss({
      color: RED,
      border: { top: { color: GREEN, width: 0.5 } },
      boxShadow: [{ color: BLUE, offsetY: -1 }],
      shape: 'circle',
    });
    // Shadow parts that are not given are written as 0px, and the circle becomes a 50% radius.
    expect(css).toMatchObject({ borderTop: '0.5px solid rgba(0, 255, 0, 1)', boxShadow: '0px -1px 0px 0px rgba(0, 0, 255, 1)', borderRadius: '50%' });
    expect(css.borderBottom).toBeUndefined();
  });
});

describe('gradientToCss', () => {
  // Alignments run from -1 to 1 with y growing downwards, so top to bottom is 180deg. A begin at x
  // -0.5 lies (-0.5 + 1) / 2 = 25% along the width, and an end at 0.5 lies at 75%.
  it.each([
    [Alignment.centerLeft, Alignment.centerRight, '90deg', '0%', '100%'],
    [Alignment.topCenter, Alignment.bottomCenter, '180deg', '0%', '100%'],
    [Alignment.centerRight, Alignment.centerLeft, '270deg', '0%', '100%'],
    [Alignment.topLeft, Alignment.bottomRight, '135deg', '0%', '100%'],
    // A line that starts and ends inside the box keeps its colours outside it.
    [{ x: -0.5, y: 0 }, { x: 0.5, y: 0 }, '90deg', '25%', '75%'],
  ])('%j -> %j', (begin, end, angle, from, to) => {
    expect(gradientToCss({ begin, end, colors: [RED, BLUE] })).toBe(
      `linear-gradient(${angle}, rgba(255, 0, 0, 1) ${from}, rgba(0, 0, 255, 1) ${to})`,
    );
  });
});

describe('layout helpers', () => {
  it.each([
    [Alignment.center, 'center', 'center'],
    [Alignment.topLeft, 'start', 'start'],
    [Alignment.bottomRight, 'end', 'end'],
    [Alignment.centerLeft, 'start', 'center'],
  ])('alignment %j places the child at %s / %s', (a, justify, align) => {
    // The first value places the child horizontally, the second vertically: centerLeft gives start
    // and center.
    expect(alignmentCss(a)).toMatchObject({ justifyItems: justify, alignItems: align });
  });

  it('edge insets are written top, right, bottom, left; zero writes nothing', () => {
    expect(edgeInsetsCss(EdgeInsets.only({ left: 1, top: 2, right: 3, bottom: 4 }))).toBe('2px 3px 4px 1px');
    // The axis that is not named counts as 0 but is still written, since one side is not zero.
    expect(edgeInsetsCss(EdgeInsets.symmetric({ horizontal: 5 }))).toBe('0px 5px 0px 5px');
    expect(edgeInsetsCss(6)).toBe('6px 6px 6px 6px');
    expect(edgeInsetsCss(EdgeInsets.zero)).toBeUndefined();
  });

  it('unbounded constraints write no limit', () => {
    // A minimum of 0 and a maximum of Infinity limit nothing, so only the two height bounds
    // remain.
    expect(constraintsCss({ minWidth: 0, maxWidth: Infinity, minHeight: 10, maxHeight: 20 })).toEqual({ minHeight: 10, maxHeight: 20 });
  });
});

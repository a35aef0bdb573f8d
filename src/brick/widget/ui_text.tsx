import type { CSSProperties, ReactNode } from 'react';
import { toCss, type ArgbColor } from '../../style/color';
import type { FontWeight, TextAlign, TextOverflow } from './decoration';
import { KitBox, type UIContainerProps } from './ui_container';
import { LayoutContext } from './layout_context';
import { UIEmptyWidget } from './ui_empty_widget';

export interface UITextProps extends Omit<UIContainerProps, 'child' | 'children'> {
  startDrawable?: ReactNode;
  topDrawable?: ReactNode;
  endDrawable?: ReactNode;
  bottomDrawable?: ReactNode;
  /** Gap between a present drawable and the text. */
  drawablePadding?: number;
  /** True: as small as the content. False: the text takes the width the drawables leave. */
  shrinkWrap?: boolean;
  textAlign?: TextAlign;
  maxLines?: number;
  overflow?: TextOverflow;
  text?: string;
  textColor?: ArgbColor;
  fontSize?: number;
  fontWeight?: FontWeight;
}

/**
 * Counts 0 and the empty string as present, so a drawable of 0 is still drawn and still gets its
 * gap.
 */
const present = (v: ReactNode) => v !== undefined && v !== null && v !== false;
const DEFAULT_FONT_SIZE = 14;
const LINE_HEIGHT = 1.2;

/** The text's own style: colour, size, weight, alignment and how it is cut. */
export function textCss(p: Pick<UITextProps, 'textColor' | 'fontSize' | 'fontWeight' | 'textAlign' | 'maxLines' | 'overflow'>): CSSProperties {
  const css: CSSProperties = {
    fontSize: p.fontSize ?? DEFAULT_FONT_SIZE,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    minWidth: 0,
  };
  // Left out when absent, so that colour, weight and alignment are inherited through CSS.
  if (p.textColor !== undefined) css.color = toCss(p.textColor);
  if (p.fontWeight !== undefined) css.fontWeight = p.fontWeight;
  if (p.textAlign !== undefined) css.textAlign = p.textAlign;
  const lines = p.maxLines;
  // A limit of 0 or less, or an overflow of 'visible', leaves the text uncut.
  if (lines !== undefined && lines > 0 && p.overflow !== 'visible') {
    css.overflow = 'hidden';
    if (p.overflow === 'ellipsis') {
      if (lines === 1) {
        // Stops soft wrapping: under 'pre-wrap' a long line would wrap instead of overflowing
        // sideways, and the ellipsis would not appear.
        css.whiteSpace = 'pre';
        css.textOverflow = 'ellipsis';
      } else {
        // The line clamp takes effect only together with this display value and the vertical
        // orientation.
        css.display = '-webkit-box';
        css.WebkitBoxOrient = 'vertical';
        css.WebkitLineClamp = lines;
      }
    } else {
      // Cut after the last allowed line.
      css.lineHeight = LINE_HEIGHT;
      // Two lines give 2 * 1.2 = 2.4em, or 33.6 px at the default size of 14. The line height set
      // above must use the same constant, or the cut would fall inside a line.
      css.maxHeight = `${lines * LINE_HEIGHT}em`;
    }
  }
  return css;
}

/**
 * A size of 0 renders no element, and flexShrink 0 keeps the gap whole when room is tight.
 */
function Gap(props: { size: number; horizontal: boolean }) {
  if (props.size === 0) return null;
  return <div aria-hidden style={props.horizontal ? { width: props.size, flexShrink: 0 } : { height: props.size, flexShrink: 0 }} />;
}

/** A text with optional drawables before, above, after and below it. */
export function UIText(props: UITextProps) {
  const {
    startDrawable,
    topDrawable,
    endDrawable,
    bottomDrawable,
    drawablePadding = 0,
    shrinkWrap = true,
    textAlign,
    maxLines,
    overflow,
    text,
    textColor,
    fontSize,
    fontWeight,
    ...box
  } = props;
  const gap = (d: ReactNode) => (present(d) ? drawablePadding : 0);
  const style = textCss({ textColor, fontSize, fontWeight, textAlign, maxLines, overflow });
  const textEl = (
    <span style={shrinkWrap ? style : { ...style, flex: '1 1 0px' }} data-text="">
      {text ?? ''}
    </span>
  );
  const line = (
    <div
      style={
        shrinkWrap
          ? { display: 'flex', flexWrap: 'wrap', alignItems: 'center', maxWidth: '100%' }
          : { display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' }
      }
    >
      <LayoutContext.Provider value={{ kind: 'row', cross: 'center' }}>
        {present(startDrawable) ? startDrawable : <UIEmptyWidget />}
        <Gap size={gap(startDrawable)} horizontal />
        {textEl}
        <Gap size={gap(endDrawable)} horizontal />
        {present(endDrawable) ? endDrawable : <UIEmptyWidget />}
      </LayoutContext.Provider>
    </div>
  );
  const items = (
    <>
      {present(topDrawable) ? topDrawable : <UIEmptyWidget />}
      <Gap size={gap(topDrawable)} horizontal={false} />
      {line}
      <Gap size={gap(bottomDrawable)} horizontal={false} />
      {present(bottomDrawable) ? bottomDrawable : <UIEmptyWidget />}
    </>
  );
  if (shrinkWrap) {
    const content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 'fit-content', maxWidth: '100%' }}>
        <LayoutContext.Provider value={{ kind: 'column', cross: 'center' }}>{items}</LayoutContext.Provider>
      </div>
    );
    return <KitBox box={box} content={content} />;
  }
  return (
    <KitBox
      box={box}
      content={items}
      layout={{
        css: { display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
        info: { kind: 'column', cross: 'center' },
        fill: { horizontal: true, vertical: true },
      }}
    />
  );
}

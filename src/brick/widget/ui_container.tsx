import { Fragment, useContext, type CSSProperties, type ReactNode } from 'react';
import { tapAttributes, type UIClickProps } from './ui_click';
import {
  alignmentCss,
  clipsContent,
  constraintsCss,
  edgeInsetsCss,
  edgeInsetsOf,
  oneCellGrid,
  resolveDecoration,
  type Alignment,
  type BoxConstraints,
  type Clip,
  type DecorationProps,
  type EdgeInsets,
} from './decoration';
import { fillClasses, fillHeightCss, LayoutContext, type FillRequest, type LayoutInfo } from './layout_context';
import './kit.css';

export interface UIContainerProps extends UIClickProps, DecorationProps {
  /** Stacked under the content, both centred. */
  bgWidget?: ReactNode;
  alignment?: Alignment;
  padding?: EdgeInsets | number;
  width?: number;
  height?: number;
  constraints?: BoxConstraints;
  margin?: EdgeInsets | number;
  clipBehavior?: Clip;
}

/** The layout a content view lays its children out with (flex, stack, wrap). */
export interface KitLayout {
  css: CSSProperties;
  className?: string;
  info: LayoutInfo;
  /** Axes along which the layout fills the space its parent bounds. */
  fill: FillRequest;
  /** The layout's width follows its children's (a column, a stack): a child that fills makes it fill. */
  passesFill?: boolean;
  /** The layout places its children itself by the container's `alignment` (a stack). */
  ownsAlignment?: boolean;
}

interface KitBoxProps {
  box: UIContainerProps;
  content: ReactNode;
  layout?: KitLayout;
  /** Fill requested by the content itself when it is not a layout. */
  fill?: FillRequest;
  defaultClip?: Clip;
  /** Extra attributes of the outer element. */
  attrs?: Record<string, string | undefined>;
}

function stackOf(children: ReactNode[]): ReactNode {
  return (
    <div className="ui-stack" style={{ ...oneCellGrid, placeItems: 'center' }}>
      <LayoutContext.Provider value={{ kind: 'grid' }}>{children}</LayoutContext.Provider>
    </div>
  );
}

/**
 * The box of a kit view, from the outside in: margin, size and constraints, decoration, clip,
 * padding, then the content aligned by `alignment`, with `bgWidget` centred under it. A content
 * layout is laid out by the box itself when nothing stands between them.
 */
export function KitBox({ box, content, layout, fill, defaultClip, attrs }: KitBoxProps) {
  const parent = useContext(LayoutContext);
  const margin = edgeInsetsOf(box.margin);
  const hasBg = box.bgWidget !== undefined && box.bgWidget !== null && box.bgWidget !== false;
  const merge = layout !== undefined && !hasBg && (layout.ownsAlignment || box.alignment === undefined);

  let inner: ReactNode = content;
  let innerInfo: LayoutInfo = { kind: 'block' };
  let boxLayoutCss: CSSProperties = {};
  let className: string | undefined;
  let boxFill: FillRequest = fill ?? {};
  let passes = true;

  if (merge && layout) {
    boxLayoutCss = layout.css;
    className = layout.className;
    innerInfo = layout.info;
    boxFill = layout.fill;
    passes = layout.passesFill ?? false;
  } else {
    if (layout) {
      // The layout gets its own element inside the alignment or the background stack.
      const classes = [layout.className, ...fillClasses('grid', layout.fill.horizontal ?? false, layout.passesFill ?? false, undefined)];
      inner = (
        <div
          className={classes.filter(Boolean).join(' ')}
          style={{ ...layout.css, ...fillHeightCss('grid', layout.fill.vertical ?? false, { margin: edgeInsetsOf(0) }) }}
        >
          <LayoutContext.Provider value={layout.info}>{content}</LayoutContext.Provider>
        </div>
      );
      innerInfo = { kind: 'grid' };
    }
    if (hasBg) {
      const parts = [<Fragment key="bg">{box.bgWidget}</Fragment>, <Fragment key="content">{inner}</Fragment>];
      if (box.alignment === undefined) {
        boxLayoutCss = { ...oneCellGrid, placeItems: 'center' };
        className = 'ui-stack';
        innerInfo = { kind: 'grid' };
        inner = parts;
      } else {
        inner = stackOf(parts);
        innerInfo = { kind: 'grid' };
      }
    }
    if (box.alignment !== undefined) {
      boxLayoutCss = alignmentCss(box.alignment);
      innerInfo = { kind: 'grid' };
      // An aligned box takes all the room it is given, like the alignment it holds.
      boxFill = { horizontal: true, vertical: true };
    }
  }

  const clip = box.clipBehavior ?? defaultClip;
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    margin: edgeInsetsCss(box.margin),
    width: box.width,
    height: box.height,
    ...constraintsCss(box.constraints),
    ...resolveDecoration(box),
    padding: edgeInsetsCss(box.padding),
    ...boxLayoutCss,
    ...fillHeightCss(parent.kind, boxFill.vertical ?? false, { height: box.height, margin }),
  };
  const classes = [className, ...fillClasses(parent.kind, boxFill.horizontal ?? false, passes, box.width)].filter(Boolean).join(' ');
  // Sized boxes keep their size in a crowded row or column.
  if (box.width !== undefined || box.height !== undefined) style.flexShrink = 0;
  if (clipsContent(clip)) style.overflow = 'hidden';

  return (
    <div className={classes || undefined} style={style} {...tapAttributes(box.onTap, box.testId, box.semanticLabel)} {...attrs}>
      <LayoutContext.Provider value={innerInfo}>{inner}</LayoutContext.Provider>
    </div>
  );
}

/** The decoration layer: size, margin, padding, colour or gradient, border, corner radii, background view. */
export function UIContainer(props: UIContainerProps) {
  const child = props.child ?? props.children;
  const hasChild = child !== undefined && child !== null && child !== false;
  // A box without a child takes all the room it is given.
  return <KitBox box={props} content={child ?? null} fill={hasChild ? undefined : { horizontal: true, vertical: true }} />;
}

import type { ReactNode } from 'react';
import { UIImage } from '../brick/widget/ui_image';
import { releaseFocus } from '../kit/focus';
import { Nav } from '../kit/navigator';
import { screenSize, sp, w } from '../kit/screen';
import type { StatusBarStyle } from '../platform/status_bar';
import { useStatusBarStyleOnTop } from './status_bar_style';
import { estimateBrightness, kAppTextColor, kWhite, toCss, type ArgbColor } from '../style/color';

/**
 * Drawn with the title's colour as its tint, so one picture serves light and dark bars.
 */
export const BACK_ICON = 'assets/images/common/icon_common_black_back.png';
/** Height of the bar's content row, with or without the back button. */
export const APP_BAR_CONTENT_HEIGHT = 49;
/** The height a page reserves for the bar, below the status bar. */
export const APP_BAR_PREFERRED_HEIGHT = 56;

export interface MyAppBarProps {
  /**
   * May be transparent, for a bar laid over other content; the page should then give
   * systemOverlayStyle, as the colour behind the bar is not known here.
   */
  backgroundColor: ArgbColor;
  /**
   * An empty string keeps the heading element but aligns it left.
   */
  title: string;
  /**
   * Defaults to true. When false, an empty box of the content height takes the button's place.
   */
  showBack?: boolean;
  /**
   * Placed at the right end of the row. The title leaves 48px free on each side whatever this
   * holds, so wider content lies over the title's area.
   */
  rightWidget?: ReactNode;
  /** Status-bar icon brightness; picked from the background's brightness when absent. */
  systemOverlayStyle?: StatusBarStyle;
}

/** The status-bar style a bar asks for: the given one, else light icons on a dark background. */
export function appBarStyle(backgroundColor: ArgbColor, given?: StatusBarStyle): StatusBarStyle {
  if (given) return given;
  // The style names the brightness of the icons, not of the background, hence the swap: a dark
  // background gives 'light'.
  return estimateBrightness(backgroundColor) === 'dark' ? 'light' : 'dark';
}

/**
 * Releases the focus before the page goes, so no field of it is still focused during the pop. On
 * the root page only the focus is released, as there is nothing to pop.
 */
export function onBackPressed(): void {
  releaseFocus();
  if (Nav.canPop()) Nav.pop();
}

/** The bar's content: the title, the back button and the right-hand view, in the colour `fg`. */
function buildAppBar({ title, showBack, rightWidget }: Pick<MyAppBarProps, 'title' | 'showBack' | 'rightWidget'>, fg: ArgbColor) {
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'content-box',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        alignItems: 'center',
        justifyItems: 'start',
        minHeight: APP_BAR_CONTENT_HEIGHT,
        borderBottom: '0.5px solid transparent',
      }}
    >
      <div
        role="heading"
        aria-level={1}
        style={{
          gridArea: '1 / 1',
          justifySelf: 'stretch',
          margin: '0 48px',
          minWidth: 0,
          textAlign: title ? 'center' : 'left',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: sp(17),
          fontWeight: 'bold',
          color: toCss(fg),
        }}
      >
        {title}
      </div>
      {showBack ? (
        <button
          type="button"
          aria-label="返回"
          title="返回"
          onClick={onBackPressed}
          style={{
            gridArea: '1 / 1',
            padding: 12,
            margin: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 48,
            minHeight: 48,
            cursor: 'pointer',
          }}
        >
          <UIImage path={BACK_ICON} width={w(20)} height={w(20)} imageColor={fg} />
        </button>
      ) : (
        <div style={{ gridArea: '1 / 1', height: APP_BAR_CONTENT_HEIGHT }} />
      )}
      <div style={{ gridArea: '1 / 1', justifySelf: 'end', display: 'flex', alignItems: 'center' }}>{rightWidget ?? null}</div>
    </div>
  );
}

/** The title bar with a back button. */
export function MyAppBar({ backgroundColor, title, showBack = true, rightWidget, systemOverlayStyle }: MyAppBarProps) {
  const style = appBarStyle(backgroundColor, systemOverlayStyle);
  const fg = style === 'light' ? kWhite : kAppTextColor;
  useStatusBarStyleOnTop(style);

  return (
    <header
      data-status-bar-style={style}
      style={{
        flexShrink: 0,
        alignSelf: 'stretch',
        backgroundColor: toCss(backgroundColor),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {buildAppBar({ title, showBack, rightWidget }, fg)}
    </header>
  );
}

/** The size a page reserves for the bar: the full width x 56. */
MyAppBar.preferredSize = (): { width: number; height: number } => ({ width: screenSize().width, height: APP_BAR_PREFERRED_HEIGHT });

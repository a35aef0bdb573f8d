/*
 * Draws a tab bar from a list of items and the index of the selected one. The bar holds no state:
 * it compares each position with currentIndex, and the cell picks its icon and label style from
 * the result. A tap only reports the index, so the selection moves when the parent passes a new
 * currentIndex.
 */
import { UIImage } from '../brick/widget/ui_image';
import { textStyleCss, type TextStyle } from '../brick/widget/decoration';
import { h } from '../kit/screen';
import { kAppColor, kWhite, toCss } from '../style/color';

export interface BottomBarItem {
  /** Asset path of the icon when selected. */
  selectIcon: string;
  /** Asset path of the icon otherwise. */
  icon: string;
  title: string;
  selectedStyle: TextStyle;
  normalStyle: TextStyle;
  iconWidth: number;
  iconHeight: number;
  /**
   * Receives the item's own position in the items list, also when that cell is already selected.
   */
  onTap: (index: number) => void;
}

export interface BottomBarProps {
  /**
   * Zero-based. A value that matches no position, such as -1, leaves the bar without a selected
   * cell.
   */
  currentIndex: number;
  items: readonly BottomBarItem[];
}

const shadow = `0 -1px 0 0 ${toCss(kAppColor('#69F4F5F8'))}`;

function BottomBarCell({ index, item, selected }: { index: number; item: BottomBarItem; selected: boolean }) {
  // A zero flex basis with no minimum width keeps the cells equally wide whatever their titles;
  // icon and label are positioned absolutely and so do not affect the cell's size.
  return (
    <div
      role="tab"
      aria-selected={selected}
      data-tap=""
      // The tap is not claimed: views beneath the cell see it too.
      onClick={() => item.onTap(index)}
      style={{ flex: '1 1 0', minWidth: 0, position: 'relative', height: '100%' }}
    >
      <div style={{ position: 'absolute', top: h(2), left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <UIImage path={selected ? item.selectIcon : item.icon} width={item.iconWidth} height={item.iconHeight} fit="contain" />
      </div>
      <div
        style={{
          position: 'absolute',
          top: h(30),
          left: 0,
          right: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          ...textStyleCss(selected ? item.selectedStyle : item.normalStyle),
        }}
      >
        {item.title}
      </div>
    </div>
  );
}

/** The main page's tab bar: one equal-width cell per item. */
export function BottomBar({ currentIndex, items }: BottomBarProps) {
  // The bottom inset is in both the height and the padding. With border-box sizing the two cancel
  // out, so the cells keep the same height on phones with and without an inset.
  return (
    <nav
      role="tablist"
      style={{
        flexShrink: 0,
        alignSelf: 'stretch',
        display: 'flex',
        boxSizing: 'border-box',
        height: `calc(${h(50)}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        backgroundColor: toCss(kWhite),
        borderTop: `0.5px solid ${toCss(kWhite)}`,
        boxShadow: shadow,
      }}
    >
      {items.map((item, i) => (
        <BottomBarCell key={i} index={i} item={item} selected={i === currentIndex} />
      ))}
    </nav>
  );
}

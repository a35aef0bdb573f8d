/*
 * Builds a list row from the shared layout widgets. The row takes its own title and icon props and
 * hands the remaining box props, such as padding, decoration and onTap, to the surrounding UIRow,
 * which makes the whole row the tap target.
 */
import { Spacer } from '../brick/widget/flex_children';
import type { FontWeight } from '../brick/widget/decoration';
import type { UIContainerProps } from '../brick/widget/ui_container';
import { UIRow } from '../brick/widget/ui_flex';
import { UIImage } from '../brick/widget/ui_image';
import { UIText } from '../brick/widget/ui_text';
import { sp, w } from '../kit/screen';
import { kAppColor, kAppTextColor, toCss, type ArgbColor } from '../style/color';

/**
 * Props picked here reach UIRow unchanged; adding a name to the list is enough to support another
 * one.
 */
export interface MyRowItemProps extends Pick<UIContainerProps, 'onTap' | 'radius' | 'padding' | 'margin' | 'color' | 'decoration' | 'testId'> {
  title: string;
  /** Asset path of the leading picture. */
  icon?: string;
  /**
   * Falls back to the app's text colour only when absent, so a colour value of 0 is kept.
   */
  titleColor?: ArgbColor;
  titleWeight?: FontWeight;
}

const ARROW_COLOR = kAppColor('#999999');

/**
 * Drawn as inline SVG at a fixed 24 by 24, unlike the picture, which scales with w(). It is hidden
 * from screen readers, as the title already names the row.
 */
function RightArrow() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden style={{ display: 'block', flexShrink: 0 }} data-arrow="">
      <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke={toCss(ARROW_COLOR)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A list row of the Mine and settings pages: optional icon, title, right arrow; taps over the whole row. */
export function MyRowItem({ title, icon, titleColor, titleWeight, ...box }: MyRowItemProps) {
  // The box props are spread first, so the alignment set after them wins. An empty icon path
  // counts as no icon and drops the gap too. The spacer pushes the arrow to the right end.
  return (
    <UIRow {...box} mainAxisAlignment="start" mainAxisSize="max" crossAxisAlignment="center">
      {icon ? (
        <>
          <UIImage path={icon} width={w(24)} height={w(24)} />
          <div style={{ width: w(14), flexShrink: 0 }} />
        </>
      ) : null}
      <UIText text={title} fontSize={sp(14)} textColor={titleColor ?? kAppTextColor} fontWeight={titleWeight} textAlign="start" />
      <Spacer />
      <div style={{ width: w(10), flexShrink: 0 }} />
      <RightArrow />
    </UIRow>
  );
}

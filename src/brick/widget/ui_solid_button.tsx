/*
 * Turns a small set of button props into one UIText with a fixed look: centred text on a
 * top-to-bottom gradient. Props without a fallback are handed on as given, and the fallbacks
 * replace only null or undefined, so an explicit radius of 0 is kept.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../kit/screen';
import { kAppLeftColor, kAppRightColor, kAppThemeColor, kWhite, type ArgbColor } from '../../style/color';
import { Alignment, type EdgeInsets } from './decoration';
import { UIText } from './ui_text';

export interface UISolidButtonProps {
  onTap?: () => void;
  text: string;
  endDrawable?: ReactNode;
  /** 15 sp by default. */
  fontSize?: number;
  /** 48 w by default. */
  height?: number;
  margin?: EdgeInsets | number;
  /** Used unscaled; 45 by default. */
  radius?: number;
  /**
   * False when absent, the reverse of UIText's own default, so the button takes UIText's filling
   * layout unless the caller passes true.
   */
  shrinkWrap?: boolean;
  /**
   * Sits right against the text, because the drawable padding is fixed at 0.
   */
  startDrawable?: ReactNode;
  textColor?: ArgbColor;
  width?: number;
  testId?: string;
}

/** The app's pill button: centred text on a vertical gradient. */
export function UISolidButton(props: UISolidButtonProps) {
  return (
    <UIText
      onTap={props.onTap}
      testId={props.testId}
      text={props.text}
      textColor={props.textColor ?? kWhite}
      fontSize={props.fontSize ?? sp(15)}
      startDrawable={props.startDrawable}
      endDrawable={props.endDrawable}
      drawablePadding={0}
      shrinkWrap={props.shrinkWrap ?? false}
      textAlign="center"
      radius={props.radius ?? 45}
      color={kAppThemeColor}
      gradientStartColor={kAppLeftColor}
      gradientEndColor={kAppRightColor}
      gradientBegin={Alignment.topCenter}
      gradientEnd={Alignment.bottomCenter}
      margin={props.margin}
      width={props.width}
      height={props.height ?? w(48)}
      alignment={Alignment.center}
    />
  );
}

// App colours are 32-bit ARGB integers (alpha in the top byte), the form colour texts parse into.
import { createElement, type ReactElement } from 'react';

export type ArgbColor = number;

export const kTransparent: ArgbColor = 0x00000000;
export const kWhite: ArgbColor = 0xffffffff;
export const kBlack: ArgbColor = 0xff000000;

const HEX = /^[0-9a-fA-F]+$/;
const TWO_64 = 1n << 64n;

/**
 * "#RRGGBB" or "#AARRGGBB" (the "#" optional) to ARGB; anything that does not parse gives opaque white.
 * Only hexadecimal digits are accepted: a parser that stops at the first bad character would turn
 * garbage such as "12zz" into a colour instead of white.
 */
export function kAppColor(text: string): ArgbColor {
  const digits = text.replaceAll('#', '');
  const hex = (text.length === 8 ? '' : 'FF') + digits;
  // No digits at all is not a colour, even though the "FF" prefix alone would parse.
  if (digits.length === 0 || !HEX.test(digits)) return kWhite;
  const value = BigInt('0x' + hex);
  // Wider than a 64-bit integer does not parse either.
  if (value >= TWO_64) return kWhite;
  return Number(value & 0xffffffffn);
}

export const alphaOf = (c: ArgbColor): number => (c >>> 24) & 0xff;
export const redOf = (c: ArgbColor): number => (c >>> 16) & 0xff;
export const greenOf = (c: ArgbColor): number => (c >>> 8) & 0xff;
export const blueOf = (c: ArgbColor): number => c & 0xff;

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: ArgbColor, opacity: number): ArgbColor {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function toCss(c: ArgbColor): string {
  const a = Number((alphaOf(c) / 255).toFixed(4));
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a})`;
}

/** Relative luminance (sRGB, alpha ignored). */
export function luminance(c: ArgbColor): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

/**
 * Whether a background reads as light or dark: light when (L + 0.05)^2 > 0.15, the threshold UI
 * toolkits use for picking icon colours (it puts the split near L = 0.337). Alpha is ignored, so a
 * fully transparent colour counts as its RGB (black: dark).
 */
export function estimateBrightness(c: ArgbColor): 'light' | 'dark' {
  const l = luminance(c) + 0.05;
  return l * l > 0.15 ? 'light' : 'dark';
}

export const kAppThemeColor = kAppColor('#1EACFF');
/** First colour of the app's gradients. */
export const kAppLeftColor = kAppColor('#428AFF');
/** Second colour of the app's gradients. */
export const kAppRightColor = kAppColor('#1CADFF');
export const kAppTextColor = kAppColor('#FF333333');
export const kAppSubTextColor = kAppColor('#FF666666');
export const kAppSub2TextColor = kAppColor('#FF999999');
/** Page background. */
export const kAppBcgColor: ArgbColor = 0xfff8f8f8;
export const kAppDividerColor = kAppColor('#FFF6F6F9');

/** The 0.5 high list divider of the palette. @public */
export const kAppDivider: ReactElement = createElement('div', {
  role: 'separator',
  style: { height: 0.5, flexShrink: 0, alignSelf: 'stretch', backgroundColor: toCss(kAppDividerColor) },
});

/*
 * Checks the colour helpers with plain numbers: texts parse to unsigned 32-bit ARGB, and those
 * values then go to CSS, get a new alpha or are judged light or dark. The tables lean on the
 * borders of each rule, such as odd lengths, stray characters and the brightness threshold.
 */
import { describe, expect, it } from 'vitest';
import { estimateBrightness, kAppBcgColor, kAppColor, kAppTextColor, kAppThemeColor, toCss, withOpacity } from './color';

describe('kAppColor', () => {
  it.each([
    ['#14000000', 0x14000000],
    ['#FF333333', 0xff333333],
    ['#1EACFF', 0xff1eacff],
    ['#1eacff', 0xff1eacff],
    ['1EACFF', 0xff1eacff],
    ['14000000', 0x14000000],
    ['#00000000', 0x00000000],
    ['#FFFFFFFF', 0xffffffff],
    // 8 characters with the "#": read as 0x00 alpha and the six digits.
    ['##1EACFF', 0x001eacff],
    // Wider texts keep the low 32 bits.
    ['#AABBCCDDEE', 0xbbccddee],
  ])('%s gives %s', (text, argb) => {
    // "#14000000" has 9 characters, so it gets the "FF" prefix too: 0xFF14000000 cut to its low 32
    // bits is 0x14000000, and the written alpha survives.
    expect(kAppColor(text)).toBe(argb);
  });

  it.each(['zz', '', '#', '#12zz56', '12zz', ' #1EACFF', '#1EACFF ', '#-1EACF', '0x1EACFF', '#' + 'F'.repeat(15)])(
    '%j is not a colour and gives opaque white',
    (text) => {
      // The last text has 15 digits, which the "FF" prefix makes 17, one more than 64 bits can
      // hold.
      expect(kAppColor(text)).toBe(0xffffffff);
    },
  );

  it('gives unsigned values, so alpha above 0x7F stays positive', () => {
    // As a signed 32-bit number 0xFF000000 would be -16777216, and comparisons with the
    // hexadecimal constants would fail.
    expect(kAppColor('#FF000000')).toBeGreaterThan(0);
  });
});

describe('toCss', () => {
  it.each([
    [0xff1eacff, 'rgba(30, 172, 255, 1)'],
    [0x14000000, 'rgba(0, 0, 0, 0.0784)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('%s -> %s', (argb, css) => {
    // Alpha is rounded to four decimals and loses trailing zeros: 0x14 is 20, 20 / 255 gives
    // 0.0784, while 128 / 255 gives 0.5020, printed as 0.502.
    expect(toCss(argb)).toBe(css);
  });

  it('withOpacity replaces only the alpha', () => {
    // 0.5 * 255 is 127.5, which rounds up to 128, or 0x80.
    expect(withOpacity(kAppThemeColor, 0.5)).toBe(0x801eacff);
  });
});

describe('estimateBrightness', () => {
  it.each([
    ['#000000', 'dark'],
    ['#FFFFFF', 'light'],
    ['#F7F7F7', 'light'],
    ['#333333', 'dark'],
    ['#171717', 'dark'],
    // Just either side of the threshold (L + 0.05)^2 = 0.15, near L = 0.337.
    ['#9D9D9D', 'dark'],
    ['#9E9E9E', 'light'],
  ])('%s is %s', (text, brightness) => {
    // For a grey, L is the linear value of one channel: 0x9D gives about 0.3372 and a square of
    // 0.1499, 0x9E about 0.3419 and 0.1536.
    expect(estimateBrightness(kAppColor(text))).toBe(brightness);
  });

  it('ignores alpha: a fully transparent bar counts as its RGB', () => {
    expect(estimateBrightness(0x00000000)).toBe('dark');
    expect(estimateBrightness(0x00ffffff)).toBe('light');
  });
});

describe('palette', () => {
  it('holds the app colours', () => {
    expect(kAppThemeColor).toBe(0xff1eacff);
    expect(kAppTextColor).toBe(0xff333333);
    expect(kAppBcgColor).toBe(0xfff8f8f8);
  });
});

// Screen adaptation from the 375 x 812 design size. Sizes are numbers of CSS pixels.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen mode: a window lower than this is laid out as if it were this high. */
const MIN_LAYOUT_HEIGHT = 700;
/** The smallest text drawn: a design size of 10 on a short window would otherwise fall below it. */
const MIN_TEXT_SIZE = 9;

const size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
const listeners = new Set<() => void>();

/** Called by the root view on start and on every resize. */
export function setScreenSize(width: number, height: number): void {
  if (width <= 0 || height <= 0) return;
  if (width === size.width && height === size.height) return;
  size.width = width;
  size.height = height;
  listeners.forEach((l) => l());
}

export function onScreenSizeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function screenSize(): { width: number; height: number } {
  return { ...size };
}

const widthRatio = () => size.width / DESIGN_WIDTH;
// A short window (split screen, a phone turned sideways) keeps the sizes of a 700-high one instead of
// shrinking everything to its height.
const heightRatio = () => Math.max(size.height, MIN_LAYOUT_HEIGHT) / DESIGN_HEIGHT;
// Minimum text adaptation: text and radii follow the smaller ratio, so neither a wide nor a short
// window blows them up.
const smallerRatio = () => Math.min(widthRatio(), heightRatio());

/** Design units scaled by the width ratio. */
export const w = (n: number): number => n * widthRatio();
/** Design units scaled by the height ratio. */
export const h = (n: number): number => n * heightRatio();
/** Design units scaled by the smaller ratio: radii, and layouts that must fit both ways up. */
export const r = (n: number): number => n * smallerRatio();
/** Font sizes, scaled by the smaller ratio and never below 9 px; the system text scale never applies. */
export const sp = (n: number): number => Math.max(n * smallerRatio(), Math.min(n, MIN_TEXT_SIZE));

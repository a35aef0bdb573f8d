// Screen adaptation from the 375 x 812 design size. Sizes are numbers of CSS pixels.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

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

const scaleW = () => size.width / DESIGN_WIDTH;
const scaleH = () => size.height / DESIGN_HEIGHT;

/** Design units scaled by the width ratio. */
export const w = (n: number): number => n * scaleW();
/** Design units scaled by the height ratio. */
export const h = (n: number): number => n * scaleH();
/** Design units scaled by the smaller ratio (radii). */
export const r = (n: number): number => n * Math.min(scaleW(), scaleH());
/** Font sizes, scaled by the width ratio; the system text scale never applies. */
export const sp = (n: number): number => n * scaleW();

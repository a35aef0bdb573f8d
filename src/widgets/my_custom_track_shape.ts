// Geometry of the video player's slider track: the whole width of the slider, centred vertically,
// active and inactive parts of the same height with curved outer ends.
import type { CSSProperties } from 'react';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_TRACK_HEIGHT = 1;

/** The track's rectangle inside a slider box of `parentBox`, placed at `offset`. */
export function getPreferredRect(parentBox: Size, trackHeight?: number, offset: { x: number; y: number } = { x: 0, y: 0 }): Rect {
  const height = trackHeight ?? DEFAULT_TRACK_HEIGHT;
  return {
    left: offset.x,
    top: offset.y + (parentBox.height - height) / 2,
    width: parentBox.width,
    height,
  };
}

export interface TrackSegment {
  rect: Rect;
  /** Corner radii, CSS order: top-left, top-right, bottom-right, bottom-left. */
  radii: [number, number, number, number];
}

/**
 * The active part (from the left end to the thumb) and the inactive part (from the thumb to the
 * right end), with no extra height for the active part.
 */
export function trackSegments(track: Rect, thumbCenterX: number): { active: TrackSegment; inactive: TrackSegment } {
  const x = Math.min(track.left + track.width, Math.max(track.left, thumbCenterX));
  const r = track.height / 2;
  return {
    active: { rect: { left: track.left, top: track.top, width: x - track.left, height: track.height }, radii: [r, 0, 0, r] },
    inactive: { rect: { left: x, top: track.top, width: track.left + track.width - x, height: track.height }, radii: [0, r, r, 0] },
  };
}

/** CSS of a segment drawn as an absolutely placed box inside the slider. */
export function segmentCss(seg: TrackSegment, color: string): CSSProperties {
  const [tl, tr, br, bl] = seg.radii;
  return {
    position: 'absolute',
    left: seg.rect.left,
    top: seg.rect.top,
    width: seg.rect.width,
    height: seg.rect.height,
    backgroundColor: color,
    borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
  };
}

/** The slider track shape of the video player. */
export const MyCustomTrackShape = { getPreferredRect, trackSegments, segmentCss };

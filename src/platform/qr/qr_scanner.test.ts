import { describe, expect, it } from 'vitest';
import { scanWindow } from './qr_scanner';

describe('scanWindow', () => {
  it.each([
    // A landscape camera picture covering a portrait view: the window is 0.7 of the view's width.
    [{ width: 640, height: 480 }, { width: 375, height: 812 }, 0.7, { x: 242.4, y: 162.4, size: 155.2 }],
    // Same shape: 0.7 of the shorter side, centred.
    [{ width: 640, height: 480 }, { width: 640, height: 480 }, 0.7, { x: 152, y: 72, size: 336 }],
    // A window that would be larger than the picture is cut to the picture.
    [{ width: 100, height: 100 }, { width: 100, height: 100 }, 2, { x: 0, y: 0, size: 100 }],
  ])('video %j in view %j at %f', (video, view, area, expected) => {
    const r = scanWindow(video, view, area);
    expect(r.x).toBeCloseTo(expected.x, 0);
    expect(r.y).toBeCloseTo(expected.y, 0);
    expect(r.size).toBeCloseTo(expected.size, 0);
  });
});

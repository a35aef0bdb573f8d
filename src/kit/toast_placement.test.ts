/*
 * Checks where a toast lands for given rectangles, as plain numbers without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { toastTopAvoiding } from './toast_placement';

/**
 * The default sides overlap the dialog's columns, so the vertical range decides whether boxes
 * meet.
 */
const box = (top: number, bottom: number, left = 60, right = 315) => ({ top, bottom, left, right });
// A confirm dialog on an 812-high screen: its title at 354, its two buttons side by side at 420.
const confirm = { texts: [box(354, 380, 107, 269)], buttons: [box(420, 465, 68, 183), box(420, 465, 193, 307)] };

describe('toast placement over a dialog', () => {
  // For the no-room case, 20 - 12 - 50 is negative, while 95 + 12 + 50 still fits in 812, so the
  // top is 107.
  it.each([
    ['clear of the dialog: stays', box(700, 740), confirm, null],
    ['over the buttons: 12 above the whole dialog', box(425, 465), confirm, 354 - 12 - 40],
    ['over the title only: moves as well', box(350, 390), confirm, 354 - 12 - 40],
    ['no room above: 12 below', box(10, 60), { texts: [box(20, 40)], buttons: [box(50, 95)] }, 95 + 12],
    ['no dialog: stays', box(400, 440), { texts: [], buttons: [] }, null],
  ] as const)('%s', (_what, toast, dialog, top) => {
    expect(toastTopAvoiding(toast, dialog, 812)).toBe(top);
  });

  it('a dialog filling the screen: clear of its buttons only, or where it was', () => {
    const tall = { texts: [box(20, 780)], buttons: [box(600, 645)] };
    // Neither side of the whole dialog has room (780 + 12 + 40 = 832), so only the buttons are
    // avoided.
    expect(toastTopAvoiding(box(620, 660), tall, 812)).toBe(600 - 12 - 40);
    // This toast covers text but no button, so it stays.
    expect(toastTopAvoiding(box(300, 340), tall, 812)).toBeNull();
    expect(toastTopAvoiding(box(0, 700), { texts: [], buttons: [box(200, 600)] }, 812)).toBeNull();
  });
});

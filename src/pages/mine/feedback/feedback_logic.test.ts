/*
 * Follows the submit path of FeedbackLogic on fake timers, from the refused empty form to the
 * delayed close and the thanks.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../../app_services.fake';
import { FeedbackLogic } from './feedback_logic';

const base = () => {
  const s = fakeServices();
  return { nav: s.nav, ads: s.ads };
};

describe('feedback', () => {
  it('empty content asks for it; with content it closes this page 500 ms after the confirm, then thanks', () => {
    vi.useFakeTimers();
    const toasts: string[] = [];
    // Holds the callback handed to the confirm dialog, so the test can play the user's
    // confirmation.
    let onConfirm: () => void = () => {};
    const page = { isOpen: true, close: vi.fn(() => (page.isOpen = false)) };
    const logic = new FeedbackLogic({ ...base(), toast: (t) => toasts.push(t), confirm: (_t, fn) => (onConfirm = fn), page });
    // A contact alone is not enough; the content is what is required.
    logic.contactController = 'qq';
    logic.onTapCommit();
    expect(toasts).toEqual(['请输入反馈的问题或建议']);
    logic.contentController = 'x';
    logic.onTapCommit();
    onConfirm();
    // A second confirm within the 500 ms is ignored, which gives one close and one thank-you.
    onConfirm();
    vi.advanceTimersByTime(499);
    expect(page.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请输入反馈的问题或建议', '感谢您的反馈']);
    vi.useRealTimers();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideDialogLogic } from './guide_dialog_logic';

const view = (l: GuideDialogLogic) => (l.canClose ? 'close' : l.countdown < 4 ? String(l.countdown) : '');

describe('guide countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function ready(black = false) {
    const logic = new GuideDialogLogic({ isBlackUser: async () => black });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    return logic;
  }

  it('no badge in the first second, then 3, 2, 1, then the close icon at 4 s and the timer gone', async () => {
    const logic = await ready();
    const seen: string[] = [];
    for (let t = 0; t < 5; t++) {
      seen.push(view(logic));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual(['', '3', '2', '1', 'close']);
    expect(logic.countdown).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start while counting starts no second timer: still one step per second', async () => {
    const logic = await ready();
    await vi.advanceTimersByTimeAsync(1500);
    logic.onStartTimer();
    logic.onStartTimer();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.countdown).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(view(logic)).toBe('close');
  });

  it('a start after the icon shows changes nothing', async () => {
    const logic = await ready();
    await vi.advanceTimersByTimeAsync(4000);
    logic.onStartTimer();
    expect(vi.getTimerCount()).toBe(0);
    expect(view(logic)).toBe('close');
  });

  it('closing during the countdown cancels it: no tick reaches the closed controller', async () => {
    const logic = await ready();
    const updates = vi.fn();
    logic.bind(updates);
    await vi.advanceTimersByTimeAsync(1000);
    logic.onClose();
    logic.markClosed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    logic.onStartTimer();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a black-listed user sees the close icon at once and never the badge', async () => {
    const logic = await ready(true);
    expect(view(logic)).toBe('close');
    expect(vi.getTimerCount()).toBe(0);
    logic.onStartTimer();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../kit/controller';
import { Nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/navigator_view';
import { Toast } from '../kit/toast';
import { BackExitGuard, DoubleTapBackExitApp, EXIT_HINT } from './double_tap_back_exit_app';

/**
 * Each read of the clock hands out the next entry of `times`. This works because isExit reads the
 * clock once per call, so entry n is the moment of press n.
 */
function guardAt(times: number[]) {
  let i = 0;
  const hints: string[] = [];
  const guard = new BackExitGuard(
    2500,
    () => times[i++],
    (t) => hints.push(t),
  );
  return { guard, hints };
}

describe('BackExitGuard', () => {
  // In the fourth row the press at 0 is refused and opens the window; 1000 and 2500 leave without
  // moving it, so 2501 is 2501 ms after the refusal and is refused. In the last row 2600 is
  // refused and becomes the new start, so 5100 is exactly 2500 later and leaves.
  it.each([
    ['a second press 2.5 s later exactly leaves', [0, 2500], [false, true], 1],
    ['a second press 2.6 s later is refused again with a new hint', [0, 2600], [false, false], 2],
    ['a quick second press leaves', [10_000, 10_001], [false, true], 1],
    // The window runs from the last refused press and is not cleared by an exit.
    ['exits do not restart the window', [0, 1000, 2500, 2501], [false, true, true, false], 2],
    ['a refused press starts a new window', [0, 2600, 5100], [false, false, true], 2],
  ])('%s', (_name, times, answers, hintCount) => {
    const { guard, hints } = guardAt(times);
    expect(times.map(() => guard.isExit())).toEqual(answers);
    expect(hints).toHaveLength(hintCount);
    expect(hints.every((h) => h === EXIT_HINT)).toBe(true);
  });

  // No refusal is recorded yet, which differs from a refusal at 0: with 0 as the starting value, 0
  // - 0 would lie within the window and the first press would leave.
  it('the first press after start always shows the hint, even at clock zero', () => {
    const { guard, hints } = guardAt([0]);
    expect(guard.isExit()).toBe(false);
    expect(hints).toEqual(['再次点击退出应用']);
  });
});

describe('DoubleTapBackExitApp on the root page', () => {
  let now = 0;
  const exit = vi.fn();

  beforeEach(() => {
    now = 50_000;
    // The spy reads `now` at each call, so a test moves the guard's clock by changing the
    // variable.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    Get.setFrameScheduler(() => {});
    Nav.setRoutes([
      { name: '/main', page: () => <DoubleTapBackExitApp duration={2500} child={<div>main page</div>} /> },
      { name: '/other', page: () => <div>other</div> },
    ]);
    Nav.setExitHandler(exit);
    Nav.start('/main');
  });

  afterEach(() => {
    cleanup();
    Nav.reset();
    Get.reset();
    Toast.dismiss();
    vi.restoreAllMocks();
    // `exit` is created once for the whole group, so its calls must be cleared or the counts would
    // add up across tests.
    exit.mockReset();
  });

  it('the first back key shows the hint and stays; the second within the window leaves the app', async () => {
    render(<NavigatorHost />);
    await act(() => Nav.systemBack());
    expect(Toast.current()?.text).toBe(EXIT_HINT);
    expect(exit).not.toHaveBeenCalled();
    expect(Nav.routeNames()).toEqual(['/main']);
    // The refusal was at 50,000, so this press at 52,500 is on the inclusive edge of the window.
    now += 2500;
    await act(() => Nav.systemBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('uses the monotonic clock, so a jump of the wall clock does not matter', async () => {
    render(<NavigatorHost />);
    const wall = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 0, 1));
    await act(() => Nav.systemBack());
    // The phone's time is set an hour ahead between the presses.
    wall.mockReturnValue(Date.UTC(2030, 0, 1, 1));
    // The guard's clock moves 1000 ms while Date.now jumps by 3,600,000, which would be far
    // outside the window if the guard used it.
    now += 1000;
    await act(() => Nav.systemBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a page pushed over the guarded page pops as usual', async () => {
    render(<NavigatorHost />);
    // `void` drops what push returns, so act gets undefined and stays synchronous.
    act(() => void Nav.push('/other'));
    await act(() => Nav.systemBack());
    expect(Nav.routeNames()).toEqual(['/main']);
    expect(Toast.current()).toBeNull();
  });
});

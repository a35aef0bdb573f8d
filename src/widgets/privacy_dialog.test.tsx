// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/navigator_view';
import { Toast } from '../kit/toast';
import { PRIVACY_NOTICE, showPrivacyDialog } from './privacy_dialog';

const callbacks = () => ({
  onGotoAgreement: vi.fn(),
  onGotoPrivacy: vi.fn(),
  onDisagree: vi.fn(),
  onAgree: vi.fn(),
});

/**
 * Opens the dialog over /splash with fresh mocks, so call counts start at zero in each test. The
 * dialog handle is dropped; tests watch the route names instead.
 */
function open(showCheckBox: boolean) {
  const cb = callbacks();
  act(() => void showPrivacyDialog({ appName: '看家宝', businessId: 'B1', showCheckBox, ...cb }));
  return cb;
}

const dialogOpen = () => Nav.routeNames().includes('/dialog/privacy');

beforeEach(() => {
  // The plain variant waits on a 300 ms timeout, which the tests step through by hand.
  vi.useFakeTimers();
  Nav.setRoutes([{ name: '/splash', page: () => <div>splash</div> }]);
  Nav.start('/splash');
  render(<NavigatorHost />);
});
afterEach(() => {
  // Unmounting first clears a close timer still pending; the toast is dismissed because its state
  // outlives the rendered tree.
  cleanup();
  act(() => {
    Nav.reset();
    Toast.dismiss();
  });
  vi.useRealTimers();
});

describe('PrivacyDialog', () => {
  it('greets with the app name and business id, shows the notice, and the back key and 不同意并退出 leave it open', async () => {
    const cb = open(false);
    expect(screen.getByText('欢迎使用看家宝（B1）!')).toBeTruthy();
    // Compares raw textContent, because the default text matching collapses the notice's line
    // breaks. Requiring no child elements picks the innermost element.
    expect(screen.getByText((_, el) => el?.textContent === PRIVACY_NOTICE && el.children.length === 0)).toBeTruthy();
    await act(() => Nav.systemBack());
    expect(dialogOpen()).toBe(true);
    fireEvent.click(screen.getByText('不同意并退出'));
    expect(cb.onDisagree).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
  });

  it('plain variant: a tap ticks at once, the dialog closes 300 ms later and agrees once, however often it is tapped', () => {
    const cb = open(false);
    const button = screen.getByRole('button', { name: '已阅读并同意' });
    act(() => fireEvent.click(button));
    // Only the ticked icon has a circle filled with white; the empty one has a white stroke and no
    // fill.
    expect(button.querySelector('circle[fill="#fff"]')).not.toBeNull();
    // The second tap comes while the timer is pending and must neither restart it nor add another:
    // 299 ms after the first tap the dialog is still open, and 1 ms more closes it.
    act(() => {
      fireEvent.click(button);
      vi.advanceTimersByTime(299);
    });
    expect(dialogOpen()).toBe(true);
    expect(cb.onAgree).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(dialogOpen()).toBe(false);
    expect(cb.onAgree).toHaveBeenCalledTimes(1);
    // Long enough for a timer wrongly started by the second tap to fire as well.
    act(() => vi.advanceTimersByTime(1000));
    expect(cb.onAgree).toHaveBeenCalledTimes(1);
    expect(Nav.routeNames()).toEqual(['/splash']);
  });

  it('check-box variant: 同意并进入 without the tick toasts and stays; after ticking it closes and agrees', () => {
    const cb = open(true);
    act(() => fireEvent.click(screen.getByText('同意并进入')));
    expect(Toast.current()).toMatchObject({ text: '请先同意用户协议和隐私政策', position: 'bottom' });
    expect(dialogOpen()).toBe(true);
    expect(cb.onAgree).not.toHaveBeenCalled();
    // A separate act, so the tick is rendered before the next click: the button's handler reads
    // isAgree from the render it was made in.
    act(() => fireEvent.click(screen.getByText('阅读并同意')));
    act(() => fireEvent.click(screen.getByText('同意并进入')));
    // No timer is advanced here, since this variant agrees directly on the click.
    expect(dialogOpen()).toBe(false);
    expect(cb.onAgree).toHaveBeenCalledTimes(1);
  });

  // Each variant lays out its own pair of links, so both have to be checked.
  it.each([false, true])('check-box %s: the two links run their callbacks and leave the dialog open', (checkBox) => {
    const cb = open(checkBox);
    fireEvent.click(screen.getByText('《用户协议》'));
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(cb.onGotoAgreement).toHaveBeenCalledTimes(1);
    expect(cb.onGotoPrivacy).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get } from './controller';
import { Nav } from './navigator';
import { NavigatorHost } from './navigator_view';

/**
 * The flag shows whether onClose ran, so a test can tell that the controller went away with its
 * failed page.
 */
class BrokenLogic extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function Throws(): never {
  throw new Error('No input text');
}

let logs: string[];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  // React reports errors caught by a boundary on its own as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // This scheduler drops its callback, so no frame work runs during a test.
  Get.setFrameScheduler(() => {});
  Nav.setRoutes([
    { name: '/main', page: () => <div>the main page</div> },
    { name: '/rendersBadly', page: () => <Throws /> },
    {
      name: '/buildsBadly',
      // Registers a controller and then throws: the page has no element, yet its controller still
      // has to be closed with it.
      page: () => {
        Get.put(new BrokenLogic());
        throw new Error('bad route arguments');
      },
    },
  ]);
  act(() => Nav.start('/main'));
  render(<NavigatorHost />);
});

afterEach(() => {
  // Unmounting first ends the host's subscription before Nav.reset touches the stack.
  cleanup();
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
});

describe('a page that fails', () => {
  // PageBoundary catches the throw while rendering; a page that throws while being built has no
  // element, so Layer draws the failure from entry.failure.
  it.each([
    ['throws while rendering', '/rendersBadly', 'No input text'],
    ['throws while being built', '/buildsBadly', 'bad route arguments'],
  ])('%s: shows that it failed, the pages below stay, the error is logged, back leaves it', async (_name, route, message) => {
    // void makes the callback return undefined, which keeps act synchronous.
    act(() => void Nav.push(route));
    expect(screen.getByTestId('page-failed').textContent).toContain('页面加载失败');
    // Covered pages are hidden by style but stay mounted, and getByText ignores visibility.
    expect(screen.getByText('the main page')).toBeTruthy();
    expect(Nav.routeNames()).toEqual(['/main', route]);
    // A render failure can also log a second line with the component stack, so one matching line
    // is enough.
    expect(logs.some((l) => l.startsWith(`page ${route} failed: Error: ${message}`))).toBe(true);

    await act(() => Nav.systemBack());
    expect(Nav.routeNames()).toEqual(['/main']);
    expect(screen.queryByTestId('page-failed')).toBeNull();
  });

  it('its own back button closes only that page, and its controllers with it', () => {
    act(() => void Nav.push('/buildsBadly'));
    // Fetched before the click, because the instance is needed after its page has closed.
    const logic = Get.find(BrokenLogic);
    act(() => fireEvent.click(screen.getByText('返回')));
    expect(Nav.routeNames()).toEqual(['/main']);
    expect(logic.closed).toBe(true);
  });

  it('a failing first page offers no back button (back leaves the app)', () => {
    // With a single entry on the stack, canLeave is false and PageFailed omits the button.
    act(() => Nav.start('/rendersBadly'));
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    expect(screen.queryByText('返回')).toBeNull();
  });
});

describe('a page whose code fails to load', () => {
  it('shows that it failed with a retry, which opens the page once its code has loaded', async () => {
    let loads = 0;
    Nav.setRoutes([
      { name: '/main', page: () => <div>the main page</div> },
      {
        name: '/chunk',
        // The first call rejects and the second resolves to the page builder, so only a retry can
        // succeed.
        load: () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => <div>the loaded page</div>)),
      },
    ]);
    await act(async () => void Nav.push('/chunk'));
    expect(screen.getByTestId('page-failed').textContent).toContain('页面加载失败');
    expect(screen.getByText('返回')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(screen.getByText('the loaded page')).toBeTruthy();
    expect(screen.queryByTestId('page-failed')).toBeNull();
    // The retry fills the entry already open; a second push would have listed /chunk twice.
    expect(Nav.routeNames()).toEqual(['/main', '/chunk']);
  });
});

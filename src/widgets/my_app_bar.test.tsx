// @vitest-environment jsdom
import { act, cleanup, fireEvent, render as renderPlain } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../kit/controller';
import { Nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/navigator_view';
import { FakeStatusBar } from '../platform/status_bar.fake';
import { kAppColor } from '../style/color';
import { APP_BAR_CONTENT_HEIGHT, APP_BAR_PREFERRED_HEIGHT, MyAppBar, appBarStyle } from './my_app_bar';
import { StatusBarContext } from './status_bar_style';

/**
 * Replaced before each test, so lastStyle and calls hold only what the current test caused.
 */
let statusBar: FakeStatusBar;

/** Renders under the fake status bar, as the root view provides the app's. */
const render = (ui: ReactElement) =>
  renderPlain(ui, {
    // The wrapper reads the variable while rendering and so provides the fake made for the running
    // test.
    wrapper: ({ children }: { children: ReactNode }) => <StatusBarContext.Provider value={statusBar}>{children}</StatusBarContext.Provider>,
  });

beforeEach(() => {
  statusBar = new FakeStatusBar();
});

// The navigator and the controller registry are shared between tests; routes left on the stack
// would change what the back button does in the next one.
afterEach(() => {
  cleanup();
  Nav.reset();
  Get.reset();
});

/**
 * The DOM gives colours back in rgb() form, so the expected values are written that way.
 */
const WHITE = 'rgb(255, 255, 255)';
const TEXT = 'rgb(51, 51, 51)';

describe('appBarStyle', () => {
  // The first five rows derive the style from the background: black gives light icons, and fully
  // transparent black gives the same, so the zero alpha does not change the result. The last two
  // pass a style that contradicts the background, and it wins.
  it.each([
    ['#000000', undefined, 'light'],
    ['#FFFFFF', undefined, 'dark'],
    ['#F7F7F7', undefined, 'dark'],
    ['#1EACFF', undefined, 'dark'],
    ['#00000000', undefined, 'light'],
    ['#000000', 'dark', 'dark'],
    ['#FFFFFF', 'light', 'light'],
  ] as const)('%s with %s -> %s icons', (bg, given, want) => {
    expect(appBarStyle(kAppColor(bg), given)).toBe(want);
  });
});

describe('MyAppBar', () => {
  it.each([
    ['#000000', WHITE, 'light'],
    ['#FFFFFF', TEXT, 'dark'],
  ])('on %s: title and back icon in %s, %s status-bar icons', (bg, fg, style) => {
    const { getByRole, container } = render(<MyAppBar backgroundColor={kAppColor(bg)} title="标题" />);
    expect(getByRole('heading').style.color).toBe(fg);
    expect(getByRole('heading').textContent).toBe('标题');
    // The icon's tint is written as rgba with an alpha of 1, so 'rgb(51, 51, 51)' is turned into
    // 'rgba(51, 51, 51, 1)' before comparing.
    expect(container.querySelector('[data-tint]')?.getAttribute('data-tint')).toBe(fg.replace('rgb(', 'rgba(').replace(')', ', 1)'));
    expect(statusBar.lastStyle).toBe(style);
  });

  it('a given style wins over the background', () => {
    // This background alone would give light icons, so 'dark' can come only from the given style.
    render(<MyAppBar backgroundColor={0x00000000} systemOverlayStyle="dark" title="x" />);
    expect(statusBar.lastStyle).toBe('dark');
  });

  it('without the back button a box of the same height stands in its place', () => {
    const { queryByRole, container } = render(<MyAppBar backgroundColor={0xffffffff} title="x" showBack={false} />);
    expect(queryByRole('button')).toBeNull();
    const row = container.querySelector('header')!.firstElementChild as HTMLElement;
    expect(row.style.minHeight).toBe(`${APP_BAR_CONTENT_HEIGHT}px`);
    expect((row.children[1] as HTMLElement).style.height).toBe(`${APP_BAR_CONTENT_HEIGHT}px`);
  });

  it('an empty title shows no text, aligned left, and the right view stays', () => {
    const { getByRole, getByTestId } = render(<MyAppBar backgroundColor={0xffffffff} title="" rightWidget={<i data-testid="right" />} />);
    expect(getByRole('heading').textContent).toBe('');
    // With an empty title the heading element stays in the row and only its alignment changes.
    expect(getByRole('heading').style.textAlign).toBe('left');
    expect(getByTestId('right').parentElement!.style.justifySelf).toBe('end');
  });

  it('the back button releases the focus and pops the page', () => {
    // This scheduler drops the callback it is given, so no frame work runs during the test.
    Get.setFrameScheduler(() => {});
    Nav.setRoutes([
      { name: '/a', page: () => 'a' },
      { name: '/b', page: () => 'b' },
    ]);
    Nav.start('/a');
    act(() => void Nav.push('/b'));
    // The bar is rendered on its own, outside the navigator host. The effect on the page stack is
    // therefore read from Nav.routeNames().
    const { getByRole, getByLabelText } = render(
      <div>
        <input aria-label="field" />
        <MyAppBar backgroundColor={0xffffffff} title="x" />
      </div>,
    );
    // The field gets the focus first, since otherwise the check after the click would pass without
    // anything being released.
    const field = getByLabelText('field');
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.click(getByRole('button', { name: '返回' }));
    expect(document.activeElement).not.toBe(field);
    expect(Nav.routeNames()).toEqual(['/a']);
    // On the root page there is nothing to pop.
    fireEvent.click(getByRole('button', { name: '返回' }));
    // onBackPressed asks canPop first, so a second click leaves the last route in place.
    expect(Nav.routeNames()).toEqual(['/a']);
  });
});

describe('MyAppBar in the page stack', () => {
  // Two pages with opposite backgrounds ask for opposite icon styles, so each change of the top
  // page is visible in lastStyle.
  beforeEach(() => {
    Get.setFrameScheduler(() => {});
    Nav.setRoutes([
      { name: '/white', page: () => <MyAppBar backgroundColor={0xffffffff} title="white" /> },
      { name: '/black', page: () => <MyAppBar backgroundColor={0xff000000} title="black" /> },
    ]);
    Nav.start('/white');
  });

  it('the page on top sets the status bar, also again when the page over it is popped', () => {
    render(<NavigatorHost />);
    expect(statusBar.lastStyle).toBe('dark');
    act(() => void Nav.push('/black'));
    expect(statusBar.lastStyle).toBe('light');
    // The white page stayed mounted below; it has to set its style again when it is back on top,
    // not only when it first mounts.
    act(() => Nav.pop());
    expect(statusBar.lastStyle).toBe('dark');
  });

  it('a dialog over the page keeps its style, and a covered page does not take over', () => {
    render(<NavigatorHost />);
    act(() => void Nav.push('/black'));
    // Comparing the calls made after this point is stricter than comparing lastStyle: it also
    // catches a switch to dark and back while the dialog opens or closes.
    const before = statusBar.calls.length;
    act(() => void Nav.openDialog(() => <p>dialog</p>));
    act(() => Nav.pop());
    expect(statusBar.calls.slice(before)).toEqual([]);
    expect(statusBar.lastStyle).toBe('light');
  });

  it('reserves the full width x 56', () => {
    // 375 is the width screenSize() reports in this test environment.
    expect(MyAppBar.preferredSize()).toEqual({ width: 375, height: APP_BAR_PREFERRED_HEIGHT });
    expect(APP_BAR_PREFERRED_HEIGHT).toBe(56);
  });
});

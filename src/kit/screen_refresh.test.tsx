// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeepAliveWidget } from '../widgets/keep_alive_widget';
import { Nav } from './navigator';
import { NavigatorHost } from './navigator_view';
import { setScreenSize, w } from './screen';

function Sized(props: { label: string }) {
  // The initializer runs once per mount, so this random number identifies the component instance:
  // an equal value later proves that React kept it instead of mounting a new one.
  const [clicks] = useState(() => Math.random());
  return (
    <div data-testid={props.label} data-state={clicks}>
      {w(100)}
    </div>
  );
}

afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  // The size lives outside React and would leak into the next test. 375 is the width at which
  // w(100) gives 100.
  setScreenSize(375, 812);
});

describe('a screen-size change', () => {
  it('lays kept pages and tab pages out again without losing their state', () => {
    // The tab page is made once and kept, as the main page keeps its tabs.
    const tab = <Sized label="tab" />;
    const Page = () => (
      <>
        <Sized label="page" />
        <KeepAliveWidget child={tab} />
      </>
    );
    Nav.setRoutes([{ name: '/a', page: () => <Page /> }]);
    Nav.start('/a');
    render(<NavigatorHost />);
    const before = [screen.getByTestId('page').dataset.state, screen.getByTestId('tab').dataset.state];
    expect(screen.getByTestId('page').textContent).toBe('100');
    // Doubling the width from 375 to 750 turns w(100) from 100 into 200; the height stays the
    // same, so only the width can cause the change.
    act(() => setScreenSize(750, 812));
    expect(screen.getByTestId('page').textContent).toBe('200');
    expect(screen.getByTestId('tab').textContent).toBe('200');
    expect([screen.getByTestId('page').dataset.state, screen.getByTestId('tab').dataset.state]).toEqual(before);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomBar, type BottomBarItem } from './bottom_bar';

// Queries search the whole document body, so a bar left from an earlier test would add its tabs to
// the next result.
afterEach(cleanup);

/**
 * Icon paths and label styles differ between the two states, so a mixed-up choice shows in the
 * assertions. The cells share one callback and are told apart by the index it receives.
 */
const items = (onTap: (i: number) => void): BottomBarItem[] =>
  [0, 1, 2, 3].map((i) => ({
    icon: `assets/images/common/icon_tab_default_${i}.png`,
    selectIcon: `assets/images/common/icon_tab_select_${i}.png`,
    title: `tab${i}`,
    selectedStyle: { color: 0xff333333, fontSize: 10, fontWeight: 'bold' },
    normalStyle: { color: 0xffc1c1c1, fontSize: 10 },
    iconWidth: 24,
    iconHeight: 24,
    onTap,
  }));

describe('BottomBar', () => {
  it('selects the current cell: its icon and label style', () => {
    const { getAllByRole } = render(<BottomBar currentIndex={2} items={items(() => {})} />);
    const tabs = getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(tabs[2].querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/images/common/icon_tab_select_2.png');
    expect(tabs[1].querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/images/common/icon_tab_default_1.png');
    expect(tabs[2].textContent).toBe('tab2');
    // The label is the cell's last child, after the icon's box.
    expect((tabs[2].lastElementChild as HTMLElement).style.fontWeight).toBe('bold');
    // The style's 0xffc1c1c1 is an opaque alpha byte followed by three times c1, which is 193.
    expect((tabs[1].lastElementChild as HTMLElement).style.color).toBe('rgb(193, 193, 193)');
  });

  // With four items the last valid index is 3, so 4 checks the first one past the end. The index
  // is neither clamped nor wrapped.
  it.each([7, -1, 4])('an index out of range (%s) selects no cell', (index) => {
    const { getAllByRole } = render(<BottomBar currentIndex={index} items={items(() => {})} />);
    expect(getAllByRole('tab').some((t) => t.getAttribute('aria-selected') === 'true')).toBe(false);
  });

  it('a tap anywhere on a cell runs onTap with its index, and also reaches what lies beneath', () => {
    const onTap = vi.fn();
    const beneath = vi.fn();
    const { getAllByRole } = render(
      <div onClick={beneath}>
        <BottomBar currentIndex={0} items={items(onTap)} />
      </div>,
    );
    // The click bubbles from the cell to the wrapping div, since the cell does not stop it.
    fireEvent.click(getAllByRole('tab')[3]);
    expect(onTap).toHaveBeenCalledWith(3);
    expect(beneath).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { w } from '../kit/screen';
import { MyRowItem } from './my_row_item';

// The tests reuse the test id "row", and queries search the whole document body, so a row left
// mounted would make the next lookup ambiguous.
afterEach(cleanup);

describe('MyRowItem', () => {
  it('without an icon the title comes first', () => {
    const { getByTestId } = render(<MyRowItem title="设置" testId="row" padding={16} />);
    const row = getByTestId('row');
    expect(row.firstElementChild!.textContent).toBe('设置');
    expect(row.querySelector('[data-asset]')).toBeNull();
  });

  it('with an icon: the picture 24 w, a 14 w gap, the title in its colour and weight, then the arrow', () => {
    const { getByTestId } = render(
      <MyRowItem title="用户协议" icon="assets/images/common/icon_mine_list_0.png" titleColor={0xffff0000} titleWeight={500} testId="row" />,
    );
    // Taken by position, so an element added before the title shifts all three names.
    const [icon, gap, title] = [...getByTestId('row').children] as HTMLElement[];
    expect(icon.getAttribute('data-asset')).toBe('assets/images/common/icon_mine_list_0.png');
    // Both widths go through w(), as the expected values depend on the screen scale and not on a
    // fixed 24 or 14 pixels.
    expect(icon.style.width).toBe(`${w(24)}px`);
    expect(gap.style.width).toBe(`${w(14)}px`);
    const text = title.querySelector<HTMLElement>('[data-text]')!;
    // The colour number is ARGB: 0xffff0000 is alpha ff, red ff, green 00, blue 00, hence rgb(255,
    // 0, 0).
    expect(text.style).toMatchObject({ color: 'rgb(255, 0, 0)', fontWeight: '500' });
    expect(getByTestId('row').lastElementChild!.hasAttribute('data-arrow')).toBe(true);
  });

  it('the title defaults to the app text colour; a tap anywhere on the row runs onTap', () => {
    const onTap = vi.fn();
    const { getByTestId, getByText } = render(<MyRowItem title="关于" onTap={onTap} testId="row" />);
    expect(getByText('关于').style.color).toBe('rgb(51, 51, 51)');
    // Clicks the last child and not the row itself: the event has to bubble up to reach onTap, and
    // must run it just once.
    fireEvent.click(getByTestId('row').lastElementChild!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

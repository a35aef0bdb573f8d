// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { UIContainer } from './ui_container';
import { UIColumn, UIRow } from './ui_flex';
import { UIImage } from './ui_image';
import { UISolidButton } from './ui_solid_button';
import { UIStack } from './ui_stack';
import { UIText } from './ui_text';
import { UIWrap } from './ui_wrap';
import { Alignment } from './decoration';
import { w } from '../../kit/screen';

// Queries returned by `render` search the whole document body, and ids such as `plain` and `inner`
// recur across tests, so a tree left mounted would make a later `getByTestId` find two matches and
// throw.
afterEach(cleanup);

/**
 * Context providers add no element, so the first child of the container is the view's own outer
 * box, the element that carries its inline styles.
 */
const first = (c: HTMLElement) => c.firstElementChild as HTMLElement;

describe('UIImage', () => {
  it('an empty path shows the error icon in a box of the given width', () => {
    // An empty string is falsy, so `UIImage` goes straight to the icon without asking `assetUrl`,
    // and hands the width on to it.
    const { container } = render(<UIImage path="" width={40} />);
    const icon = container.querySelector<HTMLElement>('[data-error-icon]')!;
    expect(icon).not.toBeNull();
    expect(icon.style.width).toBe('40px');
    expect(container.querySelector('img')).toBeNull();
  });

  it('a path that names no bundled picture shows the error icon', () => {
    const { container } = render(<UIImage path="assets/images/common/nope.png" width={20} height={20} />);
    expect(container.querySelector('[data-error-icon]')).not.toBeNull();
  });

  it('a bundled picture shows clipped to the corner radii; a failed load falls back to the error icon', () => {
    // The zero matters: `cornerRadii` falls back with `??`, so an explicit 0 stays square while
    // the other three corners take `radius`, giving 0, 8, 8, 8 clockwise from the top left.
    const { container } = render(<UIImage path="assets/images/common/icon_qq.png" width={84} height={84} radius={8} topLeftRadius={0} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toContain('icon_qq');
    expect(img.style.borderRadius).toBe('0px 8px 8px 8px');
    // Dispatching the event by hand runs `onError`, which sets the `failed` state; `AssetPicture`
    // then renders the icon in place of the `img`.
    fireEvent.error(img);
    expect(container.querySelector('[data-error-icon]')).not.toBeNull();
  });

  it('a tint paints the picture in one colour', () => {
    const { container } = render(<UIImage path="assets/images/common/icon_common_black_back.png" width={20} height={20} imageColor={0xffffffff} />);
    // The attribute keeps the string exactly as `toCss` wrote it, whereas a colour read back from
    // an inline style is normalised, as the `rgb(...)` values in the button test show.
    expect(container.querySelector('[data-tint]')?.getAttribute('data-tint')).toBe('rgba(255, 255, 255, 1)');
  });

  it('a ready picture is used as it is', () => {
    // Both props are given on purpose: `image` is checked before `path`, so no `img` may appear
    // even though the path names a bundled picture.
    const { getByTestId, container } = render(<UIImage image={<canvas data-testid="thumb" />} path="assets/images/common/icon_qq.png" />);
    expect(getByTestId('thumb')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('UIText', () => {
  // Gaps are recognised only by `aria-hidden`. The svg of the error icon carries it too, so a
  // drawable showing that icon would be counted as a gap; the tests here use plain `i` elements.
  const gaps = (c: HTMLElement) => c.querySelectorAll('[aria-hidden="true"]').length;

  it.each([true, false])('without drawables there are no gaps (shrinkWrap %s)', (shrinkWrap) => {
    const { container } = render(<UIText text="hi" drawablePadding={8} shrinkWrap={shrinkWrap} />);
    expect(gaps(container)).toBe(0);
  });

  it('puts a gap of drawablePadding beside each present drawable only', () => {
    const { container } = render(<UIText text="hi" drawablePadding={8} startDrawable={<i data-testid="s" />} bottomDrawable={<i />} />);
    const g = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    expect(g).toHaveLength(2);
    // A gap beside the text has a width and one above or below it a height; the unset one reads as
    // an empty string, so `||` picks whichever was set.
    expect(g.map((e) => e.style.width || e.style.height).sort()).toEqual(['8px', '8px']);
  });

  it('without shrinkWrap the text takes the width the drawables leave, the end drawable last in the line', () => {
    const { container, getByTestId } = render(<UIText text="hi" shrinkWrap={false} endDrawable={<i data-testid="end" />} />);
    const text = container.querySelector<HTMLElement>('[data-text]')!;
    // With a zero basis the width comes from the free space of the line and not from the length of
    // the text.
    expect(text.style.flex).toBe('1 1 0px');
    expect(text.parentElement!.lastElementChild).toBe(getByTestId('end'));
  });

  it('shows no text as the empty text, and cuts long text with an ellipsis when asked', () => {
    const { container } = render(<UIText maxLines={1} overflow="ellipsis" />);
    const text = container.querySelector<HTMLElement>('[data-text]')!;
    expect(text.textContent).toBe('');
    expect(text.style.textOverflow).toBe('ellipsis');
    // `text-overflow` has no effect while overflow is visible, so the ellipsis depends on this
    // style as well.
    expect(text.style.overflow).toBe('hidden');
  });
});

describe('taps', () => {
  it('the innermost view with onTap takes the tap', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { getByTestId } = render(
      <UIContainer onTap={outer} testId="outer">
        <UIContainer onTap={inner} testId="inner">
          <span>x</span>
        </UIContainer>
      </UIContainer>,
    );
    // The event would bubble from the inner box to the outer one; `stopPropagation` in
    // `tapHandler` is what keeps the outer count at zero.
    fireEvent.click(getByTestId('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('a view without onTap lets its ancestor take the tap and is not marked as a control', () => {
    const outer = vi.fn();
    const { getByTestId } = render(
      <UIRow onTap={outer} testId="row">
        <UIText text="plain" testId="plain" />
      </UIRow>,
    );
    fireEvent.click(getByTestId('plain'));
    expect(outer).toHaveBeenCalledTimes(1);
    // `data-tap` is an empty string when present, so the test asks whether the attribute exists;
    // its value would be falsy either way.
    expect(getByTestId('plain').hasAttribute('data-tap')).toBe(false);
    expect(getByTestId('row').hasAttribute('data-tap')).toBe(true);
  });

  it('a view with onTap is a button named by its text, or by its label when it shows only a picture', () => {
    const { getByRole, getByTestId, container } = render(
      <>
        <UIText text="重新连接" onTap={() => {}} />
        <UIImage path="assets/images/common/icon_qq.png" width={24} semanticLabel="暂停" onTap={() => {}} testId="pause" />
        <UIImage path="assets/images/common/icon_qq.png" width={24} semanticLabel="客服QQ" />
        <UIText text="监控断开" testId="plain" />
      </>,
    );
    expect(getByRole('button', { name: '重新连接' })).toBeTruthy();
    expect(getByRole('button', { name: '暂停' })).toBe(getByTestId('pause'));
    // The named button's picture says nothing more; a picture on its own says what it shows.
    expect(getByTestId('pause').querySelector('img')?.getAttribute('alt')).toBe('');
    // The outer box has the same `aria-label` but no role, so only the `img`, named by its `alt`,
    // matches; `getByRole` would throw on two matches.
    expect(getByRole('img', { name: '客服QQ' })).toBeTruthy();
    expect(getByTestId('plain').getAttribute('role')).toBeNull();
    expect(container.querySelectorAll('[role="button"]')).toHaveLength(2);
  });

  // `%j` prints the key in quotes, which keeps the space visible in the test's name.
  it.each(['Enter', ' '])('the key %j presses a focused control once', (key) => {
    const onTap = vi.fn();
    const outer = vi.fn();
    const { getByTestId } = render(
      <UIContainer onTap={outer} testId="outer">
        <UIText text="获取权限" onTap={onTap} testId="inner" />
      </UIContainer>,
    );
    const button = getByTestId('inner');
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key });
    // Any key but Enter and space returns early from `keyHandler`, so the count below stays at 1
    // after two key presses.
    fireEvent.keyDown(button, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('a tappable view with a semantic label is a button of that name; a picture with one is named too', () => {
    const tap = vi.fn();
    const { getByRole, getByTestId } = render(
      <UIColumn>
        <UIText text="关闭" topDrawable={<UIImage path="" width={40} />} onTap={tap} semanticLabel="关闭摄像头画面" />
        <UIImage path="" width={20} semanticLabel="logo" testId="logo" />
      </UIColumn>,
    );
    // `aria-label` takes precedence over content when a name is computed; without it the name
    // would come from the text and the error icon's own label.
    fireEvent.click(getByRole('button', { name: '关闭摄像头画面' }));
    expect(tap).toHaveBeenCalledOnce();
    expect(getByTestId('logo').getAttribute('aria-label')).toBe('logo');
    expect(getByTestId('logo').getAttribute('role')).toBeNull();
  });
});

describe('boxes', () => {
  it('a stack clips at its bounds by default; a container and a wrap do not', () => {
    expect(first(render(<UIStack />).container).style.overflow).toBe('hidden');
    // `none` is a given value, so `??` in `KitBox` does not fall through to the stack's default
    // clip, and no overflow is written.
    expect(first(render(<UIStack clipBehavior="none" />).container).style.overflow).toBe('');
    expect(first(render(<UIContainer />).container).style.overflow).toBe('');
    expect(first(render(<UIContainer clipBehavior="hardEdge" />).container).style.overflow).toBe('hidden');
    expect(first(render(<UIWrap />).container).style.overflow).toBe('');
  });

  it('a flex lays out in its own box with the defaults start / max / centre', () => {
    // With neither `alignment` nor `bgWidget`, `KitBox` merges the flex layout into its own
    // element, so padding and flex styles are found on the same box.
    const el = first(render(<UIColumn padding={4} color={0xffff0000} />).container);
    expect(el.style).toMatchObject({ display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center', padding: '4px' });
  });

  it('an aligned flex gets its own element inside the aligned box', () => {
    const box = first(render(<UIRow alignment={Alignment.bottomRight} width={100} height={50} />).container);
    // `bottomRight` is x 1, y 1; both exceed 1/3, so `place` turns each into `end`.
    expect(box.style).toMatchObject({ display: 'grid', justifyItems: 'end', alignItems: 'end' });
    expect(first(box).style.display).toBe('flex');
  });

  it('a background view is stacked under the content', () => {
    const { getByTestId } = render(
      <UIContainer bgWidget={<i data-testid="bg" />} testId="box">
        <b data-testid="content" />
      </UIContainer>,
    );
    const box = getByTestId('box');
    expect(box.classList.contains('ui-stack')).toBe(true);
    // Fragments add no elements, so both views are direct children. The order counts: siblings
    // sharing a cell paint in document order, the background first.
    expect([...box.children]).toEqual([getByTestId('bg'), getByTestId('content')]);
  });

  it('a wrap spaces items and runs', () => {
    const el = first(render(<UIWrap spacing={10} runSpacing={6} />).container);
    expect(el.style).toMatchObject({ flexWrap: 'wrap', columnGap: '10px', rowGap: '6px' });
    // `spacing` follows the main axis, so turning the wrap vertical swaps the gaps: 10 moves from
    // `columnGap` to `rowGap`, and 6 the other way.
    const v = first(render(<UIWrap direction="vertical" spacing={10} runSpacing={6} />).container);
    expect(v.style).toMatchObject({ flexDirection: 'column', columnGap: '6px', rowGap: '10px' });
  });
});

describe('UISolidButton', () => {
  it('is a centred text on the vertical theme gradient, 48 w high with radius 45', () => {
    const onTap = vi.fn();
    const { getByTestId } = render(<UISolidButton onTap={onTap} text="开始" testId="btn" />);
    const btn = getByTestId('btn');
    // Going straight down gives ux 0 and uy 1 in `gradientToCss`, so the angle is atan2(0, -1), or
    // 180 degrees, and the ends at -1 and 1 map to 0% and 100%.
    expect(btn.style.backgroundImage).toBe('linear-gradient(180deg, rgb(66, 138, 255) 0%, rgb(28, 173, 255) 100%)');
    // The expected height goes through the same `w` scaling, so it holds for any scale, while the
    // radius and font size are compared with fixed pixels.
    expect(btn.style.height).toBe(`${w(48)}px`);
    expect(btn.style.borderRadius).toBe('45px');
    const text = btn.querySelector<HTMLElement>('[data-text]')!;
    expect(text.style).toMatchObject({ color: 'rgb(255, 255, 255)', textAlign: 'center', fontSize: '15px' });
    // The click lands on the text inside the button, and must still reach `onTap` exactly once.
    fireEvent.click(text);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

// Layout and hit testing of the UI kit in a real browser: the views are rendered to markup in Node
// and laid out by Chromium at the design size (375 x 812, so 1 w = 1 px).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createElement as el, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './harness';
import { Alignment, EdgeInsets } from '../src/brick/widget/decoration';
import { UIContainer } from '../src/brick/widget/ui_container';
import { UIColumn, UIRow } from '../src/brick/widget/ui_flex';
import { UIImage } from '../src/brick/widget/ui_image';
import { UISolidButton } from '../src/brick/widget/ui_solid_button';
import { UIStack, Positioned } from '../src/brick/widget/ui_stack';
import { UIText } from '../src/brick/widget/ui_text';
import { MyAppBar } from '../src/widgets/my_app_bar';
import { MyRowItem } from '../src/widgets/my_row_item';
import { BottomBar, type BottomBarItem } from '../src/widgets/bottom_bar';

/**
 * No server stands behind this origin: the route set up in beforeAll answers its requests, which
 * gives the markup a real base address for its image paths.
 */
const ORIGIN = 'http://kit.test';
/**
 * Both style sheets are resolved against the working directory, so the tests have to be run from
 * the project root.
 */
const kitCss = readFileSync(resolve('src/brick/widget/kit.css'), 'utf8');
const appCss = readFileSync(resolve('src/app_view.css'), 'utf8');

/**
 * One phone and one page serve all the tests here. Each show() replaces the document, so a test
 * must not count on markup from the one before.
 */
let phone: Phone;
let page: Page;

beforeAll(async () => {
  phone = await openPhone();
  page = phone.page;
  // Registered once for all views. Pictures under the common folder come from disk; other
  // requests, including paths with '..', get the markup that show() stored last. It is looked up
  // when the request arrives, so the handler need not be renewed for each view.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/assets/images/common/') && !path.includes('..')) {
      await route.fulfill({ body: readFileSync(resolve('.' + path)), contentType: 'image/png' });
    } else await route.fulfill({ body: (page as unknown as { __html: string }).__html ?? '', contentType: 'text/html' });
  });
});

afterAll(async () => {
  await phone?.close();
});

/**
 * Renders a view to static markup and loads it as a full page. React does not run in the browser,
 * so handlers such as onTap never fire there; only the markup and styles they lead to can be
 * tested. The 375 px root stands for the width of the design.
 */
async function show(view: ReactElement): Promise<void> {
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>${appCss}${kitCss}</style></head><body><div id="root" style="width:375px">${renderToStaticMarkup(view)}</div></body></html>`;
  // Kept as an extra property on Node's Page object, not in the browser. It must be set before
  // goto, because the route handler reads it while the navigation is being answered.
  (page as unknown as { __html: string }).__html = html;
  await page.goto(`${ORIGIN}/`);
}

/**
 * boundingBox() gives null for an element that is not visible. Throwing with the test id makes
 * such a failure readable and spares callers a null check.
 */
const box = async (testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
};

/** The test id of the topmost element at a point, or '' when none carries one. */
const hitAt = (x: number, y: number) =>
  page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? '', [x, y]);

describe('UIText', () => {
  it('without shrinkWrap the end drawable sits at the far end of the row', async () => {
    await show(
      el(UIText, {
        testId: 'text',
        width: 200,
        height: 40,
        text: 'ab',
        shrinkWrap: false,
        drawablePadding: 8,
        endDrawable: el('i', { 'data-testid': 'end', style: { display: 'block', width: 10, height: 10 } }),
      }),
    );
    const t = await box('text');
    const e = await box('end');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs fractional layout.
    // The short text leaves most of the 200 px free, so the drawable reaches the edge only if the
    // row spreads its content.
    expect(e.x + e.width).toBeCloseTo(t.x + t.width, 0);
  });

  it('with shrinkWrap the box is as small as its content', async () => {
    await show(
      el(UIColumn, { crossAxisAlignment: 'start' }, [
        el(UIText, {
          key: 1,
          testId: 'text',
          text: 'ab',
          fontSize: 14,
          color: 0xffff0000,
          startDrawable: el('i', { style: { display: 'block', width: 10, height: 10 } }),
        }),
      ]),
    );
    // A 10 px drawable and two letters at size 14 stay well below 60, while a box that filled the
    // column would be far wider.
    expect((await box('text')).width).toBeLessThan(60);
  });
});

describe('hit testing', () => {
  // Shared by the next two tests, so the sole difference between them is the covering view. Its
  // onTap matters for the markup it produces, not for being called.
  const underButton = el(UIContainer, { key: 'u', testId: 'under', onTap: () => {}, width: 200, height: 100 });

  it('a view without onTap inside a stack stops taps from reaching the views beneath it', async () => {
    // Both children are 200 x 100 and overlap fully, so the probe at (100, 50) is the centre of
    // each and the later child is the one on top.
    await show(el(UIStack, { width: 200, height: 100 }, [underButton, el(UIContainer, { key: 'o', testId: 'over', width: 200, height: 100 })]));
    expect(await hitAt(100, 50)).toBe('over');
  });

  it('without the covering view the tap reaches the view beneath', async () => {
    await show(el(UIStack, { width: 200, height: 100 }, [underButton]));
    expect(await hitAt(100, 50)).toBe('under');
  });

  it('a stack of placed children only takes the room it is given; one with a child in the flow takes its size', async () => {
    // Pinned to the bottom right, the 10 x 10 dot shows where the stack really ends: its far edges
    // must meet the stack's.
    const dot = (id: string) =>
      el(Positioned, { key: id, right: 0, bottom: 0, child: el(UIContainer, { testId: id, width: 10, height: 10, color: 0xffff0000 }) });
    // Nothing here is in the flow, so the stack has no size of its own and has to take the 200 x
    // 100 of its container.
    await show(el(UIContainer, { width: 200, height: 100 }, [el(UIStack, { key: 1, testId: 'placed' }, [dot('corner')])]));
    const placed = await box('placed');
    expect([placed.width, placed.height]).toEqual([200, 100]);
    const corner = await box('corner');
    expect([corner.x + corner.width, corner.y + corner.height]).toEqual([200, 100]);
    // In a row the stack is not given a width, so the 40 x 30 child sets its size; the placed dot
    // must add nothing to it.
    await show(el(UIRow, {}, [el(UIStack, { key: 1, testId: 'flow' }, [el(UIContainer, { key: 'c', width: 40, height: 30 }), dot('d')])]));
    const flow = await box('flow');
    expect([flow.width, flow.height]).toEqual([40, 30]);
  });

  it('a stack clips its children at its bounds; a container does not', async () => {
    const wide = el(UIContainer, { testId: 'wide', width: 300, height: 50, color: 0xff00ff00 });
    // The child is 300 wide in a stack of 100. At x 50 it is hit; x 150 lies inside the child but
    // outside the stack, and clipped parts take no hits, so the result there is ''.
    await show(el(UIStack, { testId: 'stack', width: 100, height: 50 }, [el(Positioned, { key: 1, left: 0, top: 0, child: wide })]));
    expect(await hitAt(50, 25)).toBe('wide');
    expect(await hitAt(150, 25)).toBe('');
    // The same child in a container of the same size stays reachable at x 150, since its overflow
    // is not cut off.
    await show(el(UIContainer, { testId: 'box', width: 100, height: 50, child: wide }));
    expect(await hitAt(150, 25)).toBe('wide');
  });
});

describe('sizing', () => {
  it('in a column: a childless box, a full-size row and an aligned box fill the width; a sized one keeps its size', async () => {
    await show(
      el(UIColumn, { testId: 'col', width: 300 }, [
        el(UIContainer, { key: 1, testId: 'divider', height: 1, color: 0xffeeeeee }),
        el(UIRow, { key: 2, testId: 'row' }, [el('span', { key: 1 }, 'r')]),
        el(UIContainer, { key: 3, testId: 'aligned', alignment: Alignment.center, height: 30, child: el('span', { 'data-testid': 'label' }, 'mid') }),
        el(UIContainer, { key: 4, testId: 'sized', width: 50, height: 10, margin: EdgeInsets.symmetric({ vertical: 4 }) }),
      ]),
    );
    expect((await box('divider')).width).toBe(300);
    expect((await box('row')).width).toBe(300);
    expect((await box('aligned')).width).toBe(300);
    const label = await box('label');
    // The column starts at the left edge of the page and is 300 wide, so a centred label has its
    // middle at 150 whatever its text width.
    expect(label.x + label.width / 2).toBeCloseTo(150, 0);
    expect((await box('sized')).width).toBe(50);
  });

  it('a column takes the width of a child that fills, also through plain boxes; a column of texts stays narrow', async () => {
    const row = (id: string) => el(UIRow, { key: 1, testId: id }, [el('span', { key: 1 }, 'r')]);
    // Four cases in one column of 375. The card fills because its row item does, less margins of
    // 16 on both sides: 343. The outer box fills because of the row deep inside it, and its
    // padding of 8 leaves that row 359. The column of texts and the box inside the row hold
    // nothing that may fill, so they stay narrow.
    await show(
      el(UIColumn, { width: 375 }, [
        el(UIColumn, { key: 1, testId: 'card', margin: EdgeInsets.all(16), color: 0xffffffff }, [el(MyRowItem, { key: 1, title: 'x' })]),
        el(UIContainer, { key: 2, testId: 'outer', padding: 8, color: 0xffeeeeee, child: el(UIColumn, { mainAxisSize: 'min' }, [row('deep')]) }),
        el(UIColumn, { key: 3, testId: 'texts', crossAxisAlignment: 'start' }, [el(UIText, { key: 1, text: 'narrow' })]),
        el(UIRow, { key: 4, mainAxisSize: 'min' }, [el(UIContainer, { key: 1, testId: 'inRow', child: row('rowInRow') })]),
      ]),
    );
    expect((await box('card')).width).toBe(375 - 32);
    expect((await box('outer')).width).toBe(375);
    expect((await box('deep')).width).toBe(375 - 16);
    expect((await box('texts')).width).toBeLessThan(100);
    // A row gives its children unbounded width: nothing in it fills.
    expect((await box('inRow')).width).toBeLessThan(50);
  });

  it('the error icon box of an empty path is as wide as asked', async () => {
    // In a row nothing stretches the box sideways, so a width of 40 has to come from the prop,
    // even though there is no picture to load.
    await show(el(UIRow, {}, [el(UIImage, { key: 1, testId: 'img', path: '', width: 40, height: 30 })]));
    const b = await box('img');
    expect([b.width, b.height]).toEqual([40, 30]);
  });

  it('a bundled picture loads at the given size', async () => {
    await show(el(UIImage, { testId: 'img', path: 'assets/images/common/icon_qq.png', width: 84, height: 84 }));
    // decode() rejects when the picture cannot be read, so a wrong path or a broken file fails
    // here and does not pass as an empty box of the right size.
    const loaded = await page
      .getByTestId('img')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(loaded).toBeGreaterThan(0);
    expect((await box('img')).width).toBe(84);
  });
});

describe('shared views', () => {
  it('the solid button shows the vertical theme gradient, 48 high, radius 45', async () => {
    await show(el(UISolidButton, { text: '开始免费使用', testId: 'btn', width: 200 }));
    const css = await page.getByTestId('btn').evaluate((e) => {
      const s = getComputedStyle(e);
      return { image: s.backgroundImage, radius: s.borderTopLeftRadius, height: e.getBoundingClientRect().height };
    });
    // Computed styles give colours as rgb(), hence this spelling. A gradient without a stated
    // direction runs from top to bottom.
    expect(css.image).toBe('linear-gradient(rgb(66, 138, 255) 0%, rgb(28, 173, 255) 100%)');
    expect(css.radius).toBe('45px');
    // No height was passed in, so the 48 comes from the button itself.
    expect(css.height).toBe(48);
    const text = await page.getByText('开始免费使用').boundingBox();
    const b = await box('btn');
    expect(text!.y + text!.height / 2).toBeCloseTo(b.y + b.height / 2, 0);
  });

  it('a row item without an icon starts with the title at its inner edge', async () => {
    await show(el(MyRowItem, { title: '设置', testId: 'row', padding: EdgeInsets.symmetric({ horizontal: 16, vertical: 12 }) }));
    const title = await page.getByText('设置').boundingBox();
    const row = await box('row');
    // The horizontal padding is 16, so a title starting there shows that the absent icon leaves
    // neither a box nor a gap behind.
    expect(title!.x).toBeCloseTo(row.x + 16, 0);
    expect(row.width).toBe(375);
  });

  it('the app bar keeps its height without the back button, and pins the right view to the right edge', async () => {
    const right = el('i', { 'data-testid': 'right', style: { display: 'block', width: 30, height: 20 } });
    await show(
      el('div', {}, [
        el('div', { key: 1, 'data-testid': 'with' }, el(MyAppBar, { backgroundColor: 0xffffffff, title: '标题', rightWidget: right })),
        el('div', { key: 2, 'data-testid': 'without' }, el(MyAppBar, { backgroundColor: 0xffffffff, title: '', showBack: false })),
      ]),
    );
    // The second bar has no back button, an empty title and no right view, so nothing inside it
    // could hold the height up; equal heights mean that the bar sets its own.
    expect((await box('with')).height).toBe((await box('without')).height);
    // 49 and a 0.5 border, which Chromium draws at least one device pixel wide.
    expect((await box('with')).height).toBeGreaterThanOrEqual(49.5);
    expect((await box('with')).height).toBeLessThanOrEqual(50);
    const r = await box('right');
    expect(r.x + r.width).toBe(375);
    const title = await page.getByText('标题').boundingBox();
    // The title is centred on the whole bar, 375 / 2 = 187.5, and not on the space left between
    // the back button and the 30 px right view.
    expect(title!.x + title!.width / 2).toBeCloseTo(187.5, 0);
  });
});

describe('BottomBar', () => {
  const items: BottomBarItem[] = [0, 1, 2, 3].map((i) => ({
    icon: `assets/images/common/icon_tab_default_${i}.png`,
    selectIcon: `assets/images/common/icon_tab_select_${i}.png`,
    title: `tab${i}`,
    selectedStyle: { color: 0xff333333, fontSize: 10, fontWeight: 700 },
    normalStyle: { color: 0xffc1c1c1, fontSize: 10 },
    iconWidth: 24,
    iconHeight: 24,
    onTap: () => {},
  }));

  it('is 50 high with equal cells; each centres its icon 2 below the top and its label 30 below it', async () => {
    // Tab 1 is selected and therefore bold, so the equal widths below also show that the label's
    // weight does not push its cell wider.
    await show(el('div', { 'data-testid': 'bar' }, el(BottomBar, { currentIndex: 1, items })));
    const bar = await box('bar');
    expect(bar.height).toBe(50);
    // Measured in a single call inside the page, with offsets taken from each cell's own corner,
    // so the same expected numbers hold for all four tabs.
    const cells = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((t) => {
        const c = t.getBoundingClientRect();
        const icon = t.querySelector('img')!.getBoundingClientRect();
        // Picks the label without a test id: the first div that holds the whole text of the tab
        // but no img. Wrappers around both icon and label are ruled out by the img, and a div
        // around the icon alone by its missing text.
        const label = [...t.querySelectorAll('div')].find((d) => d.textContent === t.textContent && !d.querySelector('img'))!.getBoundingClientRect();
        return { x: c.x, width: c.width, iconTop: icon.y - c.y, iconMid: icon.x + icon.width / 2 - c.x, labelTop: label.y - c.y, icon: icon.width };
      }),
    );
    // 375 / 4 = 93.75, which a binary fraction holds exactly, so strict equality works here and
    // for the x positions.
    expect(cells.map((c) => c.width)).toEqual([93.75, 93.75, 93.75, 93.75]);
    expect(cells.map((c) => c.x)).toEqual([0, 93.75, 187.5, 281.25]);
    for (const c of cells) {
      // Below the 0.5 top border.
      expect(c.iconTop).toBeCloseTo(2, 0);
      expect(c.labelTop).toBeCloseTo(30, 0);
      expect(c.iconMid).toBeCloseTo(93.75 / 2, 0);
      expect(c.icon).toBe(24);
    }
  });
});

// Every page of the main road as a phone shows it, at two phone sizes: no text too small to read, every
// control on the screen, no texts over one another or across a picture's lines, touch areas a finger hits.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, startTestServer, type Phone } from './harness';
import { screenFaults } from './screen_faults';

/**
 * Derived from the helper's return value, so it follows any change there.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

// One server serves the suites of both sizes and the landscape suite, so what it remembers carries
// over from one to the next.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * `void` drops whatever `push` returns; a promise returned from the callback would make `evaluate`
 * wait for it to settle.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void (window as never as { __app: { nav: { push(n: string, a?: unknown): unknown } } }).__app.nav.push(n as string, a), [
    name,
    args,
  ] as const);
const back = (page: Page) => page.evaluate('window.__app.back()');
const topRoute = (page: Page) => page.evaluate('window.__app.nav.entries().at(-1).name') as Promise<string>;

/** Waits until the page is up and nothing is still sliding or fading in. */
async function shows(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: 20000 });
  // Measuring a page in mid-slide would give boxes that are not its final ones.
  await page.waitForFunction(() => document.querySelectorAll('.nav-entering').length === 0);
  // An animation frame callback runs before its frame is painted, so the second one shows that a
  // frame has gone by since the first.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Back until only the main page is left. */
async function toMain(page: Page): Promise<void> {
  // Five steps back at most, so a page that refuses to close ends in the failed check below
  // instead of an endless loop. The pause gives a step time to take effect before the route is
  // read again.
  for (let i = 0; i < 5 && (await topRoute(page)) !== '/main'; i++) {
    await back(page);
    await page.waitForTimeout(350);
  }
  expect(await topRoute(page)).toBe('/main');
}

const HELD_PAGE = 'https://pages.test/held';

// The whole suite runs once for each size, with a phone of its own. The tests share that phone,
// and with `consent: false` the first one has to get past the dialog before the others can reach a
// page.
describe.each([
  { width: 375, height: 812 },
  { width: 360, height: 640 },
])('every page at $width x $height', (viewport) => {
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    phone = await openApp(server, { viewport, consent: false });
    page = phone.page;
    // A web page that never finishes loading, as a slow one looks.
    await page.route(HELD_PAGE, (route: Route) => {
      // Returning without fulfilling or aborting leaves the request pending, which holds the page
      // in its loading state. Other kinds of request to this address get an empty answer.
      if (route.request().resourceType() === 'document') return;
      return route.fulfill({ contentType: 'text/html', body: '' });
    });
  });
  afterEach(async () => {
    // Pops pages but does not change the selected tab, and fails the test if the main page cannot
    // be reached.
    await toMain(page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('the consent dialog of a first start', async () => {
    const agree = page.getByRole('button', { name: '已阅读并同意' });
    await agree.waitFor({ timeout: 20000 });
    // The faults are collected while the dialog is up but checked after it is closed, so a fault
    // here does not leave the dialog in the way of the tests that follow.
    const faults = await screenFaults(page);
    await agree.click();
    await shows(page, 'main-page');
    expect(faults).toEqual([]);
  });

  it.each([
    ['首页', 'home-page'],
    ['监控大屏', 'monitor-screen-page'],
    ['监控回放', 'playback-page'],
    ['我的', 'mine-page'],
  ])('the main page, tab %s', async (tab, testId) => {
    await shows(page, 'main-page');
    await page.getByRole('tab', { name: tab }).click();
    await shows(page, testId);
    expect(await screenFaults(page)).toEqual([]);
  });

  it('the QR scanner', async () => {
    // The tab tests end on '我的', and going back to the main page does not undo that, so the home
    // tab is chosen again first.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByTestId('add-camera').click();
    await shows(page, 'qr-scan-page');
    expect(await screenFaults(page)).toEqual([]);
  });

  // Each row holds the title, the route, its arguments and the test id to wait for. The room is a
  // number for `/connection` and a string for `/audience`.
  it.each([
    ['the connecting page', '/connection', { userId: 'cam-screens', roomId: 4242 }, 'connecting-page'],
    ['the scene choice', '/chooseScene', { isAnchor: true }, 'choose-scene-page'],
    ['the user manual', '/userManual', undefined, 'user-manual-page'],
    ['the download QR', '/downloadQrcode', undefined, 'download-qrcode-page'],
    ['the in-app web page while it loads', '/webView', { webUrl: HELD_PAGE, title: '用户协议' }, 'web-view-page'],
    ['the viewer', '/audience', { name: '客厅', roomId: '4242', remoteUserId: 'cam-screens' }, 'audience-page'],
    ['the video player, nothing loaded', '/videoPlayer', { filePaths: [] }, 'video-player-page'],
  ])('%s', async (_what, route, args, testId) => {
    await shows(page, 'main-page');
    await push(page, route, args);
    await shows(page, testId);
    expect(await screenFaults(page)).toEqual([]);
  });

  it('the camera page with its guide, and without it', async () => {
    await push(page, '/anchor');
    await shows(page, 'anchor-guide-dialog');
    expect(await screenFaults(page)).toEqual([]);
    await page.getByTestId('anchor-guide-close').click();
    // The dialog must be out of the document before the second reading, or its texts could be
    // measured together with those of the page.
    await page.getByTestId('anchor-guide-dialog').waitFor({ state: 'detached' });
    await shows(page, 'anchor-page');
    expect(await screenFaults(page)).toEqual([]);
  });

  it('the code login page, and the solid "发送成功" box over it', async () => {
    await push(page, '/LoginForCodePage');
    await shows(page, 'login-for-code-page');
    expect(await screenFaults(page)).toEqual([]);
    // A number of its own for each screen size: the backend sends one number one code a minute.
    await page.getByPlaceholder('请输入手机号').fill(`13${viewport.width}${viewport.height}`.padEnd(11, '0'));
    // The number filled in above is 13375812000 at 375 x 812 and 13360640000 at 360 x 640: the
    // digits of the size after `13`, padded with zeros to eleven.
    await page.getByTestId('send-code').click();
    await page.getByText('发送成功').waitFor();
    // Nothing of the page shows through the box, so nothing is drawn over its text.
    expect(await screenFaults(page)).toEqual([]);
    // The box goes away by itself; waiting for that keeps it from lying over the next page to be
    // checked.
    await page.getByText('发送成功').waitFor({ state: 'detached' });
  });

  it('a toast shown over a confirm dialog leaves its buttons clear', async () => {
    // Both are opened in one evaluation, so the toast's time on screen is not spent on a round
    // trip between the two calls.
    await page.evaluate(() => {
      const app = (window as never as { __app: { dialogs: { showConfirmDialog(t: string, f: () => void): void }; toast: { show(t: string): void } } })
        .__app;
      app.dialogs.showConfirmDialog('确定要退出登录吗？', () => {});
      app.toast.show('请输入反馈的问题或建议');
    });
    await shows(page, 'confirm-dialog');
    await page.getByTestId('toast').waitFor();
    expect(await screenFaults(page)).toEqual([]);
    // Closed through its own button, so the dialog is not left over the main page for the next
    // test.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
  });
});

/** The camera page past its guide; the room and user it entered. */
async function startCamera(page: Page): Promise<{ roomId: number; userId: string }> {
  await push(page, '/anchor');
  await shows(page, 'anchor-guide-dialog');
  await page.getByTestId('anchor-guide-close').click();
  await page.getByTestId('anchor-guide-dialog').waitFor({ state: 'detached' });
  // The ids are read after the room has been entered. The optional call covers the time before the
  // page has its logic object.
  await page.waitForFunction('window.__app.anchorLogic()?.isEnterRoom === true', undefined, { timeout: 20000 });
  return page.evaluate('(() => { const a = window.__app.anchorLogic(); return { roomId: a.roomId, userId: a.userId }; })()');
}

// Two phones: the turned one is measured, and the second serves as the camera that the viewer page
// connects to.
describe('the camera and viewer pages turned, at 812 x 375', () => {
  let phone: Phone;
  let page: Page;
  let camera: Phone;

  beforeAll(async () => {
    [phone, camera] = await Promise.all([
      openApp(server, { viewport: { width: 812, height: 375 }, consent: true }),
      openApp(server, { consent: true }),
    ]);
    page = phone.page;
    await Promise.all([shows(page, 'main-page'), shows(camera.page, 'main-page')]);
  });
  afterEach(async () => {
    // Only the measured phone goes back; the second one stays on its camera page until it is
    // closed.
    await toMain(page);
  });
  afterAll(async () => {
    await Promise.allSettled([phone?.close(), camera?.close()]);
  });

  it('the camera page in its landscape layout', async () => {
    // The returned ids are not needed here; the call gets the page past its guide and into a room
    // before the layout is switched.
    await startCamera(page);
    await page.getByTestId('anchor-layout-switch').click();
    await page.locator('[data-testid="anchor-page"][data-landscape="true"]').waitFor();
    await shows(page, 'anchor-page');
    expect(await screenFaults(page)).toEqual([]);
  });

  it('the viewer of a camera in its room, in full screen', async () => {
    const { roomId, userId } = await startCamera(camera.page);
    // The room id comes back as a number, while this route is given a string.
    await push(page, '/audience', { name: '客厅', roomId: String(roomId), remoteUserId: userId });
    await shows(page, 'audience-page');
    await page.waitForFunction(
      (id) => (window as never as { __app: { audience: { state(): { remoteUserId: string } | null } } }).__app.audience.state()?.remoteUserId === id,
      userId,
      { timeout: 20000 },
    );
    await page.getByRole('button', { name: '全屏' }).click();
    // The appearance of this button is the sign that the full-screen layout is in place and can be
    // measured.
    await page.getByRole('button', { name: '竖屏' }).waitFor();
    expect(await screenFaults(page)).toEqual([]);
  });
});

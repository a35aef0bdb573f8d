// The whole road between two phones from their first start, through the real room service: the camera
// phone shows its QR code, the viewer phone's camera sees that code (a camera file drawn from a
// screenshot), pairs, names the camera, watches it, sends a command, records, plays the recording back
// and finds the camera again on the home page and in the grid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { openApp, startTestServer, type Phone } from './harness';
import { qrCameraFileFromPicture } from './qr_feed';
import { screenshotPixels } from './screenshot_qr';

const WAIT = { timeout: 25000 };

let server: Awaited<ReturnType<typeof startTestServer>>;
let camera: Phone;
let viewer: Phone | undefined;

interface AnchorState {
  isEnterRoom: boolean;
  isTorchOn: boolean;
  roomId: number;
  userId: string;
}
/** Evaluates `expr` in the page with `h` the app's test hooks. */
const app = <T>(page: Page, expr: string) => page.evaluate(`(() => { const h = window.__app; return ${expr}; })()`) as Promise<T>;
const anchorState = (page: Page) =>
  app<AnchorState | null>(
    page,
    '(() => { const a = h.anchorLogic(); return a && { isEnterRoom: a.isEnterRoom, isTorchOn: a.isTorchOn, roomId: a.roomId, userId: a.userId }; })()',
  );
const viewerTorch = (page: Page) => app<boolean | null>(page, 'h.audience.state()?.isTorchOn ?? null');
const routeNames = (page: Page) => app<string[]>(page, 'h.nav.entries().map((e) => e.name)');

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const deadline = Date.now() + WAIT.timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last reading ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** A fresh phone agrees to the consent and reaches the home page. */
async function firstStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '已阅读并同意' }).click({ timeout: 20000 });
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
}

/** The remote picture is moving: frames decoded and time advancing. */
async function liveFrames(page: Page): Promise<void> {
  const video = page.getByTestId('remote-video').locator('video');
  await video.waitFor(WAIT);
  const read = () => video.evaluate((v: HTMLVideoElement) => ({ w: v.videoWidth, t: v.currentTime }));
  const first = await until('a remote picture', read, (s) => s.w > 0);
  await until('the picture to move', read, (s) => s.t > first.t + 0.5);
}

beforeAll(async () => {
  server = await startTestServer();
  // A sharper screenshot of the code: 2 device pixels a CSS pixel.
  camera = await openApp(server, { deviceScaleFactor: 2 });
}, 60000);

afterAll(async () => {
  await Promise.allSettled([camera?.close(), viewer?.close()]);
  await server?.close();
});

describe('the whole road', () => {
  it('pairs two phones by the QR code, watches, records, plays back and reconnects', async () => {
    // The camera phone: "开启监控", skip the scene, the camera page enters its room and shows its code.
    const cam = camera.page;
    await firstStart(cam);
    await cam.getByTestId('start-monitor').click();
    await cam.getByTestId('skip-scene').click();
    await cam.getByTestId('anchor-page').waitFor();
    const guide = cam.getByTestId('anchor-guide-close');
    await guide.click({ timeout: 10000 }).catch(() => undefined);
    const anchor = await until(
      'the camera in its room',
      () => anchorState(cam),
      (a) => a?.isEnterRoom === true,
    );
    const pairing = JSON.stringify({ userId: anchor!.userId, roomId: anchor!.roomId });

    const shot = await cam.getByTestId('anchor-qr-tile').screenshot();
    const feed = qrCameraFileFromPicture(await screenshotPixels(cam, shot), (p) => jsQR(p.data, p.width, p.height), 'road');
    expect(feed.text).toBe(pairing);

    // The viewer phone, started with that picture as its camera.
    viewer = await openApp(server, { args: [`--use-file-for-fake-video-capture=${feed.path}`] });
    const v = viewer.page;
    await firstStart(v);
    expect(await v.getByTestId('home-empty').count()).toBe(1);
    await v.getByTestId('add-camera').click();
    await v.getByTestId('connecting-page').waitFor(WAIT);
    await v.getByTestId('view-monitor').waitFor(WAIT);
    expect(await v.getByTestId('room-number').textContent()).toBe(String(anchor!.roomId));
    await v.getByTestId('view-monitor').click();
    await v.locator('[data-testid="scene-tile"][data-scene="客厅"]').click();
    await v.getByTestId('audience-page').waitFor(WAIT);
    await liveFrames(v);

    // A command and its echo.
    await v.getByTestId('bar-闪光灯').click();
    await until(
      'the torch echo',
      () => viewerTorch(v),
      (t) => t === true,
    );
    expect((await anchorState(cam))?.isTorchOn).toBe(true);

    // A short recording, then the recordings list over the viewer page, and the player.
    await v.getByText('录制', { exact: true }).click();
    await v.getByTestId('record-time').waitFor(WAIT);
    await v.waitForTimeout(2500);
    await v.getByText('停止录制', { exact: true }).click();
    await v.getByText('录制完成，请到回放列表查看').waitFor(WAIT);
    await v.getByText('回看', { exact: true }).click();
    const row = v.getByTestId('playback-page-pushed').getByTestId('recording-row');
    await row.first().waitFor(WAIT);
    expect(await row.count()).toBe(1);
    expect(await row.first().getAttribute('data-name')).toBe('客厅');
    await row.first().click();
    await v.locator('[data-testid="video-player-page"] [data-testid="video-area"][data-ready="true"]').waitFor(WAIT);
    const position = () => v.getByTestId('position').textContent();
    expect(await v.getByTestId('duration').textContent()).toMatch(/^00:0[1-9]$/);
    await until(
      'the recording to play',
      async () => v.locator('[data-testid="video-player-page"] video').evaluate((e: HTMLVideoElement) => e.currentTime),
      (t) => t > 0.3,
    );
    expect(await position()).toMatch(/^00:0\d$/);

    // Back to the home page: the camera under its name, with a thumbnail; "重新连接" opens it again.
    for (let i = 0; i < 3; i++) await app(v, 'h.back()');
    await v.getByTestId('main-page').waitFor();
    await until(
      'the home page on top',
      () => routeNames(v),
      (n) => n.join() === '/main',
    );
    const camRow = v.getByTestId('camera-row');
    await camRow.first().waitFor(WAIT);
    expect(await camRow.count()).toBe(1);
    expect(await camRow.first().getAttribute('data-name')).toBe('客厅');
    await v.locator('[data-testid="camera-row"] [data-picture="shown"]').waitFor(WAIT);
    await camRow.first().getByTestId('reconnect').click();
    await v.getByTestId('audience-page').waitFor(WAIT);
    await liveFrames(v);
    await app(v, 'h.back()');
    await until(
      'the home page on top',
      () => routeNames(v),
      (n) => n.join() === '/main',
    );

    // The grid shows it in its first cell; the recordings tab lists the recording.
    await v.getByRole('tab', { name: '监控大屏' }).click();
    const firstCell = v.getByTestId('grid-cell').first();
    await until(
      'the camera in the first cell',
      () => firstCell.getAttribute('data-kind'),
      (k) => k === 'camera',
    );
    expect(await firstCell.getByTestId('cell-label').textContent()).toBe('客厅');
    expect(await v.getByTestId('grid-indicator').textContent()).toBe('1/2');
    await v.getByRole('tab', { name: '监控回放' }).click();
    await v.getByTestId('playback-page').getByTestId('recording-row').first().waitFor(WAIT);
  }, 180000);
});

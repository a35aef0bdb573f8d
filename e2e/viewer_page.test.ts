// The viewer page between two phones (two Chromium processes, fake camera and microphone) through the
// real room service: live picture, commands and echoes, thumbnail, recording, the camera leaving and a
// foreign member.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readQrOf } from './screenshot_qr';
import { openApp, openPhone, startTestServer, type Phone } from './harness';

/**
 * Shared limits in milliseconds. The object is also passed whole to waitForFunction, which is why
 * the fields carry Playwright's option names.
 */
const WAIT = { timeout: 20000, polling: 100 };

interface ViewerState {
  isEnterRoom: boolean;
  remoteUserId: string;
  isTorchOn: boolean;
  isVideoClosed: boolean;
  isCameraMicMuted: boolean;
  isMicOn: boolean;
  isRecording: boolean;
  recordSeconds: number;
  roomId: number;
  userId: string;
}
/**
 * One shape for two tables: records() and screenRecords() both return it, and videoPath is
 * optional because the tests read it only from the latter.
 */
interface Row {
  id: number;
  name: string;
  shotImagePath: string | null;
  roomId: string | null;
  remoteUserId: string | null;
  updatetime: number | null;
  videoPath?: string | null;
}
interface CameraState {
  isEnterRoom: boolean;
  isTorchOn: boolean;
  isMicOn: boolean;
  isVideoClosed: boolean;
  isFrontCamera: boolean;
  roomId: number;
  userId: string;
}
/**
 * Describes the part of window.__app that these tests touch. The casts go through unknown, so the
 * compiler does not compare this with the app's own types; a renamed member shows up only when a
 * test runs.
 */
type AppWindow = Window & {
  __app: {
    nav: { push(name: string, args?: unknown): Promise<unknown>; currentRoute: string };
    db: { open(): Promise<{ ok: boolean }>; records(): Promise<Row[]>; screenRecords(): Promise<Row[]>; insertRecord(f: object): Promise<void> };
    audience: {
      greenShare(path: string, at: number): Promise<number>;
      state(): ViewerState | null;
      fileSize(path: string): Promise<number | null>;
      videoDuration(path: string): Promise<number>;
      storedNames(dir: string): Promise<string[]>;
    };
    anchorLogic(): CameraState;
    back(): void;
    rtc: {
      stats(userId: string): Promise<{ audioPacketsReceived: number }>;
      start(o: { role: 'camera' | 'viewer'; roomId: number; userId: string }): Promise<number>;
      stop(): Promise<void>;
      TRTCCloud: { sharedInstance(): Promise<unknown> };
    };
  };
};

/**
 * Set up once in beforeAll and shared by tests that build on each other. They have to run in the
 * order written: the torch stays on after the commands test, and from the leaving test onward
 * there is no camera in the room.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let camera: Phone;
let viewer: Phone;
let roomId = 0;
let cameraId = '';
let recordId = 0;

/** Polls an asynchronous reading in the page until it satisfies `ok`. */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  // The deadline is checked after a reading, so there is at least one attempt and the error can
  // quote the last value. A read that rejects ends the wait at once, and one that never settles is
  // not cut short.
  const deadline = Date.now() + WAIT.timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last reading ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, WAIT.polling));
  }
}

/**
 * The result can be null, so conditions passed to until() use s?. and simply keep polling in that
 * case.
 */
const viewerState = () => viewer.page.evaluate(() => (window as unknown as AppWindow).__app.audience.state());
const cameraState = () =>
  camera.page.evaluate(() => {
    const l = (window as unknown as AppWindow).__app.anchorLogic();
    // Copies plain values out of the logic object, since evaluate has to serialise what it returns
    // to Node.
    const { isEnterRoom, isTorchOn, isMicOn, isVideoClosed, isFrontCamera, roomId, userId } = l;
    return { isEnterRoom, isTorchOn, isMicOn, isVideoClosed, isFrontCamera, roomId, userId };
  });
const records = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__app.db.records());

/** The QR code as the camera's screen shows it. */
const readQr = (page: Page) => readQrOf(page, page.getByTestId('anchor-qr-tile'));

/** The camera page, past its guide, in its room. */
async function startCamera(page: Page): Promise<string> {
  // evaluate waits for a promise it is given. The void drops the one from push, so the test goes
  // on without depending on when that promise settles.
  await page.evaluate("void window.__app.nav.push('/anchor')");
  await page.getByTestId('anchor-page').waitFor();
  await page.getByTestId('anchor-guide-close').click({ timeout: WAIT.timeout });
  await until('the camera in its room', cameraState, (s) => s.isEnterRoom);
  await page.getByTestId('anchor-qr-tile').waitFor();
  // A visible tile does not yet mean a readable code. A screenshot that does not decode gives null
  // and is simply taken again until the time is up.
  const text = await until(
    'a readable QR code',
    () => readQr(page),
    (t) => t !== null,
  );
  return text!;
}

async function mainShown(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  // The main page may be on screen before window.__app.db exists, so the wait covers the object as
  // well; the Partial type reflects that it can still be undefined.
  await page.waitForFunction(() => (window as unknown as Partial<AppWindow>).__app?.db !== undefined, undefined, WAIT);
  await page.evaluate(() => (window as unknown as AppWindow).__app.db.open());
}

beforeAll(async () => {
  server = await startTestServer();
  // With consent already stored, both phones go straight to the main page without the dialog.
  const opts = { prefs: { privacy_accept: 'true' }, adScript: { privacy: 'initADSuccess' } };
  // The camera phone draws at twice the density because its QR code is read back from a
  // screenshot, where more pixels per module make decoding easier. The viewer's screen is not
  // decoded.
  [camera, viewer] = await Promise.all([openApp(server, { ...opts, deviceScaleFactor: 2 }), openApp(server, opts)]);
  await Promise.all([mainShown(camera.page), mainShown(viewer.page)]);
  const pairing = await startCamera(camera.page);
  // The code holds JSON with the camera's user id and the room number. The outer parentheses are
  // needed, because a statement starting with a brace would be parsed as a block.
  ({ userId: cameraId, roomId } = JSON.parse(pairing) as { userId: string; roomId: number });
  // The camera as the connecting page would have stored it from the pairing code.
  await viewer.page.evaluate(async (text) => {
    const { userId, roomId } = JSON.parse(text) as { userId: string; roomId: number };
    // The room number is stored as text, unlike in the pairing code. An updatetime of 1 is older
    // than a real timestamp, so the first snapshot is bound to look newer.
    await (window as unknown as AppWindow).__app.db.insertRecord({ name: '客厅', roomId: String(roomId), remoteUserId: userId, updatetime: 1 });
  }, pairing);
  // The inserted record is expected to be the first row; its id lets the thumbnail test find it
  // again after updates.
  const [row] = await records(viewer.page);
  recordId = row.id;
  await viewer.page.evaluate((r) => void (window as unknown as AppWindow).__app.nav.push('/audience', r), row);
}, 90000);

afterAll(async () => {
  // allSettled lets one phone close even if the other fails to, and the server still gets its turn
  // afterwards. The optional calls cover a beforeAll that stopped halfway.
  await Promise.allSettled([camera?.close(), viewer?.close()]);
  await server?.close();
});

describe('viewer page with a camera in the room', () => {
  it("shows the camera's live picture with the clock", async () => {
    await viewer.page.getByText('监控端').waitFor();
    const video = viewer.page.getByTestId('remote-video').locator('video');
    await video.waitFor({ timeout: WAIT.timeout });
    const playing = async () => video.evaluate((v: HTMLVideoElement) => ({ w: v.videoWidth, t: v.currentTime }));
    // videoWidth stays 0 until the element knows the size of its picture, so a positive value
    // means that a stream has arrived.
    const first = await until('a remote picture', playing, (s) => s.w > 0);
    // Size alone could belong to a frozen picture. currentTime has to advance by more than half a
    // second: from 1.2, say, to beyond 1.7.
    await until('the picture to move', playing, (s) => s.t > first.t + 0.5);
    await expect(viewer.page.getByTestId('audience-clock').first().textContent()).resolves.toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await viewer.page.getByText('摄像头已离线').count()).toBe(0);
  });

  it('torch, camera microphone and picture commands change the camera and come back as echoes', async () => {
    const { page } = viewer;
    await page.getByTestId('bar-闪光灯').click();
    // The viewer's state is awaited first and the camera's is then read once: an echo means that
    // the camera has already acted.
    await until('the torch echo', viewerState, (s) => s?.isTorchOn === true);
    expect((await cameraState()).isTorchOn).toBe(true);

    const micIcon = page.getByTestId('bar-摄像头麦克风').locator('[data-asset]');
    // The icon runs opposite to the state: the open one is shown while the camera's microphone is
    // muted, the close one once it is on.
    expect(await micIcon.getAttribute('data-asset')).toBe('assets/images/common/icon_voice_open.png');
    await page.getByTestId('bar-摄像头麦克风').click();
    await until('the microphone echo', viewerState, (s) => s?.isCameraMicMuted === false);
    expect((await cameraState()).isMicOn).toBe(true);
    expect(await micIcon.getAttribute('data-asset')).toBe('assets/images/common/icon_voice_close.png');

    // While the camera's picture is closed the viewer shows dark, not the last frame it got.
    await page.getByText('关闭', { exact: true }).click();
    // This button names what a tap will do, so its label turning to 开启 tells that the picture is
    // now closed. Waiting for the label keeps the single reading of the camera below from coming
    // too early.
    await page.getByText('开启', { exact: true }).waitFor();
    expect((await cameraState()).isVideoClosed).toBe(true);
    await page.getByTestId('picture-closed').waitFor();
    await page.getByText('开启', { exact: true }).click();
    await page.getByText('关闭', { exact: true }).waitFor();
    expect((await cameraState()).isVideoClosed).toBe(false);
    expect(await page.getByTestId('picture-closed').count()).toBe(0);

    // The current lens is read first, so the test does not assume which one is in use. The
    // viewer's state has no field for it, so the change is looked for at the camera.
    const front = (await cameraState()).isFrontCamera;
    await page.getByTestId('bar-翻转').click();
    await until('the lens switch at the camera', cameraState, (s) => s.isFrontCamera !== front);
    // Switching the lens must leave the torch, microphone and picture states as the earlier
    // commands set them.
    expect(await viewerState()).toMatchObject({ isTorchOn: true, isCameraMicMuted: false, isVideoClosed: false });
  });

  it('"全屏" fits the whole picture into the screen either way up, every control inside the screen and its bar', async () => {
    const { page } = viewer;
    // Half a pixel of tolerance on each side allows for fractional layout positions.
    const inside = (inner: { x: number; y: number; width: number; height: number }, outer: { x: number; y: number; width: number; height: number }) =>
      inner.x >= outer.x - 0.5 &&
      inner.y >= outer.y - 0.5 &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5;
    const check = async (width: number, height: number) => {
      const screen = { x: 0, y: 0, width, height };
      const bar = (await page.getByTestId('control-bar').boundingBox())!;
      expect(inside(bar, screen)).toBe(true);
      for (const name of ['闪光灯', '翻转', '摄像头麦克风', '全屏'])
        expect(inside((await page.getByTestId(`bar-${name}`).boundingBox())!, bar)).toBe(true);
      expect(inside((await page.getByTestId('landscape-back').boundingBox())!, screen)).toBe(true);
      const video = page.getByTestId('remote-video').locator('video');
      expect(inside((await video.boundingBox())!, screen)).toBe(true);
      // The box being on screen is not enough, since a picture that covers its box would be
      // cropped; contain is what keeps the whole picture visible.
      expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
    };
    // A browser that keeps the page upright: the full-screen layout is laid out for portrait.
    await page.getByTestId('bar-全屏').click();
    await page.locator('[data-testid="audience-page"][data-layout="landscape"]').waitFor();
    await check(375, 812);
    // The phone turned sideways (or the landscape lock granted).
    await page.setViewportSize({ width: 812, height: 375 });
    // The layout follows the resize with a delay. The bar reaching the full 812 marks that it has
    // settled, so check() can measure without retrying.
    await expect.poll(async () => (await page.getByTestId('control-bar').boundingBox())?.width).toBe(812);
    await check(812, 375);
    // The portrait size is restored because the later tests go on with this same page.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.getByTestId('landscape-back').click();
    await page.locator('[data-testid="audience-page"][data-layout="portrait"]').waitFor();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  });

  it('talk-back: the microphone permission, then the camera hears the viewer', async () => {
    const { page } = viewer;
    // Unlike the picture button, this label names the current state: 麦克风关 means off, and the tap
    // switches it on.
    await page.getByText('麦克风关', { exact: true }).click();
    await page.getByText('麦克风开', { exact: true }).waitFor({ timeout: WAIT.timeout });
    const viewerId = (await viewerState())!.userId;
    // Read at the camera and keyed by the viewer's user id, so it counts sound that really crossed
    // the room and not what the viewer believes it sends.
    const heard = () => camera.page.evaluate((id) => (window as unknown as AppWindow).__app.rtc.stats(id), viewerId);
    const first = await until("the viewer's sound at the camera", heard, (s) => s.audioPacketsReceived > 0);
    // A count that goes on rising shows a running stream, where one positive reading could be a
    // few first packets.
    await until('more of it', heard, (s) => s.audioPacketsReceived > first.audioPacketsReceived);
    await page.getByText('麦克风开', { exact: true }).click();
    await page.getByText('麦克风关', { exact: true }).waitFor();
  });

  it("keeps the camera's thumbnail fresh: a picture file and a newer updatetime on its row", async () => {
    // A snapshot may already have been stored by now. Requiring a newer updatetime than this
    // baseline makes the test wait for a fresh one either way.
    const before = (await records(viewer.page)).find((r) => r.id === recordId)!;
    const row = await until(
      'a snapshot on the row',
      async () => (await records(viewer.page)).find((r) => r.id === recordId)!,
      (r) => r.shotImagePath !== null && (r.updatetime ?? 0) > (before.updatetime ?? 0),
    );
    const state = (await viewerState())!;
    // The name is made from the room number and the viewer's own user id, not the camera's, and
    // holds no time. Later snapshots therefore keep the same path, and updatetime is what tells
    // them apart.
    expect(row.shotImagePath).toBe(`/documents/${roomId}_${state.userId}_monitor_shot.png`);
    const size = await viewer.page.evaluate((p) => (window as unknown as AppWindow).__app.audience.fileSize(p), row.shotImagePath!);
    expect(size).toBeGreaterThan(100);
    const later = await until(
      'a later snapshot',
      async () => (await records(viewer.page)).find((r) => r.id === recordId)!,
      (r) => (r.updatetime ?? 0) > (row.updatetime ?? 0),
    );
    expect(later.shotImagePath).toBe(row.shotImagePath);
  });

  it('a recording of a few seconds gives a playable file and a ScreenRecordBean row', async () => {
    const { page } = viewer;
    await page.getByText('录制', { exact: true }).click();
    await page.getByText('停止录制', { exact: true }).waitFor();
    // Stopping only once the counter shows 00:03 leaves room for the duration check below, which
    // asks for more than 1 and so tolerates a late first frame.
    await page.getByTestId('record-time').getByText('00:03').waitFor({ timeout: 10000 });
    await page.getByText('停止录制', { exact: true }).click();
    await page.getByText('录制完成，请到回放列表查看').waitFor({ timeout: 15000 });
    const [rec] = await page.evaluate(() => (window as unknown as AppWindow).__app.db.screenRecords());
    expect(rec).toMatchObject({ name: '客厅', roomId: String(roomId), remoteUserId: cameraId });
    // The stamp in the name goes down to the minute, with a space between date and time; the
    // record must point into the documents folder.
    expect(rec.videoPath).toMatch(new RegExp(`^/documents/${roomId}_\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\\.mp4$`));
    const duration = await page.evaluate((p) => (window as unknown as AppWindow).__app.audience.videoDuration(p), rec.videoPath!);
    expect(duration).toBeGreaterThan(1);
    // It shows the camera's picture (the fake camera's is green), not an empty box.
    const green = await page.evaluate((p) => (window as unknown as AppWindow).__app.audience.greenShare(p, 1), rec.videoPath!);
    expect(green).toBeGreaterThan(0.2);
    // Written to the cache as it was recorded, copied, and the cache file gone.
    await until(
      'the cache file to go',
      () => page.evaluate(() => (window as unknown as AppWindow).__app.audience.storedNames('cache')),
      (n) => n.length === 0,
    );
    // storedNames lists bare names, so the folder prefix is cut from the stored path before
    // comparing.
    expect(await page.evaluate(() => (window as unknown as AppWindow).__app.audience.storedNames('documents'))).toContain(
      rec.videoPath!.slice('/documents/'.length),
    );
  });

  it('the camera leaving shows "摄像头已离线" and the controls refuse', async () => {
    // Takes the camera out of the room for good; the remaining tests must not need it.
    await camera.page.evaluate(() => (window as unknown as AppWindow).__app.back());
    await viewer.page.getByText('摄像头已离线').waitFor({ timeout: WAIT.timeout });
    await viewer.page.getByText('重新连接').click();
    await viewer.page.getByText('请检查摄像端是否连接正常').waitFor();
    await viewer.page.getByTestId('bar-闪光灯').click();
    // nth counts from 0, so this waits for a second copy of the text: the first is the standing
    // notice, the second the answer to the refused torch command.
    await viewer.page.getByText('摄像头已离线').nth(1).waitFor();
  });

  it('a third member in the room makes the viewer leave with "房间号不正确"', async () => {
    const third = await openPhone();
    try {
      await third.page.goto(server.url);
      await third.page.waitForFunction(() => (window as unknown as Partial<AppWindow>).__app?.rtc !== undefined, undefined, WAIT);
      // Joins through the rtc layer alone, without opening a viewer page. The random user id
      // matches neither the camera nor the viewer, which makes this member a stranger in the room.
      await third.page.evaluate((o) => (window as unknown as AppWindow).__app.rtc.start({ role: 'viewer', ...o }), {
        roomId,
        userId: randomUUID(),
      });
      await viewer.page.getByText('房间号不正确').waitFor({ timeout: WAIT.timeout });
      // The message may show before the page has closed, so the route is polled until it is no
      // longer /audience.
      await until(
        'the viewer page to close',
        () => viewer.page.evaluate(() => (window as unknown as AppWindow).__app.nav.currentRoute),
        (r) => r !== '/audience',
      );
    } finally {
      // This phone belongs to the test and is unknown to afterAll, so it has to be closed here
      // even when a wait above fails.
      await third.close();
    }
  });
});

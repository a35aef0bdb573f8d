// The viewer page between two phones (two Chromium processes, fake camera and microphone) through the
// real room service: live picture, commands and echoes, thumbnail, recording, the camera leaving and a
// foreign member.
import { randomInt, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openPhone, startTestServer, type Phone } from './harness';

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
  torch: boolean;
  mic: boolean;
  video: boolean;
  heard: string[];
}
type AppWindow = Window & {
  __app: {
    nav: { push(name: string, args?: unknown): Promise<unknown>; currentRoute: string };
    db: { open(): Promise<{ ok: boolean }>; records(): Promise<Row[]>; screenRecords(): Promise<Row[]>; insertRecord(f: object): Promise<void> };
    audience: { state(): ViewerState | null; fileSize(path: string): Promise<number | null>; videoDuration(path: string): Promise<number> };
    rtc: {
      start(o: { role: 'camera' | 'viewer'; roomId: number; userId: string }): Promise<number>;
      stop(): Promise<void>;
      TRTCCloud: { sharedInstance(): Promise<unknown> };
    };
  };
  __camera?: CameraState;
};

let server: Awaited<ReturnType<typeof startTestServer>>;
let camera: Phone;
let viewer: Phone;
const roomId = randomInt(0, 9999999);
const cameraId = randomUUID();
let recordId = 0;

/** Polls an asynchronous reading in the page until it satisfies `ok`. */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const deadline = Date.now() + WAIT.timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last reading ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, WAIT.polling));
  }
}

const viewerState = () => viewer.page.evaluate(() => (window as unknown as AppWindow).__app.audience.state());
const cameraState = () => camera.page.evaluate(() => (window as unknown as AppWindow).__camera!);
const records = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__app.db.records());

/** The camera phone in the room: it obeys the four commands and echoes them as the camera page does. */
async function startCamera(page: Page): Promise<void> {
  await page.evaluate(
    async ({ roomId, userId }) => {
      const app = (window as unknown as AppWindow).__app;
      const localView = await app.rtc.start({ role: 'camera', roomId, userId });
      type Cloud = {
        registerListener(l: object): void;
        sendCustomCmdMsg(id: number, d: string, r: boolean, o: boolean): boolean;
        startLocalAudio(q: number): Promise<void>;
        stopLocalAudio(): void;
        startLocalPreview(front: boolean, view: number): Promise<void>;
        stopLocalPreview(): void;
      };
      const cloud = (await app.rtc.TRTCCloud.sharedInstance()) as Cloud;
      const state: CameraState = { torch: false, mic: false, video: true, heard: [] };
      (window as unknown as AppWindow).__camera = state;
      const echo = (word: string) => cloud.sendCustomCmdMsg(Math.floor(Math.random() * 10000), word, true, true);
      cloud.registerListener({
        onRecvCustomCmdMsg: (_u: string, _c: number, _s: number, word: string) => {
          state.heard.push(word);
          if (word === 'monitorVideoStatus') {
            echo(word);
            state.video = !state.video;
            if (state.video) void cloud.startLocalPreview(false, localView);
            else cloud.stopLocalPreview();
          } else if (word === 'monitorAudioStatus') {
            state.mic = !state.mic;
            if (state.mic) void cloud.startLocalAudio(1);
            else cloud.stopLocalAudio();
            echo(word);
          } else if (word === 'monitorSplash') {
            state.torch = !state.torch;
            echo(word);
          }
        },
      });
    },
    { roomId, userId: cameraId },
  );
}

async function mainShown(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => (window as unknown as Partial<AppWindow>).__app?.db !== undefined, undefined, WAIT);
  await page.evaluate(() => (window as unknown as AppWindow).__app.db.open());
}

beforeAll(async () => {
  server = await startTestServer();
  const prefs = { privacy_accept: 'true' };
  [camera, viewer] = await Promise.all([openApp(server, { prefs }), openApp(server, { prefs })]);
  await Promise.all([mainShown(camera.page), mainShown(viewer.page)]);
  await startCamera(camera.page);
  // The camera as the connecting page would have stored it from the pairing code.
  const pairing = JSON.stringify({ userId: cameraId, roomId });
  await viewer.page.evaluate(
    async (text) => {
      const { userId, roomId } = JSON.parse(text) as { userId: string; roomId: number };
      await (window as unknown as AppWindow).__app.db.insertRecord({ name: '客厅', roomId: String(roomId), remoteUserId: userId, updatetime: 1 });
    },
    pairing,
  );
  const [row] = await records(viewer.page);
  recordId = row.id;
  await viewer.page.evaluate((r) => void (window as unknown as AppWindow).__app.nav.push('/audience', r), row);
}, 90000);

afterAll(async () => {
  await Promise.allSettled([camera?.close(), viewer?.close()]);
  await server?.close();
});

describe('viewer page with a camera in the room', () => {
  it('shows the camera\'s live picture with the clock', async () => {
    await viewer.page.getByText('监控端').waitFor();
    const video = viewer.page.getByTestId('remote-video').locator('video');
    await video.waitFor({ timeout: WAIT.timeout });
    const playing = async () => video.evaluate((v: HTMLVideoElement) => ({ w: v.videoWidth, t: v.currentTime }));
    const first = await until('a remote picture', playing, (s) => s.w > 0);
    await until('the picture to move', playing, (s) => s.t > first.t + 0.5);
    await expect(viewer.page.getByTestId('audience-clock').first().textContent()).resolves.toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await viewer.page.getByText('摄像头已离线').count()).toBe(0);
  });

  it('torch, camera microphone and picture commands change the camera and come back as echoes', async () => {
    const { page } = viewer;
    await page.getByTestId('bar-闪光灯').click();
    await until('the torch echo', viewerState, (s) => s?.isTorchOn === true);
    expect((await cameraState()).torch).toBe(true);

    const micIcon = page.getByTestId('bar-摄像头麦克风').locator('[data-asset]');
    expect(await micIcon.getAttribute('data-asset')).toBe('assets/images/common/icon_voice_open.png');
    await page.getByTestId('bar-摄像头麦克风').click();
    await until('the microphone echo', viewerState, (s) => s?.isCameraMicMuted === false);
    expect((await cameraState()).mic).toBe(true);
    expect(await micIcon.getAttribute('data-asset')).toBe('assets/images/common/icon_voice_close.png');

    await page.getByText('关闭', { exact: true }).click();
    await page.getByText('开启', { exact: true }).waitFor();
    expect((await cameraState()).video).toBe(false);
    await page.getByText('开启', { exact: true }).click();
    await page.getByText('关闭', { exact: true }).waitFor();
    expect((await cameraState()).video).toBe(true);

    await page.getByTestId('bar-翻转').click();
    await until('the lens command at the camera', cameraState, (s) => s.heard.includes('monitorSwitch'));
    expect((await cameraState()).heard).toEqual(['monitorSplash', 'monitorAudioStatus', 'monitorVideoStatus', 'monitorVideoStatus', 'monitorSwitch']);
  });

  it('keeps the camera\'s thumbnail fresh: a picture file and a newer updatetime on its row', async () => {
    const before = (await records(viewer.page)).find((r) => r.id === recordId)!;
    const row = await until(
      'a snapshot on the row',
      async () => (await records(viewer.page)).find((r) => r.id === recordId)!,
      (r) => r.shotImagePath !== null && (r.updatetime ?? 0) > (before.updatetime ?? 0),
    );
    const state = (await viewerState())!;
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
    await page.getByTestId('record-time').getByText('00:03').waitFor({ timeout: 10000 });
    await page.getByText('停止录制', { exact: true }).click();
    await page.getByText('录制完成，请到回放列表查看').waitFor({ timeout: 15000 });
    const [rec] = await page.evaluate(() => (window as unknown as AppWindow).__app.db.screenRecords());
    expect(rec).toMatchObject({ name: '客厅', roomId: String(roomId), remoteUserId: cameraId });
    expect(rec.videoPath).toMatch(new RegExp(`^/documents/${roomId}_\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\\.mp4$`));
    const duration = await page.evaluate((p) => (window as unknown as AppWindow).__app.audience.videoDuration(p), rec.videoPath!);
    expect(duration).toBeGreaterThan(1);
  });

  it('the camera leaving shows "摄像头已离线" and the controls refuse', async () => {
    await camera.page.evaluate(() => (window as unknown as AppWindow).__app.rtc.stop());
    await viewer.page.getByText('摄像头已离线').waitFor({ timeout: WAIT.timeout });
    await viewer.page.getByText('重新连接').click();
    await viewer.page.getByText('请检查摄像端是否连接正常').waitFor();
    await viewer.page.getByTestId('bar-闪光灯').click();
    await viewer.page.getByText('摄像头已离线').nth(1).waitFor();
  });

  it('a third member in the room makes the viewer leave with "房间号不正确"', async () => {
    const third = await openPhone();
    try {
      await third.page.goto(server.url);
      await third.page.waitForFunction(() => (window as unknown as Partial<AppWindow>).__app?.rtc !== undefined, undefined, WAIT);
      await third.page.evaluate((o) => (window as unknown as AppWindow).__app.rtc.start({ role: 'viewer', ...o }), {
        roomId,
        userId: randomUUID(),
      });
      await viewer.page.getByText('房间号不正确').waitFor({ timeout: WAIT.timeout });
      await until('the viewer page to close', () => viewer.page.evaluate(() => (window as unknown as AppWindow).__app.nav.currentRoute), (r) => r !== '/audience');
    } finally {
      await third.close();
    }
  });
});

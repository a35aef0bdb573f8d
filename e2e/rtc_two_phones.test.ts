// Two phones (two Chromium processes with fake camera and microphone) in one RTC room: the camera
// publishes its preview, the viewer shows it, and commands travel both ways.
import { randomInt, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './harness';
import { startRtcPageServer } from './rtc_page';

/**
 * The tests read `args` by position: for a received command that is sender, command id, sequence
 * and text, in that order.
 */
interface RtcEvent {
  name: string;
  args: unknown[];
}
/**
 * The byte, frame and packet fields are running counts, so a test takes one reading first and then
 * asks for a later one that is larger by some margin.
 */
interface MediaStats {
  connectionState: string;
  videoBytesReceived: number;
  videoFramesDecoded: number;
  videoFrameWidth: number;
  videoFrameHeight: number;
  audioPacketsReceived: number;
  videoBytesSent: number;
}
interface ViewInfo {
  videoWidth: number;
  videoHeight: number;
  paused: boolean;
  muted: boolean;
  currentTime: number;
  hasStream: boolean;
  transform: string;
}
interface Cloud {
  sendCustomCmdMsg(cmdId: number, data: string, reliable: boolean, ordered: boolean): boolean;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): void;
  getDeviceManager(): {
    switchCamera(front: boolean): void;
    isFrontCamera(): boolean;
    enableCameraTorch(on: boolean): boolean;
  };
}
/**
 * This is typed by hand to match what the page puts at `window.__app.rtc`. Its methods run inside
 * the browser, so a test reaches them through `evaluate` and gets back plain data, not live
 * objects.
 */
interface RtcHook {
  TRTCCloud: { sharedInstance(): Promise<Cloud> };
  TRTCAudioQuality: { speech: number };
  events: RtcEvent[];
  timing: { remoteViewId: number; localViewId: number; remoteFramesShown: number };
  start(o: { role: 'camera' | 'viewer'; roomId: number; userId: string }): Promise<number>;
  stop(): Promise<void>;
  view(viewId: number): ViewInfo | null;
  stats(userId: string): Promise<MediaStats>;
  members(): Promise<string[]>;
  sendParameters(userId: string): Promise<{ maxBitrate?: number; maxFramerate?: number; degradationPreference?: string } | null>;
  dropConnection(): Promise<void>;
}
/**
 * A type leaves no trace at run time, so callbacks that are sent to the page as text can still
 * mention it.
 */
type W = Window & { __app: { rtc: RtcHook } };

/**
 * Passed as the third argument of `waitForFunction`, which is why calls without data put
 * `undefined` before it. `until` takes its time limit and pause from here too.
 */
const WAIT = { timeout: 20000, polling: 100 };

let server: Awaited<ReturnType<typeof startRtcPageServer>>;
let camera: Phone;
let viewer: Phone;
/**
 * The upper bound of `randomInt` is exclusive, so the room is 0 to 9999998.
 */
const roomId = randomInt(0, 9999999);
// The member that enters second makes the offer: here the viewer, joining the waiting camera; the last test
// swaps it. The ids give the camera the polite side, which only matters should both offer at once.
const cameraId = `0${randomUUID().slice(1)}`;
/**
 * Replacing the first character keeps the UUID's length and fixes the order of the two ids: one
 * starting with `0` sorts before one starting with `f`, whatever the random rest is.
 */
const viewerId = `f${randomUUID().slice(1)}`;

/**
 * Navigation can finish before the page's script has installed its hook, so the wait goes on until
 * `rtc` exists. The optional chaining keeps the check from throwing while `__app` is still
 * undefined.
 */
async function load(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => (window as unknown as Partial<W>).__app?.rtc !== undefined, undefined, WAIT);
}

/** Waits until the phone has received the event that matches. */
async function waitForEvent(page: Page, name: string, args: unknown[]): Promise<void> {
  // A `null` in `args` matches any value at that position, and positions beyond the list are not
  // compared: `[viewerId, 4321, null, 'monitorSplash']` accepts any sequence number. The whole
  // event list is searched, so an event that happened before the call satisfies it at once. Name
  // and arguments are handed over as data because the callback cannot see this function's
  // variables.
  await page.waitForFunction(
    ([n, a]) =>
      (window as unknown as W).__app.rtc.events.some((e) => e.name === n && (a as unknown[]).every((v, i) => v === null || e.args[i] === v)),
    [name, args] as const,
    WAIT,
  );
}

/**
 * Gives the argument lists in the order the events were recorded, as a copy that does not grow
 * with the page's own list.
 */
function events(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => (window as unknown as W).__app.rtc.events.filter((e) => e.name === n).map((e) => e.args), name);
}

/**
 * `userId` names the other end of the link, not the phone being asked: the viewer's page is asked
 * about the camera and the camera's page about the viewer.
 */
function stats(page: Page, userId: string): Promise<MediaStats> {
  return page.evaluate((id) => (window as unknown as W).__app.rtc.stats(id), userId);
}

/** Polls an asynchronous reading until it satisfies `ok` (waitForFunction does not await a promise). */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const deadline = Date.now() + WAIT.timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    // The deadline is looked at after the reading, so there is at least one reading, and a good
    // value that comes in late still counts. The last reading goes into the message to show how
    // far the link got.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last reading ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, WAIT.polling));
  }
}

/** Waits until the viewer has decoded more frames of the camera than `after`, on a connected link. */
function waitForFrames(after: number): Promise<MediaStats> {
  // Tied to `viewer.page` and `cameraId`; a test that uses other ids has to call `until` itself.
  return until(
    `more than ${after} frames decoded`,
    () => stats(viewer.page, cameraId),
    (s) => s.connectionState === 'connected' && s.videoFramesDecoded > after && s.videoBytesReceived > 0,
  );
}

/**
 * The cloud object has methods and cannot be passed out of the page, so it is fetched and used in
 * one evaluation. The boolean is the sender's own answer; arrival is checked separately with
 * `waitForEvent` on the other phone.
 */
async function send(page: Page, cmdId: number, word: string): Promise<boolean> {
  return page.evaluate(
    async ([id, w]) => (await (window as unknown as W).__app.rtc.TRTCCloud.sharedInstance()).sendCustomCmdMsg(id as number, w as string, true, true),
    [cmdId, word] as const,
  );
}

beforeAll(async () => {
  // The server comes first because `load` needs its address; the two phones do not depend on each
  // other and open side by side.
  server = await startRtcPageServer();
  [camera, viewer] = await Promise.all([openPhone(), openPhone()]);
  await Promise.all([load(camera.page), load(viewer.page)]);
}, 60000);

afterAll(async () => {
  // `allSettled` lets the server close even if closing a phone fails, and the optional calls cover
  // a setup that stopped before everything was assigned.
  await Promise.allSettled([camera?.close(), viewer?.close()]);
  await server?.close();
});

// The tests build on one another and must run in order: the first puts both phones in the room,
// and those after it use that link and the events gathered so far.
describe('two phones in one RTC room', () => {
  it('the viewer shows the camera picture', async () => {
    const localView = await camera.page.evaluate((o) => (window as unknown as W).__app.rtc.start({ role: 'camera', ...o }), {
      roomId,
      userId: cameraId,
    });
    // `null` accepts whatever result is reported, so a refused entry fails at the check on
    // `entered` with its value instead of as a timeout.
    await waitForEvent(camera.page, 'onEnterRoom', [null]);
    const [[entered]] = await events(camera.page, 'onEnterRoom');
    expect(entered).toBeGreaterThan(0);
    // The view may be missing, or have no width until its first frame, and both count as 0 here.
    await camera.page.waitForFunction((id) => ((window as unknown as W).__app.rtc.view(id)?.videoWidth ?? 0) > 0, localView, WAIT);
    const preview = await camera.page.evaluate((id) => (window as unknown as W).__app.rtc.view(id), localView);
    expect(preview).toMatchObject({ muted: true, paused: false, transform: '' });

    // Started after the camera has reported its entry, which makes the viewer the second member
    // and so the one that offers.
    await viewer.page.evaluate((o) => (window as unknown as W).__app.rtc.start({ role: 'viewer', ...o }), {
      roomId,
      userId: viewerId,
    });
    await waitForEvent(viewer.page, 'onRemoteUserEnterRoom', [cameraId]);
    await waitForEvent(camera.page, 'onRemoteUserEnterRoom', [viewerId]);
    // This has no wait of its own and relies on the viewer's entry being recorded by the time the
    // waits above are over; an empty list would throw in the destructuring.
    const [[viewerEntered]] = await events(viewer.page, 'onEnterRoom');
    expect(viewerEntered).toBeGreaterThan(0);

    const s = await waitForFrames(0);
    expect(s.videoFrameWidth).toBe(640);
    expect(s.videoFrameHeight).toBe(480);
    // Decoded frames do not prove that a picture is shown, so the video element itself must have a
    // size, be running and have played past 0.3 seconds.
    await viewer.page.waitForFunction(
      () => {
        const rtc = (window as unknown as W).__app.rtc;
        const v = rtc.view(rtc.timing.remoteViewId);
        return v !== null && v.videoWidth > 0 && v.currentTime > 0.3 && !v.paused;
      },
      undefined,
      WAIT,
    );
    const remote = await viewer.page.evaluate(() => {
      const rtc = (window as unknown as W).__app.rtc;
      return rtc.view(rtc.timing.remoteViewId);
    });
    expect(remote).toMatchObject({ videoWidth: 640, videoHeight: 480, muted: false, paused: false });
    // The camera sends with its encoder parameters: 750 kbps and 10 fps at most.
    expect((await stats(camera.page, viewerId)).videoBytesSent).toBeGreaterThan(0);
    expect(await camera.page.evaluate((id) => (window as unknown as W).__app.rtc.sendParameters(id), viewerId)).toEqual({
      maxBitrate: 750000,
      maxFramerate: 10,
      degradationPreference: 'maintain-resolution',
    });
  });

  it('a command sent by either phone arrives at the other with sender, id and sequence', async () => {
    expect(await send(viewer.page, 4321, 'monitorSplash')).toBe(true);
    await waitForEvent(camera.page, 'onRecvCustomCmdMsg', [viewerId, 4321, null, 'monitorSplash']);
    expect(await send(viewer.page, 17, 'monitorSwitch')).toBe(true);
    await waitForEvent(camera.page, 'onRecvCustomCmdMsg', [viewerId, 17, null, 'monitorSwitch']);
    // Both commands are in the list, in order of arrival. Their sequence numbers must be
    // consecutive although the ids 4321 and 17 differ, for example 1 and then 2, so the count does
    // not restart with each id. An earlier test that sent the camera a command would shift these
    // positions.
    const got = await events(camera.page, 'onRecvCustomCmdMsg');
    const seqs = got.map((a) => a[2] as number);
    expect(seqs[0]).toBeGreaterThanOrEqual(1);
    expect(seqs[1]).toBe(seqs[0] + 1);

    expect(await send(camera.page, 9, 'monitorSplash')).toBe(true);
    await waitForEvent(viewer.page, 'onRecvCustomCmdMsg', [cameraId, 9, null, 'monitorSplash']);
    // Nobody hears their own command.
    expect((await events(viewer.page, 'onRecvCustomCmdMsg')).filter((a) => a[0] === viewerId)).toEqual([]);
  });

  it("the camera's microphone goes on and off without stopping the picture", async () => {
    const before = await stats(viewer.page, cameraId);
    await camera.page.evaluate(async () => {
      const rtc = (window as unknown as W).__app.rtc;
      await (await rtc.TRTCCloud.sharedInstance()).startLocalAudio(rtc.TRTCAudioQuality.speech);
    });
    // Counted from the reading before the microphone started: from 0, at least 21 packets must
    // arrive.
    await until(
      'the camera microphone at the viewer',
      () => stats(viewer.page, cameraId),
      (s) => s.audioPacketsReceived > before.audioPacketsReceived + 20,
    );
    const withMic = await waitForFrames(before.videoFramesDecoded);
    await camera.page.evaluate(async () => (await (window as unknown as W).__app.rtc.TRTCCloud.sharedInstance()).stopLocalAudio());
    // Six more frames are needed after the microphone stops. At 10 fps at most that is over half a
    // second of picture, more than a frame already under way could supply.
    const after = await waitForFrames(withMic.videoFramesDecoded + 5);
    expect(after.connectionState).toBe('connected');
  });

  it('switching the lens keeps the picture going; a camera without a torch says so', async () => {
    const before = await stats(viewer.page, cameraId);
    // The device manager stays in the page, and two plain values come back.
    const dm = await camera.page.evaluate(async () => {
      const d = (await (window as unknown as W).__app.rtc.TRTCCloud.sharedInstance()).getDeviceManager();
      d.switchCamera(true);
      return { front: d.isFrontCamera(), torch: d.enableCameraTorch(true) };
    });
    expect(dm).toEqual({ front: true, torch: false });
    await waitForFrames(before.videoFramesDecoded + 5);
    const preview = await camera.page.evaluate(() => {
      const rtc = (window as unknown as W).__app.rtc;
      return rtc.view(rtc.timing.localViewId);
    });
    // Mirrored for the front lens; the first test found an empty transform on the same preview.
    expect(preview?.transform).toBe('scaleX(-1)');
  });

  it('a viewer that loses the service comes back by itself, with the picture and commands working', async () => {
    // Marks the end of the viewer's event list, so that `slice` can later pick out what was added
    // during the outage.
    const eventsBefore = (await viewer.page.evaluate(() => (window as unknown as W).__app.rtc.events.length)) as number;
    await viewer.page.evaluate(() => (window as unknown as W).__app.rtc.dropConnection());
    // The camera sees the viewer go and come back; the viewer's app hears nothing about it.
    await waitForEvent(camera.page, 'onRemoteUserLeaveRoom', [viewerId, 1]);
    // `waitForEvent` would match the viewer's first entry from the opening test. Counting to two
    // waits for the return.
    await camera.page.waitForFunction(
      (id) => (window as unknown as W).__app.rtc.events.filter((e) => e.name === 'onRemoteUserEnterRoom' && e.args[0] === id).length === 2,
      viewerId,
      WAIT,
    );
    const shown = await viewer.page.evaluate(() => (window as unknown as W).__app.rtc.timing.remoteFramesShown);
    await viewer.page.waitForFunction((n) => (window as unknown as W).__app.rtc.timing.remoteFramesShown > n + 10, shown, WAIT);
    expect((await stats(viewer.page, cameraId)).connectionState).toBe('connected');
    // Read after the picture is moving again, so the empty list covers the whole drop and
    // recovery.
    const later = await viewer.page.evaluate((n) => (window as unknown as W).__app.rtc.events.slice(n).map((e) => e.name), eventsBefore);
    expect(later).toEqual([]);
    expect(await viewer.page.evaluate(() => (window as unknown as W).__app.rtc.members())).toEqual([cameraId]);

    expect(await send(camera.page, 55, 'monitorAudioStatus')).toBe(true);
    await waitForEvent(viewer.page, 'onRecvCustomCmdMsg', [cameraId, 55, null, 'monitorAudioStatus']);
  });

  it('a viewer that leaves is reported to the camera as exited', async () => {
    await viewer.page.evaluate(() => (window as unknown as W).__app.rtc.stop());
    // The second argument is 0 after `stop` and was 1 after the dropped connection, so the earlier
    // leave event cannot satisfy this wait.
    await waitForEvent(camera.page, 'onRemoteUserLeaveRoom', [viewerId, 0]);
    expect(await camera.page.evaluate(() => (window as unknown as W).__app.rtc.members())).toEqual([]);
  });

  it('the picture also arrives when the camera enters second and so makes the offer', async () => {
    // The camera is still in the first room, which it entered in the opening test.
    await camera.page.evaluate(() => (window as unknown as W).__app.rtc.stop());
    const room = randomInt(0, 9999999);
    // The initials are swapped along with the order of entry, so the id starting with `f` again
    // belongs to the member that enters second.
    const cam = `f${randomUUID().slice(1)}`;
    const view = `0${randomUUID().slice(1)}`;
    await viewer.page.evaluate((o) => (window as unknown as W).__app.rtc.start({ role: 'viewer', ...o }), { roomId: room, userId: view });
    await waitForEvent(viewer.page, 'onEnterRoom', [null]);
    await camera.page.evaluate((o) => (window as unknown as W).__app.rtc.start({ role: 'camera', ...o }), { roomId: room, userId: cam });
    // `waitForFrames` asks about the first room's camera id, so this reading polls for `cam`
    // directly.
    const s = await until(
      'frames from the offering camera',
      () => stats(viewer.page, cam),
      (r) => r.connectionState === 'connected' && r.videoFramesDecoded > 0,
    );
    expect([s.videoFrameWidth, s.videoFrameHeight]).toEqual([640, 480]);
    expect(await camera.page.evaluate((id) => (window as unknown as W).__app.rtc.sendParameters(id), view)).toMatchObject({
      maxBitrate: 750000,
      maxFramerate: 10,
    });
    expect(await send(viewer.page, 3, 'monitorVideoStatus')).toBe(true);
    await waitForEvent(camera.page, 'onRecvCustomCmdMsg', [view, 3, null, 'monitorVideoStatus']);
  });
});

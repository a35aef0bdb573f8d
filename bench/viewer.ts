// The viewer's benchmarks, two Chromium processes on loopback through the room service, the viewer on its
// real page: command round trip against a bare relay, glass to glass, and 30 s of screen recording.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { randomInt, randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as NodeWebSocket } from 'ws';
import type { Page } from 'playwright-core';
import { openApp, type Phone } from '../e2e/harness.ts';
import { startAppServer } from '../server/app_server.ts';
import { loadServerSettings } from '../server/settings.ts';
import { median, percentile } from './stats.ts';

const WAIT = { timeout: 30000 };
/**
 * Split into four rounds, so keep it a multiple of 4: 40 gives 10 taps a round on each path.
 */
const ROUND_TRIPS = 40;
const RECORD_SECONDS = 30;
const BASELINE_SECONDS = 10;
/**
 * Shared by the painter and the reader, which must agree on it. 16 bits fill two rows of 8 blocks
 * and wrap after 65,536 pictures, nearly two hours at 10 a second.
 */
const COUNTER_BITS = 16;
/**
 * Defines a global `__name` that hands back the function it was given. It must exist in a page
 * before a function that calls it runs there.
 */
export const NAME_HELPER = 'globalThis.__name = (f) => f;';

type AnyWindow = Window & Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A relay that forwards every message of one member to the other one, nothing else. */
function startBareRelay(): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, so the URL can be built only once the server is
    // listening.
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
    const members: NodeWebSocket[] = [];
    wss.on('connection', (ws) => {
      members.push(ws);
      ws.on('close', () => members.splice(members.indexOf(ws), 1));
      ws.on('message', (d, binary) => {
        // A socket that has begun to close stays in the list until its 'close' event, so the state
        // is checked before each send.
        for (const m of members) if (m !== ws && m.readyState === m.OPEN) m.send(d, { binary });
      });
    });
    wss.on('listening', () =>
      resolve({
        url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
        close: () => new Promise((r) => wss.close(() => r())),
      }),
    );
  });
}

/** The camera phone's picture: a canvas carrying a frame counter in black and white blocks. */
export function counterCamera(bits: number) {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const ctx = canvas.getContext('2d')!;
  // Counter value to drawing time. `glassToGlass` reads it later through `window`, and insertion
  // order is drawing order until the counter wraps.
  const drawn = new Map<number, number>();
  let counter = 0;
  const draw = () => {
    counter = (counter + 1) % (1 << bits);
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, 640, 480);
    for (let b = 0; b < bits; b++) {
      // Bit b has its own 80-pixel block, white for 1. Counter 5 is binary 101, so blocks 0 and 2
      // are white and the others black; block 9 sits at x 80, y 80.
      ctx.fillStyle = (counter >> b) & 1 ? '#fff' : '#000';
      ctx.fillRect((b % 8) * 80, Math.floor(b / 8) * 80, 80, 80);
    }
    // Time since the epoch, not since page load, because the viewer runs in another process with
    // another time origin.
    drawn.set(counter, performance.timeOrigin + performance.now());
  };
  draw();
  setInterval(draw, 100);
  const stream = canvas.captureStream(10);
  // Bound to its object, as the browser's method fails when called without its `this`.
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
    // Each request gets a clone, so stopping one track leaves the canvas source running for the
    // next. A request with video gets no audio track, even if it asked for one.
    if (c?.video) return new MediaStream([stream.getVideoTracks()[0].clone()]);
    return original(c);
  };
  (window as unknown as AnyWindow).__drawn = drawn;
}

/**
 * The page must have loaded the app already. It returns with the camera started and its command
 * listener registered, so a viewer may send the torch command right after.
 */
export async function startCamera(page: Page, roomId: number, userId: string): Promise<void> {
  await page.evaluate(
    async ({ roomId, userId }) => {
      const app = (window as unknown as AnyWindow).__app;
      await app.rtc.start({ role: 'camera', roomId, userId });
      const cloud = await app.rtc.TRTCCloud.sharedInstance();
      // Echoes the torch command as the camera page does: toggle, then echo.
      cloud.registerListener({
        onRecvCustomCmdMsg: (_u: string, _c: number, _s: number, word: string) => {
          if (word === 'monitorSplash') cloud.sendCustomCmdMsg(1, word, true, true);
        },
      });
    },
    { roomId, userId },
  );
}

export async function openViewer(viewer: Page, roomId: number, cameraId: string): Promise<void> {
  await viewer.getByTestId('main-page').waitFor(WAIT);
  await viewer.waitForFunction(() => (window as unknown as AnyWindow).__app?.db !== undefined, undefined, WAIT);
  // The database object may exist before it is open; opening it here means the pages and the later
  // `screenRecords` call find it ready.
  await viewer.evaluate(() => (window as unknown as AnyWindow).__app.db.open());
  // `void` drops what the navigation returns, so the call neither waits for it nor tries to send
  // it out of the page. The wait below confirms the result.
  await viewer.evaluate((r) => void (window as unknown as AnyWindow).__app.nav.push('/audience', r), {
    name: 'bench',
    roomId: String(roomId),
    remoteUserId: cameraId,
    updatetime: 1,
  });
  await viewer.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="remote-video"] video') as HTMLVideoElement | null;
      // A picture size and half a second of playback show that frames are really running, not just
      // that the element is there.
      return !!v && v.videoWidth > 0 && v.currentTime > 0.5;
    },
    undefined,
    WAIT,
  );
}

/** Viewer tap on the torch icon until the echoed state is on screen (the frame after the update). */
async function commandRoundTrips(viewer: Page, n: number): Promise<number[]> {
  return viewer.evaluate(async (n) => {
    const logic = (window as unknown as AnyWindow).__app.audience.logic();
    const button = document.querySelector('[data-testid="bar-闪光灯"]') as HTMLButtonElement;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      // Each tap flips the torch, so the awaited state differs from tap to tap. Comparing with the
      // state before it works for both directions.
      const before = logic.isTorchOn;
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        // Bound before the tap, so a fast echo is not missed. Updates that leave the torch
        // unchanged are ignored, and unbinding first lets each round resolve once.
        const unbind = logic.bind(() => {
          if (logic.isTorchOn === before) return;
          unbind();
          requestAnimationFrame(() => resolve());
        });
        button.click();
      });
      times.push(performance.now() - t0);
    }
    return times;
  }, n);
}

/** The same message through a bare relay to the camera phone and back. */
/** One socket per phone on the bare relay; the camera's sends every message straight back. */
async function openBarePair(viewer: Page, camera: Page, relayUrl: string): Promise<void> {
  await camera.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const ws = new WebSocket(url);
        ws.onmessage = (e) => ws.send(e.data as string);
        ws.onopen = () => resolve();
        // Kept on `window` because each `evaluate` is a separate call; the later steps find the
        // socket there as long as the page is not reloaded.
        (window as unknown as AnyWindow).__bare = ws;
      }),
    relayUrl,
  );
  await viewer.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const ws = new WebSocket(url);
        ws.onopen = () => resolve();
        (window as unknown as AnyWindow).__bare = ws;
      }),
    relayUrl,
  );
}

async function closeBarePair(viewer: Page, camera: Page): Promise<void> {
  for (const page of [viewer, camera]) await page.evaluate(() => ((window as unknown as AnyWindow).__bare as WebSocket).close());
}

async function bareRoundTrips(viewer: Page, n: number): Promise<number[]> {
  return viewer.evaluate(
    async ({ n }) => {
      const ws = (window as unknown as AnyWindow).__bare as WebSocket;
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        // The ids start at 1000 so the message keeps the same length in every round.
        const msg = `{"t":"cmd","cmdId":${1000 + i},"data":"monitorSplash","reliable":true,"ordered":true}`;
        const t0 = performance.now();
        await new Promise<void>((resolve) => {
          // Waits for an animation frame as the tap measurement does; without it the bare path
          // would lack that wait and the ratio would be unfair. Assigning the handler anew
          // replaces the previous round's.
          ws.onmessage = () => requestAnimationFrame(() => resolve());
          ws.send(msg);
        });
        times.push(performance.now() - t0);
      }
      return times;
    },
    { n },
  );
}

/** Reads the counter off each frame the viewer's video presents, with the time it was presented. */
async function glassToGlass(viewer: Page, camera: Page, seconds: number): Promise<{ latencies: number[]; interval: number; shownInterval: number }> {
  const seen: [number, number][] = await viewer.evaluate(
    async ({ seconds, bits }) => {
      const video = document.querySelector('[data-testid="remote-video"] video') as HTMLVideoElement;
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 480;
      // The hint keeps the canvas suited to frequent reads, as each video frame costs 16 small
      // pixel reads.
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      const out: [number, number][] = [];
      await new Promise<void>((resolve) => {
        const end = performance.now() + seconds * 1000;
        const onFrame = (now: number) => {
          const at = performance.timeOrigin + now;
          ctx.drawImage(video, 0, 0, 640, 480);
          let value = 0;
          for (let b = 0; b < bits; b++) {
            // Reads one pixel at the centre of the block, where video compression blurs least:
            // block 9 is read at x 120, y 120. Above 128 counts as white.
            const [r] = ctx.getImageData((b % 8) * 80 + 40, Math.floor(b / 8) * 80 + 40, 1, 1).data;
            if (r > 128) value |= 1 << b;
          }
          out.push([value, at]);
          // The video callback fires once per registration, so each frame asks for the next. The
          // loop ends inside a frame, so `seen` holds at least one entry.
          if (performance.now() < end) video.requestVideoFrameCallback(onFrame);
          else resolve();
        };
        video.requestVideoFrameCallback(onFrame);
      });
      return out;
    },
    { seconds, bits: COUNTER_BITS },
  );
  const drawn: [number, number][] = await camera.evaluate(() => [...((window as unknown as AnyWindow).__drawn as Map<number, number>)]);
  const sent = new Map(drawn);
  const latencies: number[] = [];
  const firstSeen = new Set<number>();
  for (const [value, at] of seen) {
    // A picture can be presented several times. Only its first showing counts; later ones would
    // add the frame's time on screen to the latency.
    if (firstSeen.has(value)) continue;
    firstSeen.add(value);
    const t = sent.get(value);
    // Drops values the camera never drew and matches that are negative or 5 s and more apart,
    // which a misread block would produce. Drawn at 1,000 and shown at 1,120 gives 120 ms.
    if (t !== undefined && at >= t && at - t < 5000) latencies.push(at - t);
  }
  // Leaves out pictures drawn more than a second before the first one seen, so the drawing
  // interval describes the measured stretch.
  const drawnAt = drawn.map(([, t]) => t).filter((t) => t >= seen[0][1] - 1000);
  // After `slice(1)`, index i in the original list is the previous time: 0, 100, 205 gives gaps of
  // 100 and 105.
  const drawGaps = drawnAt.slice(1).map((t, i) => t - drawnAt[i]);
  // A set keeps insertion order, so the first showings come out in the order they were presented.
  const shown = [...firstSeen.keys()].map((v) => seen.find(([x]) => x === v)![1]);
  const shownGaps = shown.slice(1).map((t, i) => t - shown[i]);
  return { latencies, interval: median(drawGaps), shownInterval: median(shownGaps) };
}

/** CPU seconds used so far by every process of the Chromium whose profile is `profileDir`. */
function cpuSeconds(profileDir: string): number {
  const tick = 100; // USER_HZ on Linux
  let total = 0;
  // The numeric names under /proc are the running processes. One that has exited is no longer in
  // the sum, so its time drops out of a later total.
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes(profileDir)) continue;
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or parentheses, so
      // splitting starts after the last one. Index 0 is then the state, and 11 and 12 are user and
      // system time: 250 and 50 ticks make 3 s.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      total += (Number(fields[11]) + Number(fields[12])) / tick;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/**
 * Idle, recording, idle again: all three are CPU seconds per second over the viewer's whole
 * browser, and the recorder's share is the difference.
 */
async function recording(viewer: Page, profileDir: string) {
  const wait = (s: number) => new Promise((r) => setTimeout(r, s * 1000));
  const base0 = cpuSeconds(profileDir);
  await wait(BASELINE_SECONDS);
  const baseline = (cpuSeconds(profileDir) - base0) / BASELINE_SECONDS;
  const rec0 = cpuSeconds(profileDir);
  const started = await viewer.evaluate(async () => {
    const logic = (window as unknown as AnyWindow).__app.audience.logic();
    await logic.onStartRecord();
    return logic.isRecording as boolean;
  });
  if (!started) throw new Error('the recorder did not start');
  await wait(RECORD_SECONDS);
  const stats = await viewer.evaluate(async () => {
    const logic = (window as unknown as AnyWindow).__app.audience.logic();
    // Copied before the stop, so the figures are those reached while recording.
    const s = { ...logic.recorder.stats };
    await logic.onStopRecord();
    const [row] = await (window as unknown as AnyWindow).__app.db.screenRecords();
    const duration = row ? await (window as unknown as AnyWindow).__app.audience.videoDuration(row.videoPath) : 0;
    return { ...s, duration, path: row?.videoPath ?? '' };
  });
  // The span also covers starting, stopping and reading the file's length, so their cost is spread
  // over the recorded seconds.
  const recCpu = (cpuSeconds(profileDir) - rec0) / RECORD_SECONDS;
  // The idle figure again after the recording, so a change of the machine's load shows in both.
  const after0 = cpuSeconds(profileDir);
  await wait(BASELINE_SECONDS);
  // With 0.20 idle before, 0.30 after and 0.60 while recording, idle is 0.25 and the recorder's
  // share 0.35, printed as 350 ms per second.
  const idle = (baseline + (cpuSeconds(profileDir) - after0) / BASELINE_SECONDS) / 2;
  return { ...stats, recorderCpu: recCpu - idle, baseline: idle };
}

/** The app as the browser tests run it, built into a folder of its own and served with the room service. */
export async function startBenchApp() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  await build({ root: resolve('.'), mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const s = loadServerSettings('test');
  const app = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: outDir,
    room: { sdkAppId: s.sdkAppId, secretKey: s.secretKey, log: () => {} },
  });
  return {
    url: `http://127.0.0.1:${app.port}/`,
    // The server stops before its folder is removed, as it serves files from there.
    close: async () => {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function benchViewer(): Promise<string[]> {
  const server = await startBenchApp();
  const relay = await startBareRelay();
  // Each phone is added as soon as it opens, so a failure in a later step still closes it.
  const phones: (Phone & { profileDir: string })[] = [];
  try {
    const prefs = { privacy_accept: 'true' };
    const camera = await openApp(server, { prefs });
    phones.push(camera);
    // tsx keeps function names through a helper that the pages do not have.
    await camera.page.addInitScript({ content: NAME_HELPER });
    // Init scripts run at the next page load, in time to replace `getUserMedia` before the app
    // asks for a camera. The page is already open, hence the reload below.
    await camera.page.addInitScript(counterCamera, COUNTER_BITS);
    await camera.page.reload();
    const viewer = await openApp(server, { prefs });
    phones.push(viewer);
    await viewer.page.evaluate(NAME_HELPER);
    await camera.page.getByTestId('main-page').waitFor(WAIT);
    const roomId = randomInt(0, 9999999);
    const cameraId = randomUUID();
    await startCamera(camera.page, roomId, cameraId);
    await openViewer(viewer.page, roomId, cameraId);

    const lines: string[] = [];
    const g = await glassToGlass(viewer.page, camera.page, 10);
    const m = median(g.latencies);
    lines.push(
      `glass to glass: camera canvas frame drawn -> presented by the viewer ${m.toFixed(0)} ms median ` +
        `(p90 ${percentile(g.latencies, 90).toFixed(0)}, ${g.latencies.length} frames); frame interval ${g.interval.toFixed(0)} ms drawn, ` +
        `${g.shownInterval.toFixed(0)} ms shown; ` +
        `goal median < 150 ms: ${m < 150 ? 'met' : 'NOT met'}`,
    );

    // Alternating rounds, so both paths see the same machine load.
    const cmd: number[] = [];
    const bare: number[] = [];
    await openBarePair(viewer.page, camera.page, relay.url);
    // Five unrecorded rounds on each path first, so warm-up costs do not enter the medians.
    await commandRoundTrips(viewer.page, 5);
    await bareRoundTrips(viewer.page, 5);
    for (let round = 0; round < 4; round++) {
      cmd.push(...(await commandRoundTrips(viewer.page, ROUND_TRIPS / 4)));
      bare.push(...(await bareRoundTrips(viewer.page, ROUND_TRIPS / 4)));
    }
    // The extra sockets are gone before the recording, which measures the viewer's CPU.
    await closeBarePair(viewer.page, camera.page);
    const ratio = median(cmd) / median(bare);
    lines.push(
      `viewer command: tap -> echoed state on screen ${median(cmd).toFixed(1)} ms median (p90 ${percentile(cmd, 90).toFixed(1)}) ` +
        `vs bare relay round trip of the same message ${median(bare).toFixed(1)} ms (p90 ${percentile(bare, 90).toFixed(1)}), ` +
        `${ratio.toFixed(2)}x; goal <= 2x: ${ratio <= 2 ? 'met' : 'NOT met'}`,
    );

    const r = await recording(viewer.page, viewer.profileDir);
    // Held at 0 in case the written count is ahead of the offered one.
    const dropped = Math.max(0, r.framesOffered - r.framesOfferedWritten);
    lines.push(
      `recording ${RECORD_SECONDS} s: ${r.framesOfferedWritten} of ${r.framesOffered} picture frames written (${dropped} dropped; ` +
        `${r.framesWritten} frames to the encoder in all), file ${r.duration.toFixed(1)} s; ` +
        `recorder CPU ${(r.recorderCpu * 1000).toFixed(0)} ms per recorded second ` +
        `(copying ${(r.paintMs / RECORD_SECONDS).toFixed(1)} ms/s of it; browser idle ${(r.baseline * 1000).toFixed(0)} ms/s); ` +
        `goal none dropped: ${dropped === 0 ? 'met' : 'NOT met'}`,
    );
    return lines;
  } finally {
    // The browsers go first, which ends their connections to both servers. `allSettled` lets the
    // servers close even if a browser fails to.
    await Promise.allSettled(phones.map((p) => p.close()));
    await relay.close();
    await server.close();
  }
}

// True only when this module is started directly; importing it, as the bench list does, runs
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await benchViewer()) console.log(line);
}

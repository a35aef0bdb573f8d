// A long screen recording on the viewer page, at the recorder's full rate (a noisy picture on a scale-3
// viewer): how much the viewer's browser (all its processes, proportional set size) grows per recorded
// minute, the save included. Copying a live video into a canvas fills the browser's picture caches
// during the first minute whatever is done with the copies; the figure is the growth after that (a
// least-squares slope over one sample a second) plus the save's rise spread over the recorded minutes.
import { readFileSync, readdirSync } from 'node:fs';
import { randomInt, randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { openApp, type Phone } from '../e2e/harness.ts';
import { median } from './stats.ts';
import { NAME_HELPER, openViewer, startBenchApp, startCamera } from './viewer.ts';

const MINUTES = Number(process.env.BENCH_RECORD_MINUTES ?? 5);
/** The browser's picture caches fill during the first minute of copying the video, then stay. */
const WARM_UP_MINUTES = 1;
const SAMPLE_MS = 1000;
const BASELINE_SAMPLES = 10;
/** The recorder's target, bits per second (what a picture that never repeats makes it write). */
const RECORDER_BITRATE = 2_500_000;
const GOAL_MB_PER_MINUTE = 2;

type AnyWindow = Window & Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The camera phone's picture: coarse random blocks, new ones every frame, so nothing compresses. */
export function noiseCamera() {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const ctx = canvas.getContext('2d')!;
  const block = 8;
  const draw = () => {
    for (let y = 0; y < 480; y += block) {
      for (let x = 0; x < 640; x += block) {
        ctx.fillStyle = `rgb(${(Math.random() * 256) | 0},${(Math.random() * 256) | 0},${(Math.random() * 256) | 0})`;
        ctx.fillRect(x, y, block, block);
      }
    }
  };
  draw();
  setInterval(draw, 100);
  const stream = canvas.captureStream(10);
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
    if (c?.video) return new MediaStream([stream.getVideoTracks()[0].clone()]);
    return original(c);
  };
}

/** Proportional set size in bytes of every process of the Chromium whose profile is `profileDir`. */
function pssBytes(profileDir: string): number {
  let total = 0;
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profileDir)) continue;
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (m) total += Number(m[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/** Least-squares slope of (minute, bytes) samples, bytes per minute. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

async function record(viewer: Page, profileDir: string) {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const baseline: number[] = [];
  for (let i = 0; i < BASELINE_SAMPLES; i++) {
    baseline.push(pssBytes(profileDir));
    await wait(SAMPLE_MS);
  }
  const started = await viewer.evaluate(async () => {
    const logic = (window as unknown as AnyWindow).__app.audience.logic();
    await logic.onStartRecord();
    return logic.isRecording as boolean;
  });
  if (!started) throw new Error('the recorder did not start');
  const t0 = Date.now();
  const during: [number, number][] = [];
  while (Date.now() - t0 < MINUTES * 60_000) {
    await wait(SAMPLE_MS);
    during.push([(Date.now() - t0) / 60_000, pssBytes(profileDir)]);
  }
  // The save (stop, copy into the documents, row) with samples taken while it runs.
  let saving = true;
  let savePeak = 0;
  const sampler = (async () => {
    while (saving) {
      savePeak = Math.max(savePeak, pssBytes(profileDir));
      await wait(250);
    }
  })();
  const saved = await viewer.evaluate(async () => {
    const app = (window as unknown as AnyWindow).__app;
    await app.audience.logic().onStopRecord();
    const [row] = await app.db.screenRecords();
    return { path: (row?.videoPath as string | undefined) ?? '', size: row ? ((await app.audience.fileSize(row.videoPath)) as number) : 0 };
  });
  saving = false;
  await sampler;
  if (!saved.path) throw new Error('the recording was not saved');
  const settled = during.filter(([m]) => m >= WARM_UP_MINUTES);
  const atStop = median(during.slice(-10).map(([, b]) => b));
  return {
    base: median(baseline),
    warmedUp: median(settled.slice(0, 10).map(([, b]) => b)),
    slope: slope(settled),
    saveRise: Math.max(0, savePeak - atStop),
    size: saved.size,
  };
}

export async function benchRecording(): Promise<string[]> {
  const server = await startBenchApp();
  const phones: (Phone & { profileDir: string })[] = [];
  try {
    const prefs = { privacy_accept: 'true' };
    const camera = await openApp(server, { prefs });
    phones.push(camera);
    await camera.page.addInitScript({ content: NAME_HELPER });
    await camera.page.addInitScript(noiseCamera);
    await camera.page.reload();
    const viewer = await openApp(server, { prefs, deviceScaleFactor: 3 });
    phones.push(viewer);
    await viewer.page.evaluate(NAME_HELPER);
    await camera.page.getByTestId('main-page').waitFor({ timeout: 30000 });
    const roomId = randomInt(0, 9999999);
    const cameraId = randomUUID();
    await startCamera(camera.page, roomId, cameraId);
    await openViewer(viewer.page, roomId, cameraId);

    const r = await record(viewer.page, viewer.profileDir);
    const mb = (b: number) => b / 1024 / 1024;
    // Growth while recording once warmed up, and the save's rise spread over the recorded minutes.
    // A shrinking browser counts as no growth, not as room for the save.
    const perMinute = Math.max(0, mb(r.slope)) + mb(r.saveRise) / MINUTES;
    const target = (RECORDER_BITRATE / 8) * 60;
    return [
      `recording ${MINUTES} min at the recorder's rate: file ${mb(r.size).toFixed(1)} MB (${(mb(r.size) / MINUTES).toFixed(1)} MB/min, ` +
        `target ${mb(target).toFixed(1)}); viewer browser ${mb(r.base).toFixed(0)} MB before, ${mb(r.warmedUp).toFixed(0)} MB after ` +
        `the first minute (the browser's picture caches), then ${mb(r.slope).toFixed(2)} MB/min while recording and ` +
        `${mb(r.saveRise).toFixed(1)} MB more during the save: ${perMinute.toFixed(2)} MB per recorded minute; ` +
        `goal < ${GOAL_MB_PER_MINUTE} MB/min: ${perMinute < GOAL_MB_PER_MINUTE ? 'met' : 'NOT met'}`,
    ];
  } finally {
    await Promise.allSettled(phones.map((p) => p.close()));
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await benchRecording()) console.log(line);
}

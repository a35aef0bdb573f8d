// The viewer's time from its enterRoom call to the first remote frame its view presents, measured in the
// page with performance.now(): a fresh viewer browser each sample, the camera already in the room.
import { randomInt, randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../e2e/harness.ts';
import { startRtcPageServer } from '../e2e/rtc_page.ts';
import { median, percentile } from './stats.ts';

const SAMPLES = 12;
const GOAL_MS = 300;

/**
 * The part of the page's `__app.rtc` that this bench calls. It is reached through a cast, so the
 * compiler does not notice if the page's object changes shape.
 */
interface Hook {
  start(o: { role: 'camera' | 'viewer'; roomId: number; userId: string }): Promise<number>;
  stop(): Promise<void>;
  firstFrameMs(): Promise<number>;
  events: { name: string; args: unknown[] }[];
}
type W = Window & { __app: { rtc: Hook } };

/**
 * A finished page load is not enough: the page's own script must have published `__app.rtc` before
 * anything can call it.
 */
async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as Partial<W>).__app?.rtc !== undefined, undefined, { timeout: 20000 });
}

/**
 * Keeps one camera in the room for the whole run and sends viewers through it one after another. A
 * sample that fails or times out ends the bench with an error, so the figures never rest on fewer
 * than the full set of samples.
 */
export async function benchFirstFrame(): Promise<string[]> {
  const server = await startRtcPageServer();
  const phones: Phone[] = [];
  try {
    const camera = await openPhone();
    phones.push(camera);
    await ready(camera.page, server.url);
    const roomId = randomInt(0, 9999999);
    await camera.page.evaluate((o) => (window as unknown as W).__app.rtc.start({ role: 'camera', ...o }), {
      roomId,
      userId: randomUUID(),
    });
    // Only a positive first argument counts as having entered. Without this wait the first sample
    // would also include the camera's own entry.
    await camera.page.waitForFunction(
      () => (window as unknown as W).__app.rtc.events.some((e) => e.name === 'onEnterRoom' && (e.args[0] as number) > 0),
      undefined,
      { timeout: 20000 },
    );

    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // A fresh browser and profile each time: nothing warmed up from the sample before.
      const viewer = await openPhone();
      // The viewer closes in its own finally, before the next sample opens, so no more than two
      // browsers run at a time.
      try {
        await ready(viewer.page, server.url);
        await viewer.page.evaluate((o) => (window as unknown as W).__app.rtc.start({ role: 'viewer', ...o }), {
          roomId,
          userId: randomUUID(),
        });
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Whichever settles first wins. Clearing the timer matters on success too, because a
        // pending one would keep the process alive for up to 20 s.
        const ms = await Promise.race([
          viewer.page.evaluate(() => (window as unknown as W).__app.rtc.firstFrameMs()),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('no remote frame within 20 s')), 20000);
          }),
        ]).finally(() => clearTimeout(timer));
        times.push(ms);
        await viewer.page.evaluate(() => (window as unknown as W).__app.rtc.stop());
      } finally {
        await viewer.close();
      }
    }
    const m = median(times);
    // With 12 samples this is the 11th smallest, and the median is the 6th.
    const p90 = percentile(times, 90);
    const sorted = [...times].sort((a, b) => a - b);
    return [
      `first frame: viewer enterRoom -> first presented remote frame, a fresh viewer browser each of ${SAMPLES} times, ` +
        `the camera waiting in the room (loopback, two Chromium processes)`,
      `  median ${m.toFixed(0)} ms, p90 ${p90.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}); ` +
        `goal median under ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'NOT met'}`,
    ];
  } finally {
    // One browser failing to close must not keep the others or the server from being shut down.
    await Promise.allSettled(phones.map((p) => p.close()));
    await server.close();
  }
}

// Runs the bench when the file is started directly; importing it from the bench list prints
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await benchFirstFrame()) console.log(line);
}

// How much one service process pays for members that only keep their heartbeat: 10,000 members over TLS,
// two per room, sending the app's own heartbeat, caps as shipped (members come from many loopback addresses).
import { HEARTBEAT_INTERVAL_MS } from '../src/platform/rtc/protocol.ts';
import { startDriver, startServiceChild, type Driver } from './child.ts';
import type { MemberJob } from './member_driver.ts';

/**
 * The drivers split this evenly: the default gives four blocks of 2,500 member numbers.
 */
const TARGET = Number(process.env.BENCH_MEMBERS ?? 10_000);
const DRIVERS = 4;
/** Held this long after the last entry before the memory reading, so heartbeats run over all of them. */
const SETTLE_MS = 6_000;
const CPU_WINDOW_MS = 10_000;
const GOAL_RSS = 600 * 1024 * 1024;
const GOAL_CPU = 0.5;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * Takes three service readings: empty, with the members settled, and after the CPU window. Memory
 * growth comes from the first two, CPU use from the last two. The driver processes hold the
 * sockets, so they must stay up until the last reading.
 */
export async function benchConnections(): Promise<string[]> {
  const child = await startServiceChild({ tls: true });
  const drivers: Driver[] = [];
  try {
    const start = await child.reading();
    const started = Date.now();
    const per = TARGET / DRIVERS;
    for (let d = 0; d < DRIVERS; d++) {
      const driver = startDriver('member_driver');
      drivers.push(driver);
      // Driver 1 takes members 2,500 to 4,999, driver 2 starts at 5,000, and so on, so user ids do
      // not collide. With 50 entries at a time each, up to 200 handshakes run at once.
      const job: MemberJob = { url: child.roomUrl, first: d * per, count: per, concurrency: 50 };
      driver.send(job);
    }
    // A driver reports once, after its last entry has succeeded or failed; refused members arrive
    // as a count and do not reject here.
    const results = await Promise.all(drivers.map((d) => d.next<{ entered: number; failed: number; firstError: string }>()));
    const entrySeconds = (Date.now() - started) / 1000;
    const entered = results.reduce((n, r) => n + r.entered, 0);
    const failed = results.reduce((n, r) => n + r.failed, 0);
    const firstError = results.find((r) => r.firstError)?.firstError ?? '';
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const held = await child.reading();
    const t0 = Date.now();
    await new Promise((r) => setTimeout(r, CPU_WINDOW_MS));
    const after = await child.reading();
    // Microseconds over 1000 are milliseconds, so this is a share of one core: 2,500,000 µs over
    // 10,000 ms gives 0.25.
    const cpuShare = (after.cpuMicros - held.cpuMicros) / 1000 / (Date.now() - t0);
    const members = after.stats.members;
    // The floor of 1 avoids a division by zero when nobody got in.
    const perMember = (held.memory.rss - start.memory.rss) / Math.max(1, held.stats.members);
    // Both readings must pass, so growth during the heartbeat window also counts.
    const rssOk = held.memory.rss < GOAL_RSS && after.memory.rss < GOAL_RSS;
    return [
      `connections: ${members} members in ${after.stats.rooms} rooms over TLS, heartbeat every ${HEARTBEAT_INTERVAL_MS / 1000} s ` +
        `(${entered} of ${TARGET} entered in ${entrySeconds.toFixed(1)} s, ${failed} failed${firstError ? `: ${firstError}` : ''})`,
      `  service RSS at start ${mb(start.memory.rss)}, with the members ${mb(held.memory.rss)}: ` +
        `${(perMember / 1024).toFixed(1)} KB per member (${mb(perMember * 1000)} per 1,000); heap ${mb(held.memory.heapUsed)}`,
      `  service CPU ${(cpuShare * 100).toFixed(0)} % of a core over ${CPU_WINDOW_MS / 1000} s of heartbeats`,
      `  goal 10,000 members under 600 MB: ${members >= TARGET && rssOk ? 'met' : 'NOT met'}; ` +
        `under half a core: ${cpuShare < GOAL_CPU ? 'met' : 'NOT met'}`,
    ];
  } finally {
    drivers.forEach((d) => d.stop());
    child.stop();
  }
}

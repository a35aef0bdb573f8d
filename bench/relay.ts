// Relay cost: the room service against a bare ws relay, both saturated by the same clients, for a command and
// for an offer-sized signal. Service CPU time per relayed message and messages per second, side by side.
import { startDriver, startServiceChild, type Driver, type ServiceChild } from './child.ts';
import type { RelayJob } from './relay_driver.ts';

const DRIVERS = 4;
const PAIRS_PER_DRIVER = 2;
/**
 * Eight pairs with 16 frames each keep 128 frames in flight across the drivers.
 */
const WINDOW = 16;
const WARMUP_MS = 1000;
const MEASURE_MS = 3000;
const ROUNDS = 2;
const GOAL = 1.3;

interface Sample {
  cpuMicros: number;
  messages: number;
  ms: number;
}

/**
 * Counts samples over the whole process, so that no two share ids or source addresses.
 */
let runNo = 0;

/**
 * Runs one measurement with fresh driver processes: open the pairs, start them together, warm up,
 * read, wait, read again, halt. Results are differences between the two readings, so setup and
 * warm-up cost stay out.
 */
async function sample(child: ServiceChild, relay: 'room' | 'bare', frame: 'cmd' | 'signal'): Promise<Sample> {
  runNo += 1;
  const drivers: Driver[] = [];
  try {
    for (let d = 0; d < DRIVERS; d++) {
      const driver = startDriver('relay_driver');
      drivers.push(driver);
      // In run 1, driver 2 gets id 12 and address 127.0.1.3. The ids stay distinct while there are
      // at most ten drivers.
      const job: RelayJob = {
        url: relay === 'room' ? child.roomUrl : child.bareUrl,
        relay,
        frame,
        pairs: PAIRS_PER_DRIVER,
        window: WINDOW,
        id: runNo * 10 + d,
        from: `127.0.${runNo}.${d + 1}`,
      };
      driver.send(job);
    }
    // Each driver answers once its pairs are connected. Starting any earlier would measure some
    // relays under part of the load.
    await Promise.all(drivers.map((d) => d.next()));
    drivers.forEach((d) => d.send({ q: 'go' }));
    await new Promise((r) => setTimeout(r, WARMUP_MS));
    // The drivers report running totals since the start, not since the last question, so a caller
    // has to subtract two counts.
    const count = async () => {
      drivers.forEach((d) => d.send({ q: 'count' }));
      const got = await Promise.all(drivers.map((d) => d.next<{ received: number }>()));
      return got.reduce((n, g) => n + g.received, 0);
    };
    // CPU and message count are asked for together so that both cover nearly the same stretch of
    // time.
    const [r0, c0] = await Promise.all([child.reading(), count()]);
    const t0 = Date.now();
    await new Promise((r) => setTimeout(r, MEASURE_MS));
    const [r1, c1] = await Promise.all([child.reading(), count()]);
    const ms = Date.now() - t0;
    drivers.forEach((d) => d.send({ q: 'halt' }));
    // Waits for the drivers to confirm that they have dropped their sockets, so the next sample
    // does not overlap with this one's traffic.
    await Promise.all(drivers.map((d) => d.next()));
    return { cpuMicros: r1.cpuMicros - r0.cpuMicros, messages: c1 - c0, ms };
  } finally {
    drivers.forEach((d) => d.stop());
  }
}

/**
 * Adds up the rounds before dividing, so a round with more messages weighs more. For example
 * 300,000 µs, 20,000 messages and 3,000 ms give 15 µs per message, about 6,667 messages per second
 * and a CPU share of 0.1.
 */
function total(samples: Sample[]) {
  const cpu = samples.reduce((n, s) => n + s.cpuMicros, 0);
  const messages = samples.reduce((n, s) => n + s.messages, 0);
  const ms = samples.reduce((n, s) => n + s.ms, 0);
  return { perMessage: cpu / messages, perSecond: (messages / ms) * 1000, cpuShare: cpu / 1000 / ms };
}

/**
 * Both relays live in the same child process, so its CPU figure can be assigned to one of them
 * only because samples run strictly one at a time.
 */
export async function benchRelay(): Promise<string[]> {
  // Caps on as shipped, but for the per-connection command and frame rates: one pair must be able to saturate.
  const child = await startServiceChild({
    caps: { cmdRate: { burst: 1e9, perSecond: 1e9 }, frameRate: { burst: 1e9, perSecond: 1e9 } },
  });
  const out = [
    `relay: ${DRIVERS * PAIRS_PER_DRIVER} sender/receiver pairs from ${DRIVERS} client processes, ${WINDOW} frames in flight per pair, ` +
      `${ROUNDS} alternating rounds of ${MEASURE_MS / 1000} s; room service with its caps on as shipped ` +
      `(per-connection command and frame rates lifted, so one pair saturates it)`,
  ];
  try {
    for (const frame of ['cmd', 'signal'] as const) {
      const room: Sample[] = [];
      const bare: Sample[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        bare.push(await sample(child, 'bare', frame));
        room.push(await sample(child, 'room', frame));
      }
      const a = total(room);
      const b = total(bare);
      // Both ratios are arranged so that above 1 means the room service does worse, and both must
      // be within the goal: 1.2 for CPU with 1.4 for rate is not met.
      const cpuRatio = a.perMessage / b.perMessage;
      const rateRatio = b.perSecond / a.perSecond;
      const name = frame === 'cmd' ? 'command (80 B)' : 'offer signal (4 KB)';
      out.push(
        `  ${name}: room service ${a.perMessage.toFixed(1)} µs CPU/message, ${(a.perSecond / 1000).toFixed(1)}k messages/s (CPU ${(a.cpuShare * 100).toFixed(0)} %); ` +
          `bare ws relay ${b.perMessage.toFixed(1)} µs, ${(b.perSecond / 1000).toFixed(1)}k/s (CPU ${(b.cpuShare * 100).toFixed(0)} %)`,
        `    ${cpuRatio.toFixed(2)}x the bare relay's CPU per message, ${rateRatio.toFixed(2)}x fewer messages per second ` +
          `(goal within ${GOAL}x: ${cpuRatio <= GOAL && rateRatio <= GOAL ? 'met' : 'NOT met'})`,
      );
    }
    return out;
  } finally {
    child.stop();
  }
}

// The app server under slow clients and floods, in HTTPS mode as the phones use it:
// - slowtls: 200 TLS clients from one address that trickle their request headers; how many it holds, when
//   each is cut against the header time-out, and the service's memory before, while held and after;
// - loginflood: room members' command round trips while 2,000 tourist logins arrive 200 at a time, beside
//   the same round trip with the service idle.
import { connect as tlsConnect } from 'node:tls';
import { WebSocket } from 'ws';
import { HEARTBEAT_INTERVAL_MS, ROOM_SERVICE_PATH, type ClientMessage, type ServerMessage } from '../src/platform/rtc/protocol.ts';
import { signUserSigNode } from '../server/user_sig_sign.ts';
import { DEFAULT_HTTP_LIMITS } from '../server/http_limits.ts';
import { BENCH_SDK_APP_ID, BENCH_SECRET_KEY } from './bench_keys.ts';
import { startAppChild, startDriver } from './child.ts';
import type { LoginJob, LoginResult } from './login_driver.ts';
import { median, percentile } from './stats.ts';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

const SLOW_CLIENTS = 200;
/** A slow client sends one more header byte this often. */
const TRICKLE_MS = 5_000;

interface SlowClient {
  /**
   * Set when the TLS handshake completes and never cleared, so it still tells after the close that
   * this client had been let in.
   */
  held: boolean;
  /** From the start of its connection to its close, ms; NaN while open. */
  cutAfter: number;
}

/**
 * Returns at once, with the connection still being made. `client` is filled in by the socket's
 * events, and `closed` resolves when the connection ends, whether or not it was ever held.
 */
function slowClient(port: number): { client: SlowClient; closed: Promise<void> } {
  const client: SlowClient = { held: false, cutAfter: Number.NaN };
  const t0 = performance.now();
  const socket = tlsConnect({ port, host: '127.0.0.1', rejectUnauthorized: false });
  let timer: ReturnType<typeof setInterval> | undefined;
  // An 'error' event without a listener would end the whole bench. Nothing is lost by ignoring it,
  // as 'close' follows and records the time.
  socket.on('error', () => {});
  // It reads what comes (the 408), so it sees the server's close when it comes, not at its next write.
  socket.on('data', () => {});
  socket.once('secureConnect', () => {
    client.held = true;
    // No blank line ends the headers, so the request stays incomplete. Each later 'X' only
    // lengthens an unfinished header line.
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    timer = setInterval(() => socket.write('X'), TRICKLE_MS);
  });
  const closed = new Promise<void>((r) => {
    // Runs on 'end' and again on 'close'. The NaN test keeps the first time, and clearing a timer
    // that was never started, for a client cut before its handshake, does nothing.
    const cut = () => {
      clearInterval(timer);
      if (Number.isNaN(client.cutAfter)) client.cutAfter = performance.now() - t0;
      r();
    };
    socket.once('end', cut);
    socket.once('close', cut);
  });
  return { client, closed };
}

export async function benchSlowTls(): Promise<string[]> {
  const app = await startAppChild();
  try {
    // Lets the freshly started service settle, as this first reading is what the later memory
    // figures are compared with.
    await sleep(500);
    const start = await app.reading();
    const t0 = performance.now();
    const started = [...Array(SLOW_CLIENTS)].map(() => slowClient(app.port));
    // Time for the handshakes to finish, yet less than one trickle interval, so the reading falls
    // before any extra header byte is sent.
    await sleep(3_000);
    const heldReading = await app.reading();
    const limit = DEFAULT_HTTP_LIMITS.headersTimeoutMs;
    // The service's own count of open connections, until it is back to none.
    let serverEmptyAfter = Number.NaN;
    // Polls for up to 15 s past the time-out. If the count never reaches 0, `serverEmptyAfter`
    // stays NaN, and since NaN <= limit is false, the goal then reads as not met.
    while (performance.now() - t0 < limit + 15_000) {
      if ((await app.reading()).connections === 0) {
        serverEmptyAfter = performance.now() - t0;
        break;
      }
      await sleep(250);
    }
    // The service may count a connection as gone before this process has seen its end. The clients
    // get up to 2 s to catch up, without one that stays open blocking the bench.
    await Promise.race([Promise.all(started.map((s) => s.closed)), sleep(2_000)]);
    await sleep(1_000);
    const after = await app.reading();
    const clients = started.map((s) => s.client);
    const held = clients.filter((c) => c.held);
    // Counted over all the clients, held or not, while the cut times below come from held ones
    // alone.
    const stillOpen = clients.filter((c) => Number.isNaN(c.cutAfter)).length;
    const cutTimes = held.map((c) => c.cutAfter).filter((t) => !Number.isNaN(t));
    // `Math.max` of no values is -Infinity, so an empty list gives NaN instead.
    const latest = cutTimes.length ? Math.max(...cutTimes) : Number.NaN;

    return [
      `slowtls: ${SLOW_CLIENTS} TLS clients from one address, a header byte every ${TRICKLE_MS / 1000} s: ` +
        `${held.length} held (cap ${DEFAULT_HTTP_LIMITS.maxConnectionsPerAddress} per address), ${SLOW_CLIENTS - held.length} cut at once`,
      `  held ones cut after ${(Math.min(...cutTimes) / 1000).toFixed(1)} to ${(latest / 1000).toFixed(1)} s ` +
        `(header time-out ${limit / 1000} s, checked every ${DEFAULT_HTTP_LIMITS.checkIntervalMs / 1000} s); ` +
        `the service held none after ${(serverEmptyAfter / 1000).toFixed(1)} s; ${stillOpen} still open`,
      `  service RSS at start ${mb(start.memory.rss)}, while held ${mb(heldReading.memory.rss)}, after ${mb(after.memory.rss)}; ` +
        `heap ${mb(start.memory.heapUsed)} / ${mb(heldReading.memory.heapUsed)} / ${mb(after.memory.heapUsed)}; open connections after: ${after.connections}`,
      `  goal all cut within the header time-out (by the service's count): ${stillOpen === 0 && serverEmptyAfter <= limit ? 'met' : 'NOT met'}; ` +
        `memory back near its start (heap within 5 MB): ${after.memory.heapUsed - start.memory.heapUsed < 5 * 1024 * 1024 ? 'met' : 'NOT met'}`,
    ];
  } finally {
    // Runs on failure too, so the child does not outlive the bench.
    app.stop();
  }
}

/** Two members of one room; one sends a command, the other echoes it; the round trip as the sender sees it. */
class RoundTrips {
  private readonly a: WebSocket;
  private readonly b: WebSocket;
  /**
   * Send time by command id. An echo removes its entry, so what is left at the end of a
   * measurement was never answered.
   */
  private sentAt = new Map<number, number>();
  /**
   * Runs on across measurements. An echo from an earlier one therefore cannot match a new
   * command's id.
   */
  private nextId = 1;
  private beats: ReturnType<typeof setInterval> | undefined;
  samples: number[] = [];

  private constructor(a: WebSocket, b: WebSocket) {
    this.a = a;
    this.b = b;
    // B returns the data unchanged, which is how A recognizes its command. A never answers a
    // command, so the exchange stops after one round trip.
    b.on('message', (d) => {
      const m = JSON.parse(String(d)) as ServerMessage;
      if (m.t === 'cmd') b.send(JSON.stringify({ t: 'cmd', cmdId: 2, data: m.data, reliable: true, ordered: true } satisfies ClientMessage));
    });
    a.on('message', (d) => {
      const m = JSON.parse(String(d)) as ServerMessage;
      if (m.t !== 'cmd') return;
      const at = this.sentAt.get(Number(m.data));
      // An echo that arrives after `measure` cleared the map belongs to the previous measurement
      // and is dropped.
      if (at === undefined) return;
      this.sentAt.delete(Number(m.data));
      this.samples.push(performance.now() - at);
    });
    const hb = JSON.stringify({ t: 'hb' } satisfies ClientMessage);
    this.beats = setInterval(() => [a, b].forEach((ws) => ws.send(hb)), HEARTBEAT_INTERVAL_MS);
  }

  /**
   * The constructor is private because it needs two sockets that have already entered; this is the
   * way to get them. A refused entry or a connection error rejects.
   */
  static async open(port: number): Promise<RoundTrips> {
    const url = `wss://127.0.0.1:${port}${ROOM_SERVICE_PATH}`;
    const keys = { sdkAppId: BENCH_SDK_APP_ID, secretKey: BENCH_SECRET_KEY, expireTime: 3600 };
    const enter = (userId: string) =>
      new Promise<WebSocket>((resolveWs, reject) => {
        // The certificate is not verified, as the bench speaks to its own service on loopback.
        // Both probes share one source address, so per-address counts see two connections there.
        const ws = new WebSocket(url, { rejectUnauthorized: false, perMessageDeflate: false, localAddress: '127.0.8.1' });
        ws.once('error', reject);
        ws.once('open', () =>
          ws.send(
            JSON.stringify({
              t: 'enter',
              sdkAppId: BENCH_SDK_APP_ID,
              roomId: 4242,
              userId,
              userSig: signUserSigNode(keys, Math.floor(Date.now() / 1000), userId),
            } satisfies ClientMessage),
          ),
        );
        ws.once('message', (d) => {
          const m = JSON.parse(String(d)) as ServerMessage;
          if (m.t === 'entered' && m.result > 0) resolveWs(ws);
          else reject(new Error(`entry refused: ${String(d)}`));
        });
      });
    const a = await enter('probe-a');
    const b = await enter('probe-b');
    await sleep(200);
    return new RoundTrips(a, b);
  }

  /** Sends one command every `everyMs` (under the service's 30 commands a second) until `until` resolves; the round trips measured meanwhile. */
  async measure(until: Promise<unknown>, everyMs = 50): Promise<number[]> {
    this.samples = [];
    this.sentAt.clear();
    // At the default 50 ms this is 20 commands a second, so 3 s of idle measuring gives about 60
    // samples. Sending does not wait for echoes, so a stall in the service shows in several
    // samples.
    const t = setInterval(() => {
      const id = this.nextId++;
      this.sentAt.set(id, performance.now());
      this.a.send(JSON.stringify({ t: 'cmd', cmdId: 1, data: String(id), reliable: true, ordered: true } satisfies ClientMessage));
    }, everyMs);
    await until;
    clearInterval(t);
    // The last commands get 200 ms to come back before they count as unanswered.
    await sleep(200);
    // A command never echoed counts as the longest wait it had.
    const now = performance.now();
    // A command sent 700 ms ago with no echo enters as 700 ms. Leaving such commands out would
    // make a blocked service look faster.
    const lost = [...this.sentAt.values()].map((at) => now - at);
    return [...this.samples, ...lost];
  }

  close(): void {
    // The heartbeat timer stops first, so that it cannot fire on terminated sockets or keep the
    // process alive.
    clearInterval(this.beats);
    this.a.terminate();
    this.b.terminate();
  }
}

const LOGINS = 2_000;
const AT_ONCE = 200;

export async function benchLoginFlood(): Promise<string[]> {
  const app = await startAppChild();
  let probe: RoundTrips | undefined;
  const driver = startDriver('login_driver');
  try {
    probe = await RoundTrips.open(app.port);
    // Measured before the driver gets its job, so the flood's figures have a comparison from the
    // same service and the same two connections.
    const idle = await probe.measure(sleep(3_000));
    const before = await app.reading();
    const job: LoginJob = { port: app.port, count: LOGINS, concurrency: AT_ONCE, addresses: 8 };
    driver.send(job);
    // One promise serves twice: its settling ends the measurement, and its value is read
    // afterwards, so the probe covers the driver's run up to its result.
    const result = driver.next<LoginResult>();
    const flood = await probe.measure(result);
    const r = await result;
    const after = await app.reading();
    // Includes commands that were never echoed, so one lost command can fail the goal by itself.
    const worst = Math.max(...flood);
    return [
      `loginflood: ${LOGINS} tourist logins over HTTPS, ${AT_ONCE} at a time: ${r.ok} answered, ${r.failed} failed${r.firstError ? ` (${r.firstError})` : ''}, ` +
        `in ${r.seconds.toFixed(1)} s (${(r.ok / r.seconds).toFixed(0)}/s); a login's answer median ${ms(median(r.latencies))}, p99 ${ms(percentile(r.latencies, 99))}`,
      `  room command round trip idle: median ${ms(median(idle))}, worst ${ms(Math.max(...idle))} (${idle.length} samples); ` +
        `during the flood: median ${ms(median(flood))}, p99 ${ms(percentile(flood, 99))}, worst ${ms(worst)} (${flood.length} samples)`,
      `  data file ${(before.dataFileBytes / 1024).toFixed(0)} KB before, ${(after.dataFileBytes / 1024).toFixed(0)} KB after; ` +
        `service RSS ${mb(before.memory.rss)} -> ${mb(after.memory.rss)}, storage process ${mb(before.storageRss)} -> ${mb(after.storageRss)}`,
      `  goal median under 50 ms and never past 1 s during the flood: ${median(flood) < 50 && worst < 1000 && r.failed === 0 ? 'met' : 'NOT met'}`,
    ];
  } finally {
    // `probe` is still undefined if opening it failed. The clients are closed before the service
    // they use.
    probe?.close();
    driver.stop();
    app.stop();
  }
}

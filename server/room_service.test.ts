/*
 * Runs the room service over real sockets: the service tests attach it to an HTTP server on the
 * loopback interface, connect `ws` clients and check the messages, close codes, counters and log
 * lines that result. A client queues what it receives and the tests consume that queue in order,
 * so expected member events have to be taken before later messages can be checked. Services and
 * clients are recorded in shared lists, which the hook after each test empties. Small limits
 * passed as options bring timeouts and rate caps within reach of a short test; the address key
 * table at the end needs no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  CloseCode,
  EnterErrorCode,
  HEARTBEAT_INTERVAL_MS,
  HEARTBEAT_TIMEOUT_MS,
  LeaveReason,
  MAX_FRAME_BYTES,
  ROOM_SERVICE_PATH,
  ServiceErrorCode,
  type ClientMessage,
  type ServerMessage,
} from '../src/platform/rtc/protocol.ts';
import { signUserSig } from '../src/utils/generate_userSig.ts';
import { addressKey, attachRoomService, type RoomService, type RoomServiceOptions } from './room_service.ts';

const KEY = '6a3f0c7e2b9d41f58e07c2a6d9b3f1e4c5a8d7b6e0f9a2c1d3b4e5f6a7b8c9d0';
const APP = 1400000001;
const keys = { sdkAppId: APP, secretKey: KEY, expireTime: 604800 };
const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * `over` swaps single signing parameters and `time` moves the moment of signing, so a test can
 * spoil one property of an otherwise valid signature.
 */
const sign = (userId: string, over: Partial<typeof keys> = {}, time = nowSec()) => signUserSig({ ...keys, ...over }, time, userId);

interface Running {
  url: string;
  service: RoomService;
  logs: string[];
  close(): Promise<void>;
}

/**
 * Filled by `startService` and `Client.open`, so a test that fails halfway still has its sockets
 * and servers closed.
 */
const running: Running[] = [];
const clients: Client[] = [];

/**
 * `extra` is spread last and therefore wins over the defaults given here.
 */
async function startService(extra: Partial<RoomServiceOptions> = {}): Promise<Running> {
  const http: Server = createServer((_req, res) => res.writeHead(404).end());
  const logs: string[] = [];
  const service = attachRoomService(http, { sdkAppId: APP, secretKey: KEY, log: (l) => logs.push(l), ...extra });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as AddressInfo;
  const run: Running = {
    url: `ws://127.0.0.1:${port}${ROOM_SERVICE_PATH}`,
    service,
    logs,
    // The service goes first because the HTTP server's close callback waits until its connections
    // have ended.
    close: async () => {
      await service.close();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
  running.push(run);
  return run;
}

/** A test client: every message it receives is queued and awaited in order. */
class Client {
  /**
   * Messages leave this queue only through `next` and `collect`; what a test doesn't take stays in
   * front of whatever comes later.
   */
  readonly received: ServerMessage[] = [];
  private waiters: (() => void)[] = [];
  closed: { code: number; reason: string } | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.received.push(JSON.parse(String(data)) as ServerMessage);
      this.wake();
    });
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: String(reason) };
      this.wake();
    });
    // Node throws an 'error' event that has no listener, which would end the run; the tests judge
    // a broken socket by its close event.
    ws.on('error', () => {});
  }

  /**
   * The only way to get a client, as the constructor is private. A failed handshake rejects and
   * registers nothing. `from` binds the local end of the socket, which makes the service see a
   * different remote address.
   */
  static async open(url: string, opts: { autoPong?: boolean; from?: string } = {}): Promise<Client> {
    const ws = new WebSocket(url, { autoPong: opts.autoPong ?? true, localAddress: opts.from });
    await new Promise<void>((resolveOpen, reject) => {
      ws.once('open', () => resolveOpen());
      ws.once('error', reject);
    });
    const c = new Client(ws);
    clients.push(c);
    return c;
  }

  /**
   * The list is swapped out before the callbacks run, so each waiter is called once and a later
   * wait starts with a fresh entry.
   */
  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  /**
   * Rechecks `done` after each message or close. The deadline is fixed at the start, so unrelated
   * messages don't prolong the wait: with 3000 ms allowed and a message after 1000 ms, the next
   * sleep lasts at most 2000 ms. On a timeout the error shows the messages still queued.
   */
  private async until(done: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`timed out waiting for ${what}; got ${JSON.stringify(this.received)}`);
      await new Promise<void>((r) => {
        const t = setTimeout(r, left);
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }

  /**
   * Plain records are accepted as well, so that a test can send shapes the protocol type does not
   * allow.
   */
  send(msg: ClientMessage | Record<string, unknown>): void {
    this.ws.send(JSON.stringify(msg));
  }

  /** Takes the next message of type `t`, failing on any other message before it. */
  async next<T extends ServerMessage['t']>(t: T): Promise<Extract<ServerMessage, { t: T }>> {
    await this.until(() => this.received.length > 0, t);
    const m = this.received.shift()!;
    if (m.t !== t) throw new Error(`expected ${t}, got ${JSON.stringify(m)}`);
    return m as Extract<ServerMessage, { t: T }>;
  }

  /** Waits for `n` messages of type `t`, ignoring others. */
  async collect<T extends ServerMessage['t']>(t: T, n: number): Promise<Extract<ServerMessage, { t: T }>[]> {
    // Takes all queued messages of the type out but returns only the first `n`: with five queued
    // and `n` at 3, the other two are gone. With `n` at 0 it does not wait.
    await this.until(() => this.received.filter((m) => m.t === t).length >= n, `${n} x ${t}`);
    const out = this.received.filter((m) => m.t === t) as Extract<ServerMessage, { t: T }>[];
    // The filtered copy is made before `splice` empties the array, and the array object itself
    // stays the same, as the field is readonly.
    this.received.splice(0, this.received.length, ...this.received.filter((m) => m.t !== t));
    return out.slice(0, n);
  }

  /** Asserts nothing is queued: a ping's pong must be the very next message. */
  async expectQuiet(): Promise<void> {
    // Frames on one socket keep their order, so anything the service sent earlier reaches `next`
    // before the pong and makes it throw.
    this.send({ t: 'ping' });
    await this.next('pong');
  }

  async waitClosed(timeoutMs = 3000): Promise<{ code: number; reason: string }> {
    await this.until(() => this.closed !== null, 'close', timeoutMs);
    return this.closed!;
  }

  /**
   * Returns the reply for an admission and a refusal alike; the caller tells them apart by the
   * sign or code of `result`. The reply must be the next message in the queue, so earlier events
   * have to be consumed first.
   */
  async enter(roomId: number, userId: string, userSig = sign(userId), sdkAppId = APP) {
    this.send({ t: 'enter', sdkAppId, roomId, userId, userSig });
    return this.next('entered');
  }
}

/**
 * Polls every 10 ms, for counters and log lines that no client message announces.
 */
async function until(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Enters a client and swallows the member events it gets for those already there. */
async function member(run: Running, roomId: number, userId: string, alreadyThere = 0): Promise<Client> {
  const c = await Client.open(run.url);
  expect((await c.enter(roomId, userId)).result).toBeGreaterThan(0);
  // `alreadyThere` has to match the members present: a number that is too small can leave a roster
  // event queued, which then fails a later `next`, and one that is too large runs into the
  // timeout.
  await c.collect('memberEnter', alreadyThere);
  return c;
}

// `splice(0)` empties each list while handing out its content, so the next test starts with none.
// `terminate` cuts the sockets without a closing handshake.
afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const r of running.splice(0)) await r.close();
});

describe('room entry', () => {
  it('admits a valid signature and tells both sides about each other, not other rooms', async () => {
    const run = await startService();
    const a = await Client.open(run.url);
    const entered = await a.enter(42, 'camera-a');
    expect(entered.result).toBeGreaterThan(0);
    expect(entered.reason).toBeUndefined();

    // Sits in a different room as the control: it must hear nothing of the entry into room 42.
    const other = await member(run, 43, 'elsewhere');
    const b = await Client.open(run.url);
    expect((await b.enter(42, 'viewer-b')).result).toBeGreaterThan(0);
    // Only the newcomer's copy carries `roster`, which is how two peers learn who was there first.
    expect(await b.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'camera-a', roster: true });
    expect(await a.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'viewer-b' });
    await other.expectQuiet();
    expect(run.service.stats()).toEqual({ connections: 3, rooms: 2, members: 3 });
  });

  // Zero is falsy, so a check for a missing room number by truthiness would turn this entry away.
  it('accepts room number 0', async () => {
    const run = await startService();
    const a = await Client.open(run.url);
    expect((await a.enter(0, 'zero')).result).toBeGreaterThan(0);
  });

  // Signatures are made by functions so that their time is taken when the test runs. The expired
  // one was signed five seconds longer ago than its lifetime. Two rows share a code by different
  // routes: an entry naming another app is stopped before verification, while a signature made for
  // another app is turned down by the verifier.
  it.each([
    ['a forged signature', (): string => sign('intruder', { secretKey: 'b'.repeat(64) }), APP, EnterErrorCode.forgedSignature],
    ['an expired signature', (): string => sign('intruder', {}, nowSec() - 604800 - 5), APP, EnterErrorCode.expiredSignature],
    ['a signature of another app', (): string => sign('intruder', { sdkAppId: APP + 1 }), APP, EnterErrorCode.wrongSdkAppId],
    ['an entry for another app', (): string => sign('intruder'), APP + 1, EnterErrorCode.wrongSdkAppId],
    ['a signature of another user', (): string => sign('someone-else'), APP, EnterErrorCode.signatureUserMismatch],
    ['a malformed signature', (): string => 'eJw-not-a-signature', APP, EnterErrorCode.malformedSignature],
  ])('refuses %s with a reason, and the room hears nothing', async (_name, makeSig, sdkAppId, code) => {
    const run = await startService();
    const a = await member(run, 7, 'camera-a');
    const x = await Client.open(run.url);
    const refused = await x.enter(7, 'intruder', makeSig(), sdkAppId);
    expect(refused.result).toBe(code);
    expect(refused.reason).toMatch(/\w/);
    await a.expectQuiet();
    // The same socket may still enter properly.
    expect((await x.enter(7, 'intruder')).result).toBeGreaterThan(0);
    // This is the first thing `a` hears of the id, with no rejoin mark, so the refused attempt
    // left no member behind.
    expect(await a.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'intruder' });
  });

  it('refuses a second entry on the same connection', async () => {
    const run = await startService();
    const a = await member(run, 1, 'a');
    // Asking for another room changes nothing: the connection has to exit before it can enter
    // again.
    expect((await a.enter(2, 'a')).result).toBe(EnterErrorCode.alreadyInRoom);
  });

  it('caps the members of a room', async () => {
    const run = await startService({ maxMembersPerRoom: 2 });
    await member(run, 5, 'm1');
    await member(run, 5, 'm2', 1);
    const third = await Client.open(run.url);
    expect((await third.enter(5, 'm3')).result).toBe(EnterErrorCode.roomFull);
    // The cap is per room, and the refusal left the connection free to enter an empty one.
    expect((await third.enter(6, 'm3')).result).toBeGreaterThan(0);
  });

  it('caps room entries per connection', async () => {
    // At 0.001 per second a token needs 1000 s to come back, so the burst is all the test can use:
    // rooms 100 and 101 take both tokens and 102 finds none.
    const run = await startService({ entryRatePerClient: { burst: 2, perSecond: 0.001 } });
    const c = await Client.open(run.url);
    expect((await c.enter(100, 'sweeper')).result).toBeGreaterThan(0);
    // Needed because an entry from inside a room is refused before the buckets are asked. No reply
    // is awaited, as the service handles the frames of one connection in order.
    c.send({ t: 'exit' });
    expect((await c.enter(101, 'sweeper')).result).toBeGreaterThan(0);
    c.send({ t: 'exit' });
    expect((await c.enter(102, 'sweeper')).result).toBe(EnterErrorCode.tooManyEntries);
  });

  it('caps room entries per address across connections, refused ones included', async () => {
    // A new connection per entry brings its own fresh bucket, so only the shared one can run out.
    // The first entry has a bad signature and still uses a token: entries 0, 1 and 2 empty the
    // burst of 3, and 3 and 4 are refused.
    const run = await startService({ entryRatePerAddress: { burst: 3, perSecond: 0.001 } });
    const results: number[] = [];
    for (let i = 0; i < 5; i++) {
      const c = await Client.open(run.url);
      results.push((await c.enter(200 + i, `s${i}`, i === 0 ? 'eJw-bad' : sign(`s${i}`))).result);
    }
    expect(results.slice(0, 3).map((r) => r === EnterErrorCode.malformedSignature || r > 0)).toEqual([true, true, true]);
    expect(results.slice(3)).toEqual([EnterErrorCode.tooManyEntries, EnterErrorCode.tooManyEntries]);
  });
});

describe('members leaving', () => {
  it('reports an exit as reason 0 and a closed socket as reason 1', async () => {
    const run = await startService();
    const a = await member(run, 9, 'a');
    const b = await member(run, 9, 'b', 1);
    const c = await member(run, 9, 'c', 2);
    // Each client hears of those who entered after it: two for `a`, one for `b`. Left queued,
    // these would come before the memberLeave events.
    await a.collect('memberEnter', 2);
    await b.collect('memberEnter', 1);

    b.send({ t: 'exit' });
    expect(await a.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'b', reason: LeaveReason.exited });
    expect(await c.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'b', reason: LeaveReason.exited });

    c.ws.terminate(); // as when the phone's browser is killed
    expect(await a.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'c', reason: LeaveReason.timeout });
    // `b` is out of the room but still connected, so it must have received neither its own leave
    // nor that of `c`.
    await b.expectQuiet();
  });

  it('drops a member whose page stopped sending heartbeats although its socket still answers pings', async () => {
    const run = await startService({ heartbeatTimeoutMs: 1000 });
    const a = await member(run, 3, 'a');
    // A browser answers WebSocket pings even while the page's script is frozen.
    const frozen = await Client.open(run.url, { autoPong: true });
    expect((await frozen.enter(3, 'frozen')).result).toBeGreaterThan(0);
    await a.next('memberEnter');
    const enteredAt = Date.now();
    // `a` keeps sending its heartbeat, so only the frozen one goes.
    const keepAlive = setInterval(() => a.send({ t: 'hb' }), 100);
    try {
      // `collect` rather than `next`, because answers to the heartbeats of `a` may be queued in
      // front of the leave.
      const leave = (await a.collect('memberLeave', 1))[0];
      expect(leave).toEqual({ t: 'memberLeave', userId: 'frozen', reason: LeaveReason.timeout });
      expect(Date.now() - enteredAt).toBeGreaterThanOrEqual(1000);
      expect(run.service.stats().members).toBe(1);
      const closed = await frozen.waitClosed();
      expect(closed).toEqual({ code: CloseCode.heartbeatTimeout, reason: 'heartbeat timed out' });
    } finally {
      // Cleared even when an expectation fails, or the timer would go on sending on a socket the
      // cleanup has closed.
      clearInterval(keepAlive);
    }
  });

  it('keeps a member whose heartbeats arrive, with the heartbeat period and timeout the client uses', async () => {
    // Started without options on purpose: the service's own timeout has to tolerate the period the
    // client really uses.
    const run = await startService();
    const a = await member(run, 4, 'a');
    const b = await member(run, 4, 'b', 1);
    await a.next('memberEnter');
    const beats = [a, b].map((c) => setInterval(() => c.send({ t: 'hb' }), HEARTBEAT_INTERVAL_MS));
    try {
      // Waits half a second beyond the timeout, which is why this test is given a longer limit of
      // its own.
      await new Promise((r) => setTimeout(r, HEARTBEAT_TIMEOUT_MS + 500));
      expect(run.service.stats().members).toBe(2);
      expect(a.received.filter((m) => m.t !== 'hb')).toEqual([]);
    } finally {
      beats.forEach(clearInterval);
    }
  }, 15000);

  it('answers a heartbeat only when it has sent that client nothing for a while, and a ping always', async () => {
    const run = await startService({ heartbeatAnswerAfterMs: 300 });
    const a = await member(run, 6, 'a');
    // The `entered` reply went out moments ago, well within the 300 ms, so this heartbeat gets no
    // answer.
    a.send({ t: 'hb' });
    await a.expectQuiet(); // the ping's pong is the next frame: the heartbeat right after the entry got none
    await new Promise((r) => setTimeout(r, 400));
    a.send({ t: 'hb' });
    expect(await a.next('hb')).toEqual({ t: 'hb' });
    // The answer just received counts as something sent, so the quiet period starts again and this
    // one is not answered.
    a.send({ t: 'hb' });
    await a.expectQuiet();
  });

  it('replaces the older connection of the same user id without a leave in its room', async () => {
    const run = await startService();
    const viewer = await member(run, 11, 'viewer');
    const old = await member(run, 11, 'camera', 1);
    await viewer.next('memberEnter');

    const fresh = await Client.open(run.url);
    expect((await fresh.enter(11, 'camera')).result).toBeGreaterThan(0);
    expect(await fresh.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'viewer', roster: true });
    // `next` throws on any other type, so this also proves that no memberLeave came before the
    // rejoin.
    expect(await viewer.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'camera', rejoin: true });
    expect((await old.waitClosed()).code).toBe(CloseCode.replaced);

    fresh.send({ t: 'cmd', cmdId: 1, data: 'monitorSplash', reliable: true, ordered: true });
    expect(await viewer.next('cmd')).toEqual({ t: 'cmd', from: 'camera', cmdId: 1, seq: 1, data: 'monitorSplash' });
    // By now the old socket is closed as well, so the quiet queue shows that its closing brought
    // no late memberLeave.
    await viewer.expectQuiet();
    expect(run.service.stats().members).toBe(2);
  });

  it('removes a user id from its old room when it enters another one elsewhere', async () => {
    const run = await startService();
    const watcher = await member(run, 20, 'watcher');
    const old = await member(run, 20, 'roamer', 1);
    await watcher.next('memberEnter');
    // Entering a different room is a real departure for room 20, so unlike a rejoin it is
    // announced there.
    await member(run, 21, 'roamer');
    expect(await watcher.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'roamer', reason: LeaveReason.kicked });
    expect((await old.waitClosed()).code).toBe(CloseCode.replaced);
  });
});

describe('relays', () => {
  it('relays commands to the other members only, in order, with sender, id and sequence', async () => {
    const run = await startService();
    const a = await member(run, 12, 'a');
    const b = await member(run, 12, 'b', 1);
    const c = await member(run, 12, 'c', 2);
    await a.collect('memberEnter', 2);
    await b.collect('memberEnter', 1);

    // The accented letter takes two bytes in UTF-8, so the text grows from 0 to 29 such letters
    // and a length counted in characters would cut it short. With three members in the room the
    // relay encodes the command once and sends the same buffer to both receivers.
    const words = Array.from({ length: 30 }, (_, i) => `word-${i}-${'é'.repeat(i)}`);
    words.forEach((data, i) => a.send({ t: 'cmd', cmdId: 9000 + i, data, reliable: true, ordered: true }));
    for (const receiver of [b, c]) {
      const got = await receiver.collect('cmd', 30);
      expect(got).toEqual(words.map((data, i) => ({ t: 'cmd', from: 'a', cmdId: 9000 + i, seq: i + 1, data })));
    }
    // Neither an echo of its own commands nor a rate error has reached the sender.
    await a.expectQuiet();

    b.send({ t: 'cmd', cmdId: 0, data: 'monitorSwitch', reliable: true, ordered: true });
    expect((await a.next('cmd')).seq).toBe(1); // sequence numbers count per sender
  });

  it('drops commands above the rate cap and tells the sender', async () => {
    const run = await startService();
    const a = await member(run, 13, 'a');
    const b = await member(run, 13, 'b', 1);
    await a.next('memberEnter');
    // Of 34 commands sent at once, 30 pass and 4 come back as errors. The ids that arrive are 0 to
    // 29, so it is the tail that is dropped and the order is kept.
    for (let i = 0; i < 34; i++) a.send({ t: 'cmd', cmdId: i, data: 'x', reliable: true, ordered: true });
    const errors = await a.collect('error', 4);
    expect(errors.every((e) => e.code === ServiceErrorCode.cmdRateLimited)).toBe(true);
    const got = await b.collect('cmd', 30);
    expect(got.map((m) => m.cmdId)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    await b.expectQuiet();
  });

  it('relays WebRTC signals to the addressed member only', async () => {
    const run = await startService();
    const a = await member(run, 14, 'a');
    const b = await member(run, 14, 'b', 1);
    const c = await member(run, 14, 'c', 2);
    await a.collect('memberEnter', 2);
    await b.collect('memberEnter', 1);
    const offer = { kind: 'offer', sdp: 'v=0\r\n' } as const;
    const candidate = { kind: 'candidate', candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 } as const;
    a.send({ t: 'signal', to: 'b', data: offer });
    a.send({ t: 'signal', to: 'b', data: candidate });
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: offer });
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: candidate });
    // Written in another order, or with the data repeated: the receiver reads what the service checked.
    a.ws.send(JSON.stringify({ data: offer, to: 'b', t: 'signal' }));
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: offer });
    // JSON parsing keeps the last of two equal keys. The receiver must get the candidate and not
    // the first offer, so text with a repeated key must not be passed on as written.
    a.ws.send(`{"t":"signal","to":"b","data":{"kind":"offer","sdp":"first"},"data":${JSON.stringify(candidate)}}`);
    expect(await b.next('signal')).toEqual({ t: 'signal', from: 'a', data: candidate });
    await c.expectQuiet();

    a.send({ t: 'signal', to: 'nobody', data: offer });
    expect((await a.next('error')).code).toBe(ServiceErrorCode.unknownMember);
    const outsider = await member(run, 15, 'outsider');
    // `a` exists, but in room 14. The sender gets the same code as for an id nobody uses.
    outsider.send({ t: 'signal', to: 'a', data: offer });
    expect((await outsider.next('error')).code).toBe(ServiceErrorCode.unknownMember);
    // Connected but never entered, which gives a different error from an unknown addressee.
    const lobby = await Client.open(run.url);
    lobby.send({ t: 'cmd', cmdId: 1, data: 'x', reliable: true, ordered: true });
    expect((await lobby.next('error')).code).toBe(ServiceErrorCode.notInRoom);
  });
});

describe('bad input', () => {
  // Lacks `data` on purpose; the rows that use it add their own.
  const cmd = { t: 'cmd', cmdId: 1, reliable: true, ordered: true };
  // The limit on command data counts bytes: 513 two-byte letters make 1026 bytes, over 1024,
  // although they are only 513 characters. The signal rows address a member who is in the room, so
  // it is the extra field that gets them refused.
  it.each([
    ['text that is not JSON', '{"t":"cmd",'],
    ['an unknown message type', JSON.stringify({ t: 'shout' })],
    ['command data over 1 KB', JSON.stringify({ ...cmd, data: 'é'.repeat(513) })],
    ['a command id that is text', JSON.stringify({ ...cmd, cmdId: '1', data: 'x' })],
    ['an entry with a user id holding a newline', JSON.stringify({ t: 'enter', sdkAppId: APP, roomId: 1, userId: 'a\nb', userSig: 'x' })],
    ['a binary frame', Buffer.from([1, 2, 3])],
    ['a signal with a field of its own', JSON.stringify({ t: 'signal', to: 'good', data: { kind: 'offer', sdp: 'v=0', from: 'x' } })],
    ['a signal that names its sender', JSON.stringify({ t: 'signal', to: 'good', from: 'x', data: { kind: 'offer', sdp: 'v=0' } })],
  ])('closes only the sender of %s, with a reason', async (_name, frame) => {
    const run = await startService();
    const good = await member(run, 30, 'good');
    const bad = await member(run, 30, 'bad', 1);
    await good.next('memberEnter');
    // Sent on the raw socket, because the client's `send` would turn the frame into valid JSON
    // first.
    bad.ws.send(frame);
    const closed = await bad.waitClosed();
    expect(closed.code).toBe(CloseCode.malformed);
    expect(closed.reason).toMatch(/\w/);
    expect(await good.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'bad', reason: LeaveReason.kicked });
    // The room goes on working: the newcomer finds exactly one member, as the dropped sender is
    // gone from the roster.
    await member(run, 30, 'newcomer', 1);
    expect(await good.next('memberEnter')).toEqual({ t: 'memberEnter', userId: 'newcomer' });
  });

  // Both rows expect a code other than `malformed`. The first is too long because its data alone
  // fills the limit and the JSON around it comes on top; 1007 is the standard WebSocket code for
  // text that is not valid UTF-8.
  it.each([
    ['a frame over the size limit', JSON.stringify({ ...cmd, data: 'x'.repeat(MAX_FRAME_BYTES) }), CloseCode.tooBig, /over the 64 KB limit/],
    ['a text frame that is not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 1007, /not valid UTF-8/],
  ])('closes the sender of %s with its own reason and keeps the others', async (_name, frame, code, reason) => {
    const run = await startService();
    const good = await member(run, 31, 'good');
    const bad = await member(run, 31, 'bad', 1);
    await good.next('memberEnter');
    // `ws` sends a Buffer as a binary frame by default, and that would be refused for being binary
    // before its content mattered.
    bad.ws.send(frame, { binary: false });
    const closed = await bad.waitClosed();
    expect(closed.code).toBe(code);
    expect(closed.reason).toMatch(reason);
    expect(await good.next('memberLeave')).toEqual({ t: 'memberLeave', userId: 'bad', reason: LeaveReason.kicked });
    await good.expectQuiet();
  });

  it('closes a client that floods frames', async () => {
    const run = await startService({ frameRate: { burst: 20, perSecond: 1 } });
    const c = await Client.open(run.url);
    // The burst covers 20 frames. Five more leave a margin for the single token that returns each
    // second.
    for (let i = 0; i < 25; i++) c.send({ t: 'ping' });
    expect((await c.waitClosed()).code).toBe(CloseCode.flooding);
  });

  it('refuses WebSocket upgrades on other paths', async () => {
    const run = await startService();
    // The handshake itself fails, so `open` rejects with the HTTP status in the error text and
    // there is no close code to check.
    await expect(Client.open(run.url.replace(ROOM_SERVICE_PATH, '/other'))).rejects.toThrow(/404/);
  });
});

describe('connections that misbehave', () => {
  it('caps open connections per address with a reason, and counts each address on its own', async () => {
    const run = await startService({ maxConnectionsPerAddress: 2 });
    const first = await Client.open(run.url);
    await Client.open(run.url);
    // The handshake still succeeds and the close comes afterwards, since a code and a reason can
    // only travel over an open WebSocket.
    const third = await Client.open(run.url);
    expect(await third.waitClosed()).toEqual({ code: CloseCode.tooManyConnections, reason: 'too many connections from this address' });
    expect(run.service.stats().connections).toBe(2);
    // Another address is not held to this one's count.
    const elsewhere = await Client.open(run.url, { from: '127.0.0.2' });
    expect((await elsewhere.enter(1, 'elsewhere')).result).toBeGreaterThan(0);
    // A closed connection frees its place.
    first.ws.close();
    await first.waitClosed();
    // Polled, because the client may see its close before the service has updated its count.
    await until(() => run.service.stats().connections === 2);
    const again = await Client.open(run.url);
    expect((await again.enter(2, 'again')).result).toBeGreaterThan(0);
  });

  it('closes a connection that enters no room in time, also after an exit, and keeps members', async () => {
    const run = await startService({ enterDeadlineMs: 300 });
    const idle = await Client.open(run.url);
    const refusedOnly = await Client.open(run.url);
    // A refused entry does not stop the clock: this connection is closed like the one that never
    // tried.
    expect((await refusedOnly.enter(5, 'x', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    const inRoom = await member(run, 5, 'in-room');
    const exits = await member(run, 5, 'exits', 1);
    // Heartbeats go on after the exit too, so they must not extend the time allowed outside a
    // room. The state check skips `exits` once its socket is no longer open.
    const beat = setInterval(() => [inRoom, exits].forEach((c) => c.ws.readyState === WebSocket.OPEN && c.send({ t: 'hb' })), 50);
    try {
      for (const c of [idle, refusedOnly]) {
        expect(await c.waitClosed()).toEqual({ code: CloseCode.noEntry, reason: 'entered no room within 0.3 s' });
      }
      exits.send({ t: 'exit' });
      expect((await exits.waitClosed()).code).toBe(CloseCode.noEntry);
      expect(inRoom.closed).toBeNull();
      await until(() => run.service.stats().connections === 1);
      expect(run.service.stats().members).toBe(1);
    } finally {
      clearInterval(beat);
    }
  });

  it('closes a connection that keeps entering after a refusal for its rate', async () => {
    const run = await startService({ entryRatePerClient: { burst: 1, perSecond: 0.001 } });
    const c = await Client.open(run.url);
    // The bad signature uses the only token. The valid entry after it is refused for its rate,
    // which marks the connection, and the third attempt closes it.
    expect((await c.enter(60, 'sweeper', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    expect((await c.enter(61, 'sweeper')).result).toBe(EnterErrorCode.tooManyEntries);
    // Sent without the `enter` helper, which would wait for an `entered` reply that never comes.
    c.send({ t: 'enter', sdkAppId: APP, roomId: 62, userId: 'sweeper', userSig: sign('sweeper') });
    expect(await c.waitClosed()).toEqual({ code: CloseCode.flooding, reason: 'kept entering after being refused for its rate' });
  });
});

describe('log', () => {
  it('writes refusals of one address at a bounded rate: the first line, then a count per interval', async () => {
    // The generous address rate lets the entries get as far as the signature check, so they are
    // all refused for the same reason.
    const run = await startService({ refusalLogIntervalMs: 300, entryRatePerAddress: { burst: 1000, perSecond: 1000 } });
    const flooders = await Promise.all(Array.from({ length: 4 }, () => Client.open(run.url)));
    const other = await Client.open(run.url, { from: '127.0.0.2' });
    // Four connections with five attempts each make 20 refusals from one address. The first is
    // written at once and the remaining 19 are only counted; the last round uses room 70 + 4 = 74,
    // which the summary quotes.
    for (let i = 0; i < 5; i++) {
      for (const f of flooders) expect((await f.enter(70 + i, 'flooder', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    }
    expect((await other.enter(80, 'other', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    // Matches the summary as well as the single refusals, as both have the word between spaces.
    const refusals = () => run.logs.filter((l) => / refuse /.test(l));
    expect(refusals()).toEqual([
      expect.stringMatching(/refuse room=70 user=flooder addr=127\.0\.0\.1 code=-3001/),
      expect.stringMatching(/refuse room=80 user=other addr=127\.0\.0\.2 code=-3001/),
    ]);
    await until(() => refusals().length === 3);
    expect(refusals()[2]).toMatch(/refuse addr=127\.0\.0\.1: 19 more in 1 s, the last: refuse room=74 user=flooder .*code=-3001/);
    // A quiet interval later, the next refusal of that address is written at once again.
    await new Promise((r) => setTimeout(r, 700));
    expect((await flooders[0].enter(90, 'flooder', 'eJw-bad')).result).toBe(EnterErrorCode.malformedSignature);
    expect(refusals().at(-1)).toMatch(/refuse room=90 user=flooder/);
    // Two first lines, one summary and the line just written; the quiet interval added none.
    expect(refusals()).toHaveLength(4);
  });
  it('writes one plain line per join, leave and refusal, never a signature or the key', async () => {
    const run = await startService();
    // The third is signed with a different key, which gives the refusal line its code.
    const sigs = [sign('a'), sign('b'), sign('x', { secretKey: 'c'.repeat(64) })];
    const a = await Client.open(run.url);
    await a.enter(50, 'a', sigs[0]);
    const b = await Client.open(run.url);
    await b.enter(50, 'b', sigs[1]);
    const x = await Client.open(run.url);
    await x.enter(50, 'x', sigs[2]);
    b.send({ t: 'exit' });
    // The leave line is written in the same synchronous call that sends this message, so it is in
    // the log once the message has arrived. The earlier memberEnter is passed over.
    await a.collect('memberLeave', 1);

    // Cuts off the time stamp, everything up to the first space, so that the rest can be matched
    // exactly.
    const lines = run.logs.map((l) => l.replace(/^\S+ /, ''));
    expect(lines).toEqual([
      expect.stringMatching(/^join room=50 user=a addr=127\.0\.0\.1 members=1$/),
      expect.stringMatching(/^join room=50 user=b addr=127\.0\.0\.1 members=2$/),
      expect.stringMatching(/^refuse room=50 user=x addr=127\.0\.0\.1 code=-3004 \(.+\)$/),
      expect.stringMatching(/^leave room=50 user=b addr=127\.0\.0\.1 reason=exited \(exit\) members=1$/),
    ]);
    for (const l of run.logs) {
      expect(l).not.toContain(KEY);
      // Looks for the first 24 characters only, so a signature logged in shortened form would be
      // found too.
      for (const s of sigs) expect(l).not.toContain(s.slice(0, 24));
      expect(l).not.toMatch(/\n/);
    }
  });
});

// Sets which remote addresses share limits. IPv4 addresses are kept whole, also when they arrive
// mapped into IPv6, while IPv6 addresses are reduced to their first four groups, so changing the
// lower half gives no new key.
describe('addressKey', () => {
  // The double colon stands for as many zero groups as are needed to reach eight. In the two rows
  // that must differ, six groups are written, so two zeros are filled in after the first and the
  // next written group, 1 or 2, becomes the fourth of the key. A zone suffix does not show up in
  // the key, and a missing address has a fixed key of its own.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:0:1:2:3:4:5', '2001:db8:0:1::/64'],
    // the same /64 however the address is shortened
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:db8::1:0:0:5', '2001:db8:0:0::/64'],
    // "::" inside the prefix: these two are different /64s and must not share a key
    ['2001::1:2:3:4:5', '2001:0:0:1::/64'],
    ['2001::2:2:3:4:5', '2001:0:0:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('keys %s as %s', (remote, key) => {
    expect(addressKey(remote)).toBe(key);
  });
});

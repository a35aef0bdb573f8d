// A room service on a free port and test clients that queue what they receive, for the room service's tests.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { ROOM_SERVICE_PATH, type ClientMessage, type ServerMessage } from '../../src/platform/rtc/protocol.ts';
import { signUserSig } from '../../src/utils/generate_userSig.ts';
import { attachRoomService, type RoomService, type RoomServiceOptions } from '../room_service.ts';

export const KEY = '6a3f0c7e2b9d41f58e07c2a6d9b3f1e4c5a8d7b6e0f9a2c1d3b4e5f6a7b8c9d0';
export const APP = 1400000001;
export const keys = { sdkAppId: APP, secretKey: KEY, expireTime: 604800 };
export const nowSec = () => Math.floor(Date.now() / 1000);
export const sign = (userId: string, over: Partial<typeof keys> = {}, time = nowSec()) => signUserSig({ ...keys, ...over }, time, userId);

export interface Running {
  url: string;
  service: RoomService;
  logs: string[];
  close(): Promise<void>;
}

const running: Running[] = [];
const clients: Client[] = [];

export async function startService(extra: Partial<RoomServiceOptions> = {}): Promise<Running> {
  const http: Server = createServer((_req, res) => res.writeHead(404).end());
  const logs: string[] = [];
  const service = attachRoomService(http, { sdkAppId: APP, secretKey: KEY, log: (l) => logs.push(l), ...extra });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as AddressInfo;
  const run: Running = {
    url: `ws://127.0.0.1:${port}${ROOM_SERVICE_PATH}`,
    service,
    logs,
    close: async () => {
      await service.close();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
  running.push(run);
  return run;
}

/** A test client: every message it receives is queued and awaited in order. */
export class Client {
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
    ws.on('error', () => {});
  }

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

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  // Waits by the monotonic clock: a test may hold the wall clock (Date) still.
  private async until(done: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
    const deadline = performance.now() + timeoutMs;
    while (!done()) {
      const left = deadline - performance.now();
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
    await this.until(() => this.received.filter((m) => m.t === t).length >= n, `${n} x ${t}`);
    const out = this.received.filter((m) => m.t === t) as Extract<ServerMessage, { t: T }>[];
    this.received.splice(0, this.received.length, ...this.received.filter((m) => m.t !== t));
    return out.slice(0, n);
  }

  /** Asserts nothing is queued: a ping's pong must be the very next message. */
  async expectQuiet(): Promise<void> {
    this.send({ t: 'ping' });
    await this.next('pong');
  }

  async waitClosed(timeoutMs = 3000): Promise<{ code: number; reason: string }> {
    await this.until(() => this.closed !== null, 'close', timeoutMs);
    return this.closed!;
  }

  async enter(roomId: number, userId: string, userSig = sign(userId), sdkAppId = APP) {
    this.send({ t: 'enter', sdkAppId, roomId, userId, userSig });
    return this.next('entered');
  }
}

export async function until(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!done()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Enters a client and swallows the member events it gets for those already there. */
export async function member(run: Running, roomId: number, userId: string, alreadyThere = 0): Promise<Client> {
  const c = await Client.open(run.url);
  expect((await c.enter(roomId, userId)).result).toBeGreaterThan(0);
  await c.collect('memberEnter', alreadyThere);
  return c;
}

/** Cuts every client and closes every service a test started. */
export async function closeAll(): Promise<void> {
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const r of running.splice(0)) await r.close();
}

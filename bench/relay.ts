// Command relay latency of the room service against a bare ws relay, measured side by side, alternating rounds.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { signUserSigNode } from '../server/user_sig_sign.ts';
import { BENCH_SDK_APP_ID, BENCH_SECRET_KEY } from './service_child.ts';
import { startServiceChild } from './child.ts';
import { median, percentile } from './stats.ts';

const ROUNDS = 6;
const PER_ROUND = 500;
const WARMUP = 300;

interface Pair {
  /** Sends message i from A and resolves when B has it. */
  once(i: number): Promise<void>;
  close(): void;
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolveOpen, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once('open', () => resolveOpen(ws));
    ws.once('error', reject);
  });
}

function firstMessage(ws: WebSocket, pred: (m: { t?: string; result?: number }) => boolean): Promise<void> {
  return new Promise((resolveMsg, reject) => {
    const on = (d: Buffer) => {
      const m = JSON.parse(String(d)) as { t?: string; result?: number };
      if (!pred(m)) return;
      ws.off('message', on);
      if (m.t === 'entered' && (m.result ?? 0) <= 0) reject(new Error(`entry refused: ${String(d)}`));
      else resolveMsg();
    };
    ws.on('message', on);
  });
}

function pairOver(a: WebSocket, b: WebSocket): Pair {
  let waiting: ((i: number) => void) | null = null;
  b.on('message', (d) => {
    const m = JSON.parse(String(d)) as { cmdId?: number; t?: string };
    if (typeof m.cmdId === 'number') waiting?.(m.cmdId);
  });
  return {
    once: (i) =>
      new Promise<void>((resolveOne) => {
        waiting = (got) => {
          if (got === i) resolveOne();
        };
        a.send(`{"t":"cmd","cmdId":${i},"data":"monitorSplash","reliable":true,"ordered":true}`);
      }),
    close: () => {
      a.terminate();
      b.terminate();
    },
  };
}

async function barePair(url: string): Promise<Pair> {
  const a = await open(url);
  const b = await open(url);
  // The relay pairs connections in arrival order; give it a moment to see both.
  await new Promise((r) => setTimeout(r, 50));
  return pairOver(a, b);
}

async function roomPair(url: string): Promise<Pair> {
  const now = Math.floor(Date.now() / 1000);
  const keys = { sdkAppId: BENCH_SDK_APP_ID, secretKey: BENCH_SECRET_KEY, expireTime: 3600 };
  const enter = async (userId: string) => {
    const ws = await open(url);
    const entered = firstMessage(ws, (m) => m.t === 'entered');
    ws.send(JSON.stringify({ t: 'enter', sdkAppId: BENCH_SDK_APP_ID, roomId: 4242, userId, userSig: signUserSigNode(keys, now, userId) }));
    await entered;
    return ws;
  };
  const a = await enter('bench-a');
  const b = await enter('bench-b');
  return pairOver(a, b);
}

async function measure(pair: Pair, n: number, out: number[] | null): Promise<void> {
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await pair.once(i);
    out?.push(performance.now() - t0);
  }
}

const us = (v: number) => `${(v * 1000).toFixed(0)} µs`;

export async function benchRelay(): Promise<string[]> {
  const child = await startServiceChild();
  try {
    const bare = await barePair(child.bareUrl);
    const room = await roomPair(child.roomUrl);
    await measure(bare, WARMUP, null);
    await measure(room, WARMUP, null);
    const bareTimes: number[] = [];
    const roomTimes: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      await measure(bare, PER_ROUND, bareTimes);
      await measure(room, PER_ROUND, roomTimes);
    }
    bare.close();
    room.close();
    const ratio = median(roomTimes) / median(bareTimes);
    return [
      `relay: ${roomTimes.length} commands one at a time, A -> service -> B on loopback`,
      `  room service  median ${us(median(roomTimes))}, p99 ${us(percentile(roomTimes, 99))}`,
      `  bare ws relay median ${us(median(bareTimes))}, p99 ${us(percentile(bareTimes, 99))}`,
      `  overhead ${ratio.toFixed(2)}x the bare relay (goal within 1.5x: ${ratio <= 1.5 ? 'met' : 'NOT met'})`,
    ];
  } finally {
    child.stop();
  }
}

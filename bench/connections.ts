// How many members and rooms one service process holds, and its memory per connection.
import { WebSocket } from 'ws';
import { signUserSigNode } from '../server/user_sig_sign.ts';
import { BENCH_SDK_APP_ID, BENCH_SECRET_KEY } from './service_child.ts';
import { startServiceChild } from './child.ts';

const TARGET = 10_000;
const PER_ROOM = 2;
const CONCURRENCY = 200;
const DEADLINE_MS = 120_000;
/** Held this long after the last entry, so heartbeats run over all of them before the second reading. */
const HOLD_MS = 6_000;

function enterOne(url: string, roomId: number, userId: string, userSig: string): Promise<WebSocket> {
  return new Promise((resolveEntered, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    const t = setTimeout(() => {
      ws.terminate();
      reject(new Error('entry timed out'));
    }, 15_000);
    ws.once('error', (e) => {
      clearTimeout(t);
      reject(e);
    });
    ws.once('open', () => ws.send(JSON.stringify({ t: 'enter', sdkAppId: BENCH_SDK_APP_ID, roomId, userId, userSig })));
    ws.once('message', (d) => {
      clearTimeout(t);
      const m = JSON.parse(String(d)) as { t: string; result: number };
      if (m.t === 'entered' && m.result > 0) resolveEntered(ws);
      else reject(new Error(`entry refused: ${String(d)}`));
    });
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

export async function benchConnections(): Promise<string[]> {
  const child = await startServiceChild();
  const sockets: WebSocket[] = [];
  try {
    const before = await child.memory();
    const now = Math.floor(Date.now() / 1000);
    const keys = { sdkAppId: BENCH_SDK_APP_ID, secretKey: BENCH_SECRET_KEY, expireTime: 3600 };
    const deadline = Date.now() + DEADLINE_MS;
    const started = Date.now();
    let next = 0;
    let failures = 0;
    let firstError = '';
    const worker = async () => {
      while (next < TARGET && Date.now() < deadline) {
        const i = next++;
        const userId = `member-${i}`;
        try {
          sockets.push(await enterOne(child.roomUrl, 100000 + Math.floor(i / PER_ROOM), userId, signUserSigNode(keys, now, userId)));
        } catch (err) {
          failures += 1;
          firstError ||= err instanceof Error ? err.message : String(err);
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const entrySeconds = (Date.now() - started) / 1000;
    await new Promise((r) => setTimeout(r, HOLD_MS));
    const after = await child.memory();
    const held = after.stats.connections;
    const grown = after.memory.rss - before.memory.rss;
    const perConn = held > 0 ? grown / held : Number.NaN;
    return [
      `connections: ${after.stats.members} members in ${after.stats.rooms} rooms held by one service process ` +
        `(${sockets.length} of ${TARGET} entered in ${entrySeconds.toFixed(1)} s, ${failures} failed${firstError ? `: ${firstError}` : ''})`,
      `  service RSS ${mb(before.memory.rss)} -> ${mb(after.memory.rss)}, heap ${mb(after.memory.heapUsed)}; ` +
        `${(perConn / 1024).toFixed(1)} KB per connection after ${HOLD_MS / 1000} s of heartbeats`,
      `  goal 10,000 connections under 1 GB: ${held >= TARGET && after.memory.rss < 1024 ** 3 ? 'met' : 'NOT met'}`,
    ];
  } finally {
    for (const ws of sockets) ws.terminate();
    child.stop();
  }
}

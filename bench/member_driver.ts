// Client side of the connections bench, in its own process: members entering rooms over TLS, two per room,
// then sending the app's own heartbeat frame at its own period, each on its own timer.
import { WebSocket } from 'ws';
import { HEARTBEAT_INTERVAL_MS, type ClientMessage } from '../src/platform/rtc/protocol.ts';
import { signUserSigNode } from '../server/user_sig_sign.ts';
import { BENCH_SDK_APP_ID, BENCH_SECRET_KEY } from './bench_keys.ts';

export interface MemberJob {
  url: string;
  first: number;
  count: number;
  concurrency: number;
}

/** Members per loopback source address: under the service's shipped cap of connections per address. */
export const MEMBERS_PER_ADDRESS = 30;
const HEARTBEAT = JSON.stringify({ t: 'hb' } satisfies ClientMessage);

function sourceAddress(i: number): string {
  const g = Math.floor(i / MEMBERS_PER_ADDRESS);
  return `127.0.${1 + Math.floor(g / 250)}.${1 + (g % 250)}`;
}

function enterOne(url: string, i: number, now: number): Promise<WebSocket> {
  const userId = `member-${i}`;
  const keys = { sdkAppId: BENCH_SDK_APP_ID, secretKey: BENCH_SECRET_KEY, expireTime: 3600 };
  return new Promise((resolveEntered, reject) => {
    // The bench's own self-signed certificate.
    const ws = new WebSocket(url, { perMessageDeflate: false, localAddress: sourceAddress(i), rejectUnauthorized: false });
    const t = setTimeout(() => {
      ws.terminate();
      reject(new Error('entry timed out'));
    }, 30_000);
    ws.once('error', (e) => {
      clearTimeout(t);
      reject(e);
    });
    ws.once('open', () =>
      ws.send(
        JSON.stringify({
          t: 'enter',
          sdkAppId: BENCH_SDK_APP_ID,
          roomId: 100000 + Math.floor(i / 2),
          userId,
          userSig: signUserSigNode(keys, now, userId),
        }),
      ),
    );
    ws.once('message', (d) => {
      clearTimeout(t);
      const m = JSON.parse(String(d)) as { t: string; result: number };
      if (m.t === 'entered' && m.result > 0) resolveEntered(ws);
      else reject(new Error(`entry refused: ${String(d)}`));
    });
  });
}

async function run(job: MemberJob): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  const sockets: WebSocket[] = [];
  let next = job.first;
  const end = job.first + job.count;
  let failed = 0;
  let firstError = '';
  const worker = async () => {
    while (next < end) {
      const i = next++;
      try {
        const ws = await enterOne(job.url, i, now);
        ws.on('error', () => {});
        sockets.push(ws);
        // The client's heartbeat: one frame per period from its own timer, whatever else happens.
        setTimeout(() => {
          setInterval(() => ws.readyState === WebSocket.OPEN && ws.send(HEARTBEAT), HEARTBEAT_INTERVAL_MS);
        }, Math.random() * HEARTBEAT_INTERVAL_MS);
      } catch (err) {
        failed += 1;
        firstError ||= err instanceof Error ? err.message : String(err);
      }
    }
  };
  await Promise.all(Array.from({ length: job.concurrency }, worker));
  process.send!({ entered: sockets.length, failed, firstError });
}

if (process.send) process.once('message', (job: MemberJob) => void run(job));

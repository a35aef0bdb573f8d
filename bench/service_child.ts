// Child process of the benchmarks: hosts the room service (and a bare ws relay to compare with) on loopback,
// so that the clients of the bench do not share its event loop or its memory figures. It runs compiled,
// under plain Node, as `npm start` runs the service.
import { createServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { attachRoomService, type RoomService, type RoomServiceOptions } from '../server/room_service.ts';
import { loadOrCreateTls } from '../server/tls.ts';
import { BENCH_SDK_APP_ID, BENCH_SECRET_KEY } from './bench_keys.ts';

export interface ChildSetup {
  /** Serve the room service over TLS with a self-signed certificate, as on a LAN. */
  tls?: boolean;
  /** Changes to the shipped caps (none: as shipped). */
  caps?: Partial<RoomServiceOptions>;
}

export interface ChildReading {
  memory: NodeJS.MemoryUsage;
  /** Process CPU time so far, in µs (user + system). */
  cpuMicros: number;
  stats: { connections: number; rooms: number; members: number };
}

function listen(server: Server): Promise<number> {
  return new Promise((r) => server.listen(0, '0.0.0.0', () => r((server.address() as AddressInfo).port)));
}

/** Forwards every frame between the two connections of a pair (`?pair=ID`), untouched. */
function bareRelay(server: Server): void {
  const wss = new WebSocketServer({ server, perMessageDeflate: false });
  const waiting = new Map<string, WebSocket>();
  wss.on('connection', (ws, req) => {
    const id = new URL(req.url ?? '/', 'http://x').searchParams.get('pair') ?? '';
    const a = waiting.get(id);
    if (!a) {
      waiting.set(id, ws);
      return;
    }
    waiting.delete(id);
    a.on('message', (d, isBinary) => ws.send(d, { binary: isBinary }));
    ws.on('message', (d, isBinary) => a.send(d, { binary: isBinary }));
  });
}

async function main(setup: ChildSetup): Promise<void> {
  const tls = setup.tls
    ? loadOrCreateTls({ certFile: '', keyFile: '', dir: join(mkdtempSync(join(tmpdir(), 'bench-tls-')), 'tls'), addresses: ['127.0.0.1'] })
    : undefined;
  const roomHttp: Server = tls ? createHttpsServer({ cert: tls.cert, key: tls.key }) : createServer();
  const service: RoomService = attachRoomService(roomHttp, {
    sdkAppId: BENCH_SDK_APP_ID,
    secretKey: BENCH_SECRET_KEY,
    ...setup.caps,
  });
  const bare = createServer();
  bareRelay(bare);
  const barePort = await listen(bare);
  const roomPort = await listen(roomHttp);
  const reading = (): ChildReading => {
    globalThis.gc?.();
    const cpu = process.cpuUsage();
    return { memory: process.memoryUsage(), cpuMicros: cpu.user + cpu.system, stats: service.stats() };
  };
  process.on('message', (m: { q: string }) => {
    if (m.q === 'reading') process.send!(reading());
  });
  process.send!({ roomPort, barePort, tls: Boolean(tls) });
}

process.once('SIGINT', () => process.exit(0));
if (process.send) {
  process.once('message', (setup: ChildSetup) => void main(setup));
}

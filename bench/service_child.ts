// Child process of the benchmarks: hosts the room service (and a bare ws relay to compare with) on loopback,
// so that the clients opened by the bench process do not share its event loop or its memory figures.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { attachRoomService } from '../server/room_service.ts';

export const BENCH_SDK_APP_ID = 1400000001;
export const BENCH_SECRET_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0';

const unlimited = { burst: 1e9, perSecond: 1e9 };

function listen(server: Server): Promise<number> {
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r((server.address() as AddressInfo).port)));
}

/** Forwards every text frame to the other one of each pair of connections, untouched. */
function bareRelay(server: Server): void {
  const wss = new WebSocketServer({ server, perMessageDeflate: false });
  let waiting: WebSocket | null = null;
  wss.on('connection', (ws) => {
    if (!waiting) {
      waiting = ws;
      return;
    }
    const a = waiting;
    waiting = null;
    a.on('message', (d, isBinary) => ws.send(d, { binary: isBinary }));
    ws.on('message', (d, isBinary) => a.send(d, { binary: isBinary }));
  });
}

async function main(): Promise<void> {
  const roomHttp = createServer();
  // Policy caps are for the internet; here they would only measure the caps themselves.
  const service = attachRoomService(roomHttp, {
    sdkAppId: BENCH_SDK_APP_ID,
    secretKey: BENCH_SECRET_KEY,
    entryRatePerClient: unlimited,
    entryRatePerAddress: unlimited,
    cmdRate: unlimited,
    frameRate: unlimited,
    log: () => {},
  });
  const barePort = await (async () => {
    const s = createServer();
    bareRelay(s);
    return listen(s);
  })();
  const roomPort = await listen(roomHttp);
  process.on('message', (m: { q: string }) => {
    if (m.q === 'memory') {
      globalThis.gc?.();
      process.send!({ memory: process.memoryUsage(), stats: service.stats() });
    }
  });
  process.send!({ roomPort, barePort });
}

if (process.send) void main();

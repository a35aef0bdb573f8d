// Child process of the server benchmarks: the whole app server as `npm start` runs it (compiled, plain Node)
// in HTTPS mode with the backend stand-in on a data file of its own, so that its memory and event loop are
// measured alone. Answers readings over IPC.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../server/app_server.ts';
import { loadOrCreateTls } from '../server/tls.ts';
import { BENCH_BACKEND, BENCH_SDK_APP_ID, BENCH_SECRET_KEY } from './bench_keys.ts';

export interface AppChildReading {
  memory: NodeJS.MemoryUsage;
  /** Resident size of the backend's storage process, bytes (0 when none runs). */
  storageRss: number;
  connections: number;
  dataFileBytes: number;
}

function rssOf(pid: number | undefined): number {
  if (!pid) return 0;
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>bench</title>');
  const tls = loadOrCreateTls({ certFile: '', keyFile: '', dir: join(dir, 'tls'), addresses: ['127.0.0.1'] });
  const dataFile = join(dir, 'backend.sqlite');
  const app = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: dir,
    tls,
    room: { sdkAppId: BENCH_SDK_APP_ID, secretKey: BENCH_SECRET_KEY, log: () => {} },
    backend: { ...BENCH_BACKEND, dataFile, log: () => {} },
    log: () => {},
  });
  const reading = (): AppChildReading => {
    globalThis.gc?.();
    let dataFileBytes = 0;
    try {
      dataFileBytes = readFileSync(dataFile).length;
    } catch {
      // not written yet
    }
    return { memory: process.memoryUsage(), storageRss: rssOf(app.backend?.storagePid()), connections: app.connections(), dataFileBytes };
  };
  process.on('message', (m: { q: string }) => {
    if (m.q === 'reading') process.send!(reading());
  });
  process.send!({ port: app.port });
}

process.once('SIGINT', () => process.exit(0));
if (process.send) void main();

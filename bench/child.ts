import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AppChildReading } from './app_child.ts';
import type { ChildReading, ChildSetup } from './service_child.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
let built = false;

/** Compiles the service (and the bench's child scripts) the way `npm start` does, once per run. */
export function buildService(): void {
  if (built) return;
  execFileSync(process.execPath, [`${root}node_modules/typescript/bin/tsc`, '-p', `${root}tsconfig.server.json`], { stdio: 'inherit' });
  built = true;
}

/** A compiled bench script under plain Node. */
export function compiled(name: string): string {
  return `${root}dist-server/bench/${name}.js`;
}

/** Asks a child for its current reading (one question at a time). */
function askReading<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolveReading, reject) => {
    const t = setTimeout(() => reject(new Error('no reading within 10 s')), 10_000);
    child.once('message', (m) => {
      clearTimeout(t);
      resolveReading(m as T);
    });
    child.send({ q: 'reading' });
  });
}

export interface ServiceChild {
  roomUrl: string;
  bareUrl: string;
  pid: number;
  reading(): Promise<ChildReading>;
  stop(): void;
}

/** Starts the room service in its own Node process (plain Node, gc exposed for memory readings). */
export async function startServiceChild(setup: ChildSetup = {}): Promise<ServiceChild> {
  buildService();
  const child: ChildProcess = fork(compiled('service_child'), [], {
    execArgv: ['--expose-gc', ...(process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`] : [])],
    // The service's own log (a line per join) goes where a deployment would send it; not into the figures.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const started = await new Promise<{ roomPort: number; barePort: number; tls: boolean }>((resolvePorts, reject) => {
    const t = setTimeout(() => reject(new Error('service child did not start within 30 s')), 30_000);
    child.once('message', (m) => {
      clearTimeout(t);
      resolvePorts(m as { roomPort: number; barePort: number; tls: boolean });
    });
    child.once('exit', (code) => reject(new Error(`service child exited (${code})`)));
    child.send(setup);
  });
  return {
    roomUrl: `${started.tls ? 'wss' : 'ws'}://127.0.0.1:${started.roomPort}/rtc`,
    bareUrl: `ws://127.0.0.1:${started.barePort}/`,
    pid: child.pid ?? 0,
    reading: () => askReading<ChildReading>(child),
    stop: () => {
      // A profile is written on a normal exit only.
      child.kill(process.env.BENCH_PROFILE_DIR ? 'SIGINT' : 'SIGKILL');
    },
  };
}

export interface Driver {
  send(m: unknown): void;
  next<T>(): Promise<T>;
  stop(): void;
}

/** A client-side bench process (compiled), so that clients do not share one event loop with each other. */
export function startDriver(name: string): Driver {
  buildService();
  const child = fork(compiled(name), [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const queue: unknown[] = [];
  const waiters: ((m: unknown) => void)[] = [];
  child.on('message', (m) => {
    const w = waiters.shift();
    if (w) w(m);
    else queue.push(m);
  });
  return {
    send: (m) => child.send(m as object),
    next: <T>() =>
      new Promise<T>((resolveNext, reject) => {
        if (queue.length) return resolveNext(queue.shift() as T);
        const onExit = (code: number | null) => reject(new Error(`${name} exited (${code})`));
        child.once('exit', onExit);
        waiters.push((m) => {
          child.off('exit', onExit);
          resolveNext(m as T);
        });
      }),
    stop: () => {
      child.kill('SIGKILL');
    },
  };
}

export interface AppChild {
  port: number;
  pid: number;
  reading(): Promise<AppChildReading>;
  stop(): void;
}

/** Starts the whole app server (HTTPS, backend stand-in) in its own Node process, gc exposed. */
export async function startAppChild(): Promise<AppChild> {
  buildService();
  const child: ChildProcess = fork(compiled('app_child'), [], { execArgv: ['--expose-gc'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const { port } = await new Promise<{ port: number }>((resolvePort, reject) => {
    const t = setTimeout(() => reject(new Error('app child did not start within 30 s')), 30_000);
    child.once('message', (m) => {
      clearTimeout(t);
      resolvePort(m as { port: number });
    });
    child.once('exit', (code) => reject(new Error(`app child exited (${code})`)));
  });
  return {
    port,
    pid: child.pid ?? 0,
    reading: () => askReading<AppChildReading>(child),
    // SIGINT: the service closes its storage process too.
    stop: () => child.kill('SIGINT'),
  };
}

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface ServiceChild {
  roomUrl: string;
  bareUrl: string;
  memory(): Promise<{ memory: NodeJS.MemoryUsage; stats: { connections: number; rooms: number; members: number } }>;
  stop(): void;
}

/** Starts bench/service_child.ts in its own Node process (with gc exposed for memory readings). */
export async function startServiceChild(): Promise<ServiceChild> {
  const child: ChildProcess = fork(fileURLToPath(new URL('./service_child.ts', import.meta.url)), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ports = await new Promise<{ roomPort: number; barePort: number }>((resolvePorts, reject) => {
    const t = setTimeout(() => reject(new Error('service child did not start within 20 s')), 20_000);
    child.once('message', (m) => {
      clearTimeout(t);
      resolvePorts(m as { roomPort: number; barePort: number });
    });
    child.once('exit', (code) => reject(new Error(`service child exited (${code})`)));
  });
  return {
    roomUrl: `ws://127.0.0.1:${ports.roomPort}/rtc`,
    bareUrl: `ws://127.0.0.1:${ports.barePort}/`,
    memory: () =>
      new Promise((resolveMem, reject) => {
        const t = setTimeout(() => reject(new Error('no memory reading within 10 s')), 10_000);
        child.once('message', (m) => {
          clearTimeout(t);
          resolveMem(m as Awaited<ReturnType<ServiceChild['memory']>>);
        });
        child.send({ q: 'memory' });
      }),
    stop: () => {
      child.kill('SIGKILL');
    },
  };
}

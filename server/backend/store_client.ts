// The backend stand-in's side of its storage process: requests go over IPC and are answered once done (and,
// for changes, once on disk). A storage process that dies fails the requests under way and is started again
// on the next one.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TokenRules } from './account_store.ts';
import type { FromStore, StoreAnswers, StoreRequest, ToStore } from './store_protocol.ts';

/** A storage process that does not stop by itself after `close` is killed after this. */
const CLOSE_LIMIT_MS = 3_000;

interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
}

/** Where the storage process's script is and how to run it: compiled under plain Node, or from source. */
function storeScript(): { path: string; execArgv: string[] } {
  const here = fileURLToPath(import.meta.url);
  if (here.endsWith('.js')) return { path: join(dirname(here), 'store_process.js'), execArgv: [] };
  // From source (tests, the benchmarks): the TypeScript loader the dev tools use.
  const tsx = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'loader.mjs');
  return { path: join(dirname(here), 'store_process.ts'), execArgv: ['--import', pathToFileURL(tsx).href] };
}

export class StoreClient {
  private child: ChildProcess | null = null;
  private starting: Promise<ChildProcess> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  private constructor(
    private readonly file: string | null,
    private readonly log: (line: string) => void,
    private readonly rules?: TokenRules,
  ) {}

  /** Starts the storage process and opens the file (setting a corrupt one aside). */
  static async open(file: string | null, log: (line: string) => void, rules?: TokenRules): Promise<StoreClient> {
    const client = new StoreClient(file, log, rules);
    await client.ensure();
    return client;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  async call<K extends StoreRequest['op']>(request: Extract<StoreRequest, { op: K }>): Promise<StoreAnswers[K]> {
    if (this.closed) throw new Error('storage is closed');
    const child = await this.ensure();
    const id = this.nextId++;
    return new Promise<StoreAnswers[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: (v) => resolve(v as StoreAnswers[K]), reject });
      child.send({ id, request } satisfies ToStore);
    });
  }

  /** Lets the storage process write what it holds and stop. */
  async close(): Promise<void> {
    this.closed = true;
    const child = this.child ?? (await this.starting?.catch(() => null)) ?? null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    const kill = setTimeout(() => child.kill('SIGKILL'), CLOSE_LIMIT_MS);
    if (child.connected) child.send({ close: true } satisfies ToStore);
    await exited;
    clearTimeout(kill);
  }

  private ensure(): Promise<ChildProcess> {
    if (this.child) return Promise.resolve(this.child);
    this.starting ??= this.spawn().finally(() => (this.starting = null));
    return this.starting;
  }

  private spawn(): Promise<ChildProcess> {
    const script = storeScript();
    const child = fork(script.path, [], { execArgv: script.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'], serialization: 'json' });
    return new Promise<ChildProcess>((resolve, reject) => {
      let ready = false;
      child.on('message', (m: FromStore) => {
        if ('log' in m) this.log(m.log);
        else if ('ready' in m) {
          ready = true;
          this.child = child;
          resolve(child);
        } else if ('failed' in m) {
          reject(new Error(`storage could not open: ${m.failed}`));
          child.kill('SIGKILL');
        } else {
          const p = this.pending.get(m.id);
          this.pending.delete(m.id);
          if (m.ok) p?.resolve(m.value);
          else p?.reject(new Error(m.error));
        }
      });
      child.on('error', (err) => {
        if (!ready) reject(err);
      });
      child.once('exit', (code, signal) => {
        if (this.child === child) this.child = null;
        if (!ready) reject(new Error(`storage process exited before it was ready (${signal ?? code})`));
        const lost = [...this.pending.values()];
        this.pending.clear();
        for (const p of lost) p.reject(new Error('the storage process stopped'));
        if (!this.closed) this.log(`backend: storage process stopped (${signal ?? code}); it starts again on the next request`);
      });
      child.send({ setup: { file: this.file, rules: this.rules } } satisfies ToStore);
    });
  }
}

// Fakes of what page controllers use: a navigator that records pushes and answers results, a timer queue.
import type { ReactNode } from 'react';
import type { PageNav } from '../../common/page_nav';
import type { Timer } from '../../kit/timer';
import { MemoryDatabaseFileStore } from '../../platform/database_file_store.fake';
import { AppDatabaseFactory, type AppDatabase } from '../../db_manager/db/app_database';
import { RecordBean } from '../../db_manager/bean/record_bean';

/**
 * A pop has no name and keeps its result in `args`.
 */
export interface NavCall {
  kind: 'push' | 'pushPage' | 'replace' | 'pop';
  name?: string;
  args?: unknown;
}

/** Records every call; `results` answers a route's push or replace (undefined: the user went back). */
export class FakeNav implements PageNav {
  readonly calls: NavCall[] = [];
  /**
   * The function runs at each navigation, so a test can return a pending or rejected promise to
   * hold or fail a route.
   */
  results = new Map<string, () => Promise<unknown>>();

  push<T>(name: string, args?: unknown): Promise<T | undefined> {
    this.calls.push({ kind: 'push', name, args });
    return this.answer(name);
  }
  /**
   * The page is never built. Unnamed pages share the key '/page' in `results`.
   */
  pushPage<T>(_page: () => ReactNode, name = '/page'): Promise<T | undefined> {
    this.calls.push({ kind: 'pushPage', name });
    return this.answer(name);
  }
  replace<T>(name: string, args?: unknown): Promise<T | undefined> {
    this.calls.push({ kind: 'replace', name, args });
    return this.answer(name);
  }
  pop(result?: unknown): void {
    this.calls.push({ kind: 'pop', args: result });
  }
  /**
   * push('/a') then pop(true) gives ['/a', 'pop:true'].
   */
  names(kind?: NavCall['kind']): string[] {
    return this.calls.filter((c) => !kind || c.kind === kind).map((c) => c.name ?? `pop:${String(c.args)}`);
  }
  private answer<T>(name: string): Promise<T | undefined> {
    return (this.results.get(name)?.() ?? Promise.resolve(undefined)) as Promise<T | undefined>;
  }
}

/** Timers that fire only when the test says so. */
export class ManualTimers {
  /**
   * Fired and cancelled timers stay listed, only marked inactive.
   */
  private pending: { at: number; fn: () => void; active: boolean }[] = [];
  private now = 0;

  /**
   * An arrow property, so it keeps `this` when handed over as a bare function.
   */
  after = (ms: number, fn: () => void): Timer => {
    const t = { at: this.now + ms, fn, active: true };
    this.pending.push(t);
    return {
      cancel: () => (t.active = false),
      // A getter, so a holder sees later firing or cancelling.
      get isActive() {
        return t.active;
      },
    };
  };

  /**
   * Due timers are picked before any callback runs: one set inside a callback waits for the next
   * advance, even with 0 ms. They fire in the order they were set, not by due time.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const t of this.pending.filter((p) => p.active && p.at <= this.now)) {
      t.active = false;
      t.fn();
    }
  }
}

/**
 * Each call gets its own empty store, so tests share no records.
 */
export async function memoryDatabase(): Promise<AppDatabase> {
  return AppDatabaseFactory.databaseBuilder(new MemoryDatabaseFileStore()).build();
}

/**
 * camera(1) has roomId '101' and updatetime 1001; a higher `i` is newer, and `fields` overrides
 * any default.
 */
export const camera = (i: number, fields: Partial<ConstructorParameters<typeof RecordBean>[0]> = {}) =>
  new RecordBean({ name: `cam${i}`, roomId: String(100 + i), remoteUserId: `user-${i}`, updatetime: 1_000 + i, ...fields });

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

// The record database file lives in the browser and survives a reload and a browser restart.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, startTestServer } from './harness';

type Row = Record<string, unknown>;
interface DbHook {
  open(): Promise<{ ok: boolean; store?: string; reason?: string; message?: string }>;
  records(): Promise<Row[]>;
  screenRecords(): Promise<Row[]>;
  findRecord(roomId: string, remoteUserId: string): Promise<Row | null>;
  insertRecord(fields: Row): Promise<void>;
  updateRecord(fields: Row): Promise<void>;
  insertScreenRecord(fields: Row): Promise<void>;
  indexedDbFile(name: string, insert?: Row): Promise<Row[]>;
}
/**
 * A union of tuples, one per hook method, with the name first and its parameters after it, such as
 * ['findRecord', string, string]. A wrong name or argument in a db() call therefore fails type
 * checking, and a method added to DbHook is covered without a change here.
 */
type HookCall = { [K in keyof DbHook]: [K, ...Parameters<DbHook[K]>] }[keyof DbHook];

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The server is still undefined if its start failed; the optional call keeps that first error
  // from being followed by a second one.
  await server?.close();
});

async function load(page: Page): Promise<void> {
  await page.goto(server.url);
  // The end of navigation does not prove that the app has put its hook on window, and db() would
  // throw if it ran earlier.
  await page.waitForFunction(() => (window as unknown as { __app?: { db?: unknown } }).__app?.db !== undefined);
}

/**
 * evaluate takes a single argument, so name and parameters travel as one array and are split again
 * inside the page. A promise from the hook is awaited there, and its result comes back serialized.
 * T is the caller's claim about that result; nothing checks it at run time.
 */
function db<T>(page: Page, ...call: HookCall): Promise<T> {
  return page.evaluate(
    ([name, ...args]) => {
      const hook = (window as unknown as { __app: { db: Record<string, (...a: unknown[]) => unknown> } }).__app.db;
      return hook[name](...args);
    },
    call as [string, ...unknown[]],
  ) as Promise<T>;
}

/** The stored file as the origin-private file system holds it: its size and first 15 bytes. */
function opfsFile(page: Page): Promise<{ size: number; magic: string } | null> {
  return page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
      const file = await (await dir.getFileHandle('app_database.db_manager')).getFile();
      // An SQLite file starts with the 15 characters "SQLite format 3" and a zero byte; the slice
      // stops before the zero so that the text compares directly.
      return { size: file.size, magic: new TextDecoder().decode(await file.slice(0, 15).arrayBuffer()) };
    } catch {
      // A missing directory or file ends up here, so the test sees null and fails on its
      // expectation rather than on an error thrown in the page.
      return null;
    }
  });
}

const camera = { name: '客厅', roomId: '4711', remoteUserId: 'c0ffee00-0000-4000-8000-000000000001', updatetime: 1_734_000_000_000 };
/**
 * Overrides the time from camera and adds a video path; the room and user stay the same.
 */
const recording = { ...camera, updatetime: 1_734_000_060_000, videoPath: '/docs/4711_2025-12-21 06:51.mp4' };

describe('record database in Chromium', () => {
  it('is stored in OPFS before a write resolves, and keeps its rows across a reload and a restart', async () => {
    const phone = await openPhone();
    const profileDir = phone.profileDir;
    try {
      await load(phone.page);
      expect(await db(phone.page, 'open')).toEqual({ ok: true, store: 'opfs' });
      await db(phone.page, 'insertRecord', camera);
      // One millisecond later than the first row, which decides the order expected after the
      // reload: the row with the larger updatetime comes first.
      await db(phone.page, 'insertRecord', { ...camera, name: '阳台', roomId: '4712', updatetime: camera.updatetime + 1 });
      await db(phone.page, 'insertScreenRecord', recording);
      // Looked at straight after the inserts, with no delay, since a resolved write must already
      // be in the file.
      expect(await opfsFile(phone.page)).toMatchObject({ magic: 'SQLite format 3' });

      await phone.page.reload();
      await load(phone.page);
      expect((await db<{ ok: boolean }>(phone.page, 'open')).ok).toBe(true);
      expect((await db<Row[]>(phone.page, 'records')).map((r) => r.name)).toEqual(['阳台', '客厅']);
      expect(await db(phone.page, 'findRecord', '4711', camera.remoteUserId)).toEqual({ id: 1, shotImagePath: null, ...camera });
      // Moves this row's time from +0 to +9, past the other row's +1, so the order after the
      // restart is the reverse of the one just checked.
      await db(phone.page, 'updateRecord', { id: 1, ...camera, shotImagePath: '/docs/shot.png', updatetime: camera.updatetime + 9 });
    } finally {
      // Closes the context alone. The phone's own close() would also delete the profile directory
      // it created, and with it the database the restart has to find.
      await phone.context.close();
    }

    // The same server is still running, so the origin, port included, is unchanged and the browser
    // finds the same storage. A phone given a profileDir leaves it in place on close, which is why
    // the directory is removed by hand below.
    const again = await openPhone({ profileDir });
    try {
      await load(again.page);
      expect((await db<{ ok: boolean }>(again.page, 'open')).ok).toBe(true);
      expect((await db<Row[]>(again.page, 'records')).map((r) => [r.name, r.shotImagePath])).toEqual([
        ['客厅', '/docs/shot.png'],
        ['阳台', null],
      ]);
      expect(await db(again.page, 'screenRecords')).toEqual([{ id: 1, shotImagePath: null, ...recording }]);
    } finally {
      await again.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  });

  it('a second window is refused while the first holds the file, and may open once it is closed', async () => {
    const phone = await openPhone();
    try {
      await load(phone.page);
      expect((await db<{ ok: boolean }>(phone.page, 'open')).ok).toBe(true);
      // A page of the same context shares the profile and thus the stored file; a second
      // openPhone() would get an empty profile and no conflict.
      const second = await phone.context.newPage();
      await load(second);
      expect(await db(second, 'open')).toMatchObject({ ok: false, reason: 'in-use' });
      await phone.page.close();
      expect((await db<{ ok: boolean }>(second, 'open')).ok).toBe(true);
    } finally {
      await phone.close();
    }
  });

  it('keeps its rows in IndexedDB across a reload (the store where OPFS is missing)', async () => {
    const phone = await openPhone();
    try {
      await load(phone.page);
      expect(await db(phone.page, 'indexedDbFile', 'idb_check.db', camera)).toHaveLength(1);
      await phone.page.reload();
      await load(phone.page);
      // Called without a row this time, so what comes back can only be what the call before the
      // reload stored.
      expect(await db(phone.page, 'indexedDbFile', 'idb_check.db')).toEqual([{ id: 1, shotImagePath: null, ...camera }]);
    } finally {
      await phone.close();
    }
  });
});

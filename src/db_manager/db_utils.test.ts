/*
 * Exercises the owner of the record database against an in-memory file store, from the calls made
 * before any open to the retry after a corrupt file. Each test takes the shared instance, starts
 * an open on a store of its own, and judges the outcome by the rows a DAO returns or by the
 * failure's `reason`. Several tests hold the open back with a promise they resolve themselves, so
 * that DAO calls can be made while it is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDatabaseFileStore } from '../platform/database_file_store.fake';
import { RecordBean } from './bean/record_bean';
import { DATABASE_FILE_NAME } from './db/app_database';
import { DatabaseOpenError } from './db/database_errors';
import { DBUtils } from './db_utils';

// The instance is static, so without this the next test would find a database already open and its
// `initDB` would be refused.
afterEach(() => DBUtils._resetForTest());

/**
 * Fulfilment is mapped to null, so a promise that unexpectedly succeeds fails the instance check
 * instead of passing unnoticed.
 */
async function reason(p: Promise<unknown>): Promise<string> {
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DatabaseOpenError);
  return (e as DatabaseOpenError).reason;
}

describe('DBUtils', () => {
  it('is one instance; its DAOs fail before any open and are the same objects after it', async () => {
    const utils = DBUtils._getInstance();
    expect(DBUtils._getInstance()).toBe(utils);
    // Taken before the open on purpose: the DAO's functions ask `ready()` on each call, so a
    // reference kept from early on works later.
    const dao = utils.recordDao;
    expect(await reason(utils.recordDao.queryAllByTimeDesc())).toBe('not-open');
    expect(await reason(utils.screenRecordDao.queryAllByTimeDesc())).toBe('not-open');
    await utils.initDB({ store: new MemoryDatabaseFileStore() });
    expect(utils.recordDao).toBe(dao);
    expect(await utils.recordDao.queryAllByTimeDesc()).toEqual([]);
  });

  it('a call made while the database opens waits for it, and one made after a failed open gets its reason', async () => {
    const store = new MemoryDatabaseFileStore();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before it is replaced, so the override below calls the original with its `this` rather
    // than itself.
    const read = store.read.bind(store);
    store.read = async (name) => (await held, read(name));
    const utils = DBUtils._getInstance();
    const opened = utils.initDB({ store });
    // Both calls wait on the same attempt, and their callbacks run in call order, so the insert
    // starts before the listing.
    const inserted = utils.recordDao.insert([new RecordBean({ name: '门口' })]);
    const listed = utils.recordDao.queryAllByTimeDesc();
    release();
    await opened;
    await inserted;
    expect((await listed).map((r) => r.name)).toEqual(['门口']);

    DBUtils._resetForTest();
    const broken = new MemoryDatabaseFileStore();
    broken.files.set(DATABASE_FILE_NAME, new TextEncoder().encode('not sqlite'.repeat(50)));
    const failing = DBUtils._getInstance();
    void failing.initDB({ store: broken }).catch(() => {});
    const during = failing.screenRecordDao.queryAllByTimeDesc();
    // `during` was waiting when the open failed; the next call comes afterwards and gets the same
    // reason from the kept attempt.
    expect(await reason(during)).toBe('corrupt');
    expect(await reason(failing.screenRecordDao.queryAllByTimeDesc())).toBe('corrupt');
  });

  it('an open slower than readyWithinMs fails the waiting calls with timeout, then serves the later ones', async () => {
    const store = new MemoryDatabaseFileStore();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const read = store.read.bind(store);
    store.read = async (name) => (await held, read(name));
    const utils = DBUtils._getInstance();
    // The 20 ms limit applies to the DAOs' callers only; `opened` is the open itself and has no
    // limit.
    const opened = utils.initDB({ store, readyWithinMs: 20 });
    expect(await reason(utils.recordDao.queryAllByTimeDesc())).toBe('timeout');
    release();
    await opened;
    // The attempt stays rejected with the timeout, but `ready()` looks at `_db` first, so the
    // finished open wins.
    expect(await utils.recordDao.queryAllByTimeDesc()).toEqual([]);
  });

  it('an open asked for with startAfter touches nothing before it settles; calls made meanwhile wait for the open', async () => {
    const store = new MemoryDatabaseFileStore();
    const claim = vi.spyOn(store, 'claim');
    let painted!: () => void;
    const utils = DBUtils._getInstance();
    const opened = utils.initDB({ store, startAfter: new Promise<void>((r) => (painted = r)) });
    const listed = utils.recordDao.queryAllByTimeDesc();
    // `opening` is set before the open's first await, so a second call is refused even while the
    // first waits for `startAfter`.
    expect(await reason(utils.initDB({ store }))).toBe('already-open');
    await new Promise((r) => setTimeout(r, 0));
    expect(claim).not.toHaveBeenCalled();
    painted();
    await opened;
    expect(await listed).toEqual([]);
    expect(claim).toHaveBeenCalledTimes(1);
  });

  it('refuses a second initDB, also while the first is still opening, without opening again', async () => {
    const store = new MemoryDatabaseFileStore();
    const utils = DBUtils._getInstance();
    const first = utils.initDB({ store });
    expect(await reason(utils.initDB({ store }))).toBe('already-open');
    await first;
    const db = utils._db;
    expect(await reason(utils.initDB({ store }))).toBe('already-open');
    expect(utils._db).toBe(db);
  });

  it('refuses a file another window holds', async () => {
    const store = new MemoryDatabaseFileStore();
    await store.claim(DATABASE_FILE_NAME);
    expect(await reason(DBUtils._getInstance().initDB({ store }))).toBe('in-use');
  });

  it('after a refused corrupt file, a retry with replaceCorrupt opens an empty database', async () => {
    const store = new MemoryDatabaseFileStore();
    const bad = new TextEncoder().encode('not sqlite'.repeat(50));
    store.files.set(DATABASE_FILE_NAME, bad);
    const utils = DBUtils._getInstance();
    expect(await reason(utils.initDB({ store }))).toBe('corrupt');
    expect(await reason(utils.recordDao.queryAllByTimeDesc())).toBe('corrupt');
    // The failed open cleared `opening` but kept its claim, so the retry skips claiming the same
    // store. It also replaces the attempt, and with it the old failure.
    await utils.initDB({ store, replaceCorrupt: true });
    await utils.recordDao.insert([new RecordBean({ name: '阳台' })]);
    expect((await utils.recordDao.queryAllByTimeDesc()).map((r) => r.name)).toEqual(['阳台']);
    // The unreadable bytes survive under another name, so replacing the file loses nothing.
    expect(store.files.get(utils._db!.preservedCorruptFile!)).toEqual(bad);
  });
});

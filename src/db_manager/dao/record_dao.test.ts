/*
 * Runs RecordDao on a SQLite database kept in an in-memory file store. Results are read in two
 * ways: through the open DAO, which shows the live database, and through storedRows, which opens
 * the stored file again. Each test gets a new store, so ids start at 1. Comparing store.writes
 * before and after a call shows whether a file was written, and store.failWrites makes storing
 * fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFileStore } from '../../platform/database_file_store.fake';
import { RecordBean, type RecordBeanFields } from '../bean/record_bean';
import { AppDatabaseFactory, type AppDatabase } from '../db/app_database';
import { DatabaseValueError, DatabaseWriteError } from '../db/database_errors';
import type { RecordDao } from './record_dao';

let store: MemoryDatabaseFileStore;
let db: AppDatabase;
let dao: RecordDao;

beforeEach(async () => {
  store = new MemoryDatabaseFileStore();
  db = await AppDatabaseFactory.databaseBuilder(store).build();
  dao = db.recordDao;
});

/**
 * Builds a valid camera; the given fields are spread last and so win over the defaults. The id
 * stays null unless given, which lets insert assign one.
 */
const camera = (fields: Partial<RecordBeanFields> = {}) =>
  new RecordBean({ name: '客厅', roomId: '123', remoteUserId: 'u-1', updatetime: 1_700_000_000_000, ...fields });

/** The rows as a fresh open of the stored file sees them. */
async function storedRows(): Promise<RecordBean[]> {
  // A second database over the same store sees only what reached the file, not changes held in the
  // memory of the first.
  const reopened = await AppDatabaseFactory.databaseBuilder(store).build();
  return reopened.recordDao.queryAllByTimeDesc();
}

describe('RecordDao', () => {
  it('gives an empty list for an empty table', async () => {
    expect(await dao.queryAllByTimeDesc()).toEqual([]);
  });

  it('assigns ids in insert order and lists newest first', async () => {
    // Awaited one at a time so that ids follow the array: time 100 gets id 1, 300 gets id 2 and
    // 200 gets id 3, which reads 2, 3, 1 when sorted newest first.
    for (const t of [100, 300, 200]) await dao.insert([camera({ updatetime: t, name: `t${t}` })]);
    const list = await dao.queryAllByTimeDesc();
    expect(list.map((r) => [r.id, r.updatetime])).toEqual([
      [2, 300],
      [3, 200],
      [1, 100],
    ]);
    // The mapped pairs above would also match plain objects, so the class is checked separately.
    expect(list[0]).toBeInstanceOf(RecordBean);
  });

  it('round-trips every field, with absent fields stored as NULL', async () => {
    const ms = 1_734_567_890_123; // beyond 32 bits: must come back as the same integer
    await dao.insert([camera({ updatetime: ms, shotImagePath: '/docs/123_u_monitor_shot.png' }), new RecordBean({ name: '未知' })]);
    expect(await storedRows()).toEqual([
      new RecordBean({ id: 1, name: '客厅', shotImagePath: '/docs/123_u_monitor_shot.png', roomId: '123', remoteUserId: 'u-1', updatetime: ms }),
      new RecordBean({ id: 2, name: '未知' }),
    ]);
  });

  it('a snapshot update moves the camera to the top and is stored', async () => {
    await dao.insert([camera({ updatetime: 1, name: 'a' }), camera({ updatetime: 2, name: 'b', roomId: '9' })]);
    // Skips 'b' (time 2), the newest, and takes 'a' (time 1); the new time 3 then moves it past
    // 'b'.
    const [, older] = await dao.queryAllByTimeDesc();
    older.shotImagePath = '/docs/shot.png';
    older.updatetime = 3;
    await dao.updateBean([older]);
    expect((await storedRows()).map((r) => [r.name, r.shotImagePath])).toEqual([
      ['a', '/docs/shot.png'],
      ['b', null],
    ]);
  });

  describe('queryByRoomIdAndRemoteUserId', () => {
    it.each([
      ['the same texts', '123', 'u-1', true],
      ['a leading zero (room numbers match as text)', '0123', 'u-1', false],
      ['another user id', '123', 'u-2', false],
      ['an injection attempt', "123' OR '1'='1", 'u-1', false],
    ])('%s', async (_label, roomId, userId, found) => {
      await dao.insert([camera()]);
      const r = await dao.queryByRoomIdAndRemoteUserId(roomId, userId);
      expect(r === null ? null : r.name).toBe(found ? '客厅' : null);
    });

    it('refuses when two rows hold the same room and user id', async () => {
      // Both rows share the default room and user id. The insert accepts them, and only the lookup
      // rejects.
      await dao.insert([camera({ name: 'first' }), camera({ name: 'second' })]);
      await expect(dao.queryByRoomIdAndRemoteUserId('123', 'u-1')).rejects.toThrow(/at most one row.*found 2/);
    });
  });

  describe('conflicts', () => {
    it('insert with an existing id replaces the whole row', async () => {
      await dao.insert([camera({ shotImagePath: '/docs/a.png' })]);
      // Carries just an id and a name, so the old picture, room, user and time must all come back
      // as null: the row is replaced, not merged.
      await dao.insert([new RecordBean({ id: 1, name: 'new name' })]);
      expect(await storedRows()).toEqual([new RecordBean({ id: 1, name: 'new name' })]);
    });

    it('updateBean of an id that no row holds changes nothing and does not fail', async () => {
      await dao.insert([camera()]);
      await dao.updateBean([camera({ id: 42, name: 'ghost' })]);
      expect((await storedRows()).map((r) => r.name)).toEqual(['客厅']);
    });

    it('updateBean with one bad record changes none of the batch, in memory or in the file', async () => {
      await dao.insert([camera({ name: 'a', updatetime: 1 }), camera({ name: 'b', updatetime: 2 })]);
      // Newest first, so 'b' (time 2) is listed before 'a' (time 1).
      const [b, a] = await dao.queryAllByTimeDesc();
      a.name = 'renamed';
      (b as { name: string | null }).name = null;
      // The valid record goes first: an update that worked row by row would already have renamed
      // 'a' when 'b' failed.
      await expect(dao.updateBean([a, b])).rejects.toThrow(/name must not be absent/);
      expect((await dao.queryAllByTimeDesc()).map((r) => r.name)).toEqual(['b', 'a']);
      expect((await storedRows()).map((r) => r.name)).toEqual(['b', 'a']);
    });

    // Covers both conflict clauses, because SQLite treats REPLACE like ABORT when a NOT NULL
    // column without a default receives NULL.
    it.each([
      ['UPDATE OR ABORT', 'UPDATE OR ABORT `RecordBean` SET `name` = ? WHERE `id` = ?', [null, 1]],
      ['INSERT OR REPLACE', 'INSERT OR REPLACE INTO `RecordBean` (`name`) VALUES (?)', [null]],
    ])('a NOT NULL failure of %s inside SQLite rolls back the statements before it', async (_label, sql, args) => {
      await dao.insert([camera({ name: 'a' })]);
      // Taken after the insert, so that the insert's own write is not counted.
      const writes = store.writes;
      // Goes to the batch directly, because the DAO refuses a null name with an error of its own.
      // The first two statements are valid; without a rollback their 'changed' and 'added' would
      // remain.
      await expect(
        db.database.batch([
          { sql: 'UPDATE OR ABORT `RecordBean` SET `name` = ? WHERE `id` = ?', args: ['changed', 1] },
          { sql: 'INSERT OR REPLACE INTO `RecordBean` (`name`) VALUES (?)', args: ['added'] },
          { sql, args },
        ]),
      ).rejects.toThrow(/NOT NULL/);
      expect((await dao.queryAllByTimeDesc()).map((r) => r.name)).toEqual(['a']);
      expect(store.writes).toBe(writes);
    });
  });

  it.each([
    ['a number as room id', { roomId: 123 }],
    ['an object as user id', { remoteUserId: { id: 'u' } }],
    ['a fractional time', { updatetime: 1.5 }],
    ['a missing name', { name: undefined }],
  ])('refuses %s with a clear error and stores nothing', async (_label, bad) => {
    const writes = store.writes;
    // Object.assign copies undefined values too, so the last case really overwrites the default
    // name. The cast lets the wrong types through to the DAO's run-time check.
    const record = Object.assign(camera(), bad) as RecordBean;
    await expect(dao.insert([record])).rejects.toBeInstanceOf(DatabaseValueError);
    expect(store.writes).toBe(writes);
    expect(await dao.queryAllByTimeDesc()).toEqual([]);
  });

  it('empty lists run no statement and write no file', async () => {
    const writes = store.writes;
    await dao.insert([]);
    await dao.updateBean([]);
    expect(store.writes).toBe(writes);
  });

  it('stores quotes and other SQL characters as plain values', async () => {
    const name = `Bob's "cam"; DROP TABLE RecordBean; --`;
    await dao.insert([camera({ name })]);
    expect((await storedRows())[0].name).toBe(name);
  });

  describe('persistence of writes', () => {
    it('an insert resolves only after the file holding the row is stored', async () => {
      await dao.insert([camera()]);
      expect((await storedRows()).map((r) => r.name)).toEqual(['客厅']);
    });

    it('a write whose file cannot be stored fails and is undone; the next one works', async () => {
      await dao.insert([camera({ name: 'kept', updatetime: 1 })]);
      store.failWrites = true;
      await expect(dao.insert([camera({ name: 'lost', updatetime: 2 })])).rejects.toBeInstanceOf(DatabaseWriteError);
      // The failed row must leave the live database as well, or the next successful write would
      // store it after all.
      expect((await dao.queryAllByTimeDesc()).map((r) => r.name)).toEqual(['kept']);
      store.failWrites = false;
      await dao.insert([camera({ name: 'later', updatetime: 3 })]);
      expect((await storedRows()).map((r) => r.name)).toEqual(['later', 'kept']);
    });

    it('overlapping writes are stored one at a time in call order, none lost', async () => {
      const order: string[] = [];
      const slowStore = new MemoryDatabaseFileStore();
      // Keeps the original method, bound to its store, before it is replaced; the wrapper would
      // otherwise call itself.
      const write = slowStore.write.bind(slowStore);
      let delay = 30;
      slowStore.write = async (name: string, bytes: Uint8Array) => {
        // Each write waits 10 ms less than the one before: the build's write takes 20, the first
        // insert 10 and the second 0. If the two inserts overlapped, the second would finish first
        // and the order would show it.
        const mine = (delay -= 10);
        order.push(`start ${mine}`);
        await new Promise((r) => setTimeout(r, mine));
        await write(name, bytes);
        order.push(`end ${mine}`);
      };
      const slowDao = (await AppDatabaseFactory.databaseBuilder(slowStore).build()).recordDao;
      // Drops the entries logged while the database was being built.
      order.length = 0;
      const first = slowDao.insert([camera({ name: 'first', updatetime: 1 })]);
      // Started without awaiting the first, so both inserts are pending together.
      const second = slowDao.insert([camera({ name: 'second', updatetime: 2 })]);
      // Requested before either write has finished, yet expected to list both rows.
      const listed = slowDao.queryAllByTimeDesc();
      await Promise.all([first, second]);
      expect(order).toEqual(['start 10', 'end 10', 'start 0', 'end 0']);
      expect((await listed).map((r) => r.name)).toEqual(['second', 'first']);
      const reopened = await AppDatabaseFactory.databaseBuilder(slowStore).build();
      expect((await reopened.recordDao.queryAllByTimeDesc()).map((r) => r.name)).toEqual(['second', 'first']);
    });
  });
});

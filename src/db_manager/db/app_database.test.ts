/*
 * Checks how a database file is opened, using real SQLite and an in-memory file store whose bytes
 * the tests set and inspect directly. The first group covers files that open normally: a new one,
 * an existing one and an empty one. The second feeds in damaged, foreign or unreachable files and
 * checks both the error's reason and that the stored bytes were not altered. The helpers build on
 * each other: open runs the builder, openError expects it to fail, and storeWithRows seeds a store
 * through a normal open and insert.
 */
import type { SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryDatabaseFileStore } from '../../platform/database_file_store.fake';
import { RecordBean } from '../bean/record_bean';
import { AppDatabaseFactory, CREATE_RECORD_TABLE, CREATE_SCREEN_RECORD_TABLE, DATABASE_FILE_NAME } from './app_database';
import { DatabaseOpenError } from './database_errors';
import { loadSqlJs } from './sql_js_loader';

/**
 * Set in beforeAll, so it may be used inside tests and helpers they call, but not directly in a
 * describe body, which runs earlier.
 */
let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadSqlJs();
});

const open = (store: MemoryDatabaseFileStore, replaceCorrupt = false) => AppDatabaseFactory.databaseBuilder(store).build({ replaceCorrupt });

/**
 * Opens the stored bytes as a second, separate database, so assertions see what reached the store
 * and not what the connection holds in memory.
 */
const storedFile = (store: MemoryDatabaseFileStore) => new SQL.Database(store.files.get(DATABASE_FILE_NAME)!);

async function openError(store: MemoryDatabaseFileStore, replaceCorrupt = false): Promise<DatabaseOpenError> {
  // A successful open becomes null, which fails the instance check below; without this mapping an
  // open that wrongly succeeded could pass unnoticed.
  const e: unknown = await open(store, replaceCorrupt).then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DatabaseOpenError);
  return e as DatabaseOpenError;
}

/** A stored database holding `rows` cameras, spread over many pages. */
async function storeWithRows(rows: number): Promise<MemoryDatabaseFileStore> {
  const store = new MemoryDatabaseFileStore();
  const db = await open(store);
  // Each name is over 200 characters, so 100 rows take more than 20,000 bytes, over five pages of
  // 4096. The updatetime equals the index, which makes the expected order easy to state.
  await db.recordDao.insert(Array.from({ length: rows }, (_, i) => new RecordBean({ name: `camera ${i} ${'x'.repeat(200)}`, updatetime: i })));
  return store;
}

describe('opening the database file', () => {
  it('creates the two tables exactly, schema version 1, and stores the file before resolving', async () => {
    const store = new MemoryDatabaseFileStore();
    await open(store);
    const file = storedFile(store);
    // SQLite keeps the statement text without its IF NOT EXISTS
    const stored = (sql: string) => sql.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE');
    // The filter hides SQLite's own tables, such as sqlite_sequence, which AUTOINCREMENT brings
    // in. Ordering by rowid lists the tables as they were created.
    expect(file.exec("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid")[0].values).toEqual([
      ['RecordBean', stored(CREATE_RECORD_TABLE)],
      ['ScreenRecordBean', stored(CREATE_SCREEN_RECORD_TABLE)],
    ]);
    expect(file.exec('PRAGMA user_version')[0].values).toEqual([[1]]);
  });

  it('turns foreign keys on for the connection', async () => {
    const db = await open(new MemoryDatabaseFileStore());
    expect(await db.database.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('keeps every row across a reopen and leaves an existing file unwritten', async () => {
    const store = await storeWithRows(3);
    // Taken after seeding, so the later comparison counts only writes made by the reopen. Version
    // 1 is already stored, so build skips its creation batch and the count stays the same.
    const writes = store.writes;
    const again = await open(store);
    expect((await again.recordDao.queryAllByTimeDesc()).map((r) => r.updatetime)).toEqual([2, 1, 0]);
    expect(store.writes).toBe(writes);
  });

  it('treats an empty file as a new database', async () => {
    const store = new MemoryDatabaseFileStore();
    store.files.set(DATABASE_FILE_NAME, new Uint8Array(0));
    const db = await open(store);
    expect(await db.recordDao.queryAllByTimeDesc()).toEqual([]);
  });
});

describe('a damaged or foreign file', () => {
  // Each entry pairs a test label with a function that turns the intact bytes into damaged ones.
  // The 50-byte cut falls inside SQLite's 100-byte header; the cut at 4096 * 3 = 12288 bytes
  // leaves a valid header but loses later pages.
  const damage: [string, (good: Uint8Array) => Uint8Array][] = [
    ['not a database at all', () => new TextEncoder().encode('hello, this is not SQLite '.repeat(20))],
    ['cut inside the header', (good) => good.slice(0, 50)],
    ['cut after a few pages', (good) => good.slice(0, 4096 * 3)],
    [
      'a page overwritten with noise',
      (good) => {
        // fill works in place, so the copy keeps the intact array in the store from changing too.
        // The noise covers bytes 8192 to 12287, the third page.
        const bad = good.slice();
        bad.fill(0xa5, 4096 * 2, 4096 * 3);
        return bad;
      },
    ],
  ];

  it.each(damage)('%s: refused as corrupt, and the stored bytes stay as they were', async (_label, make) => {
    // The row count matters: with only a few rows the file could end before the third page, and
    // the cut or the noise would damage nothing.
    const store = await storeWithRows(100);
    const bad = make(store.files.get(DATABASE_FILE_NAME)!);
    store.files.set(DATABASE_FILE_NAME, bad);
    const e = await openError(store);
    expect(e.reason).toBe('corrupt');
    expect(store.files.get(DATABASE_FILE_NAME)).toEqual(bad);
    // The single key shows that no copy was set aside, since replaceCorrupt was not given.
    expect([...store.files.keys()]).toEqual([DATABASE_FILE_NAME]);
  });

  it('with replaceCorrupt: copies the bad bytes aside, checks the copy, then starts empty', async () => {
    const store = new MemoryDatabaseFileStore();
    const bad = new TextEncoder().encode('garbage'.repeat(100));
    store.files.set(DATABASE_FILE_NAME, bad);
    const db = await open(store, true);
    expect(db.preservedCorruptFile).toMatch(/^app_database\.db_manager\.corrupt-\d+$/);
    expect(store.files.get(db.preservedCorruptFile!)).toEqual(bad);
    expect(await db.recordDao.queryAllByTimeDesc()).toEqual([]);
    // The second open runs without replaceCorrupt and still succeeds, so a fresh database has
    // replaced the bad bytes. The property is null because it reports only on its own open.
    expect((await open(store)).preservedCorruptFile).toBeNull();
  });

  it('with replaceCorrupt but no room for the copy: refuses and leaves the file', async () => {
    const store = new MemoryDatabaseFileStore();
    const bad = new TextEncoder().encode('garbage'.repeat(100));
    store.files.set(DATABASE_FILE_NAME, bad);
    // The copy is the first write of this path, so its failure stops build before a fresh database
    // could take the file's place.
    store.failWrites = true;
    expect((await openError(store, true)).reason).toBe('write-failed');
    expect(store.files.get(DATABASE_FILE_NAME)).toEqual(bad);
  });

  it('a file of a newer schema version is refused and not altered', async () => {
    const newer = new SQL.Database();
    // An intact file whose only objection is its version: 2 is neither 0 nor the known 1.
    newer.run('CREATE TABLE RecordBean (id INTEGER PRIMARY KEY, name TEXT, extra TEXT); PRAGMA user_version = 2');
    const bytes = newer.export();
    const store = new MemoryDatabaseFileStore();
    store.files.set(DATABASE_FILE_NAME, bytes);
    // replaceCorrupt is passed on purpose: it applies only to files that fail the integrity check,
    // so an intact newer file must be refused even then.
    const e = await openError(store, true);
    expect(e.reason).toBe('newer-version');
    expect(store.files.get(DATABASE_FILE_NAME)).toEqual(bytes);
    // The file was put straight into the map, not through write, so zero means that build wrote
    // nothing, not even a copy.
    expect(store.writes).toBe(0);
  });

  it('a store that cannot be read gives "unreadable" and nothing is written', async () => {
    const store = new MemoryDatabaseFileStore();
    store.failReads = true;
    expect((await openError(store)).reason).toBe('unreadable');
    // A failed read must not be taken for a missing file, or the creation batch would write an
    // empty database over existing data.
    expect(store.writes).toBe(0);
  });

  it('a new database that cannot be stored gives "write-failed"', async () => {
    const store = new MemoryDatabaseFileStore();
    // The tables are created in memory first; storing the exported file then fails, and build
    // turns the DatabaseWriteError into this reason.
    store.failWrites = true;
    expect((await openError(store)).reason).toBe('write-failed');
  });
});

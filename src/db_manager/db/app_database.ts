// The record database: opening the file (schema version 1), the connection and its two DAOs.
import type { Database, SqlJsStatic } from 'sql.js';
import type { DatabaseFileStore } from '../../platform/database_file_store';
import { RecordDaoImpl, type RecordDao } from '../dao/record_dao';
import { ScreenRecordDaoImpl, type ScreenRecordDao } from '../dao/screen_record_dao';
import { DatabaseOpenError, DatabaseWriteError, errorMessage } from './database_errors';
import { loadSqlJs } from './sql_js_loader';
import { SqliteConnection } from './sqlite_connection';

export const DATABASE_FILE_NAME = 'app_database.db_manager';
/**
 * Stored as user_version. SQLite gives a new database 0, which build takes to mean that no schema
 * exists yet, so this number must not be 0.
 */
export const SCHEMA_VERSION = 1;

/**
 * The column names and types must agree with recordBeanColumns, from which the adapters build
 * their SQL. IF NOT EXISTS lets the creation batch pass over a version 0 file that already has the
 * table.
 */
export const CREATE_RECORD_TABLE =
  'CREATE TABLE IF NOT EXISTS `RecordBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT NOT NULL, `shotImagePath` TEXT, `roomId` TEXT, `remoteUserId` TEXT, `updatetime` INTEGER)';
export const CREATE_SCREEN_RECORD_TABLE =
  'CREATE TABLE IF NOT EXISTS `ScreenRecordBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT NOT NULL, `shotImagePath` TEXT, `roomId` TEXT, `remoteUserId` TEXT, `updatetime` INTEGER, `videoPath` TEXT)';

export interface Migration {
  startVersion: number;
  endVersion: number;
  migrate(connection: SqliteConnection): Promise<void>;
}

/**
 * Both DAOs are made on first use and then kept. They share one connection, so their operations
 * run in a single queue, in call order.
 */
export class AppDatabase {
  private _recordDao: RecordDao | null = null;
  private _screenRecordDao: ScreenRecordDao | null = null;

  constructor(
    readonly database: SqliteConnection,
    /** Where a corrupt file was copied before this database started afresh; null otherwise. */
    readonly preservedCorruptFile: string | null = null,
  ) {}

  get recordDao(): RecordDao {
    this._recordDao ??= new RecordDaoImpl(this.database);
    return this._recordDao;
  }

  get screenRecordDao(): ScreenRecordDao {
    this._screenRecordDao ??= new ScreenRecordDaoImpl(this.database);
    return this._screenRecordDao;
  }
}

export interface OpenOptions {
  /**
   * When the stored file is corrupt: copy it aside under a new name and start an empty database.
   * Without it a corrupt file is refused and left untouched.
   */
  replaceCorrupt?: boolean;
  /** The SQLite engine; loaded from its wasm when not given. */
  engine?: SqlJsStatic;
}

function configure(db: Database): void {
  db.run('PRAGMA foreign_keys = ON');
}

/**
 * Gives the first column of the first row, or undefined when the statement yields no rows.
 */
function singleValue(db: Database, sql: string): unknown {
  return db.exec(sql)[0]?.values[0]?.[0];
}

/** Opens stored bytes, refusing a file that is not an intact SQLite database. */
function openChecked(engine: SqlJsStatic, bytes: Uint8Array): Database {
  // Declared outside the try so the catch can close it; it is still null when the constructor
  // itself throws.
  let db: Database | null = null;
  try {
    db = new engine.Database(bytes);
    configure(db);
    // SQLite reads pages only when needed, so merely opening damaged bytes may succeed. The check
    // goes through the file and gives the single value 'ok' when it finds nothing wrong.
    const check = singleValue(db, 'PRAGMA quick_check');
    if (check !== 'ok') throw new Error(`integrity check: ${String(check)}`);
    return db;
  } catch (e) {
    db?.close();
    throw new DatabaseOpenError('corrupt', `the database file is damaged and was left as it is (${errorMessage(e)})`, {
      cause: e,
    });
  }
}

/**
 * The length test is needed because every looks only at a's elements: [1, 2] against [1, 2, 3]
 * would otherwise pass. Null, meaning no file, never matches.
 */
function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => v === b[i]);
}

export class AppDatabaseBuilder {
  constructor(
    readonly name: string,
    readonly migrations: readonly Migration[],
    private readonly store: DatabaseFileStore,
  ) {}

  /**
   * Works in a fixed order: load the engine, read the file, open or replace it, check the version,
   * then create the tables if the version is 0. Each failure that is caught becomes a
   * DatabaseOpenError whose reason names the step, with the original error as its cause.
   */
  async build(options: OpenOptions = {}): Promise<AppDatabase> {
    let engine = options.engine;
    if (!engine) {
      try {
        engine = await loadSqlJs();
      } catch (e) {
        throw new DatabaseOpenError('engine-unavailable', `SQLite could not be loaded (${errorMessage(e)})`, { cause: e });
      }
    }

    let stored: Uint8Array | null;
    try {
      stored = await this.store.read(this.name);
    } catch (e) {
      throw new DatabaseOpenError('unreadable', `the database file could not be read (${errorMessage(e)})`, { cause: e });
    }

    let preservedCorruptFile: string | null = null;
    let db: Database;
    // A missing file and one of zero length are both treated as a new database, with no integrity
    // check.
    if (stored === null || stored.length === 0) {
      db = new engine.Database();
      configure(db);
    } else {
      try {
        db = openChecked(engine, stored);
      } catch (e) {
        if (!options.replaceCorrupt) throw e;
        // Must finish before the fresh database is created, because the creation batch overwrites
        // the file under this.name. If the copy fails, this throws and the damaged file is still
        // in place.
        preservedCorruptFile = await this.preserve(stored);
        db = new engine.Database();
        configure(db);
        // The connection falls back to these bytes when a write cannot be stored; with null it
        // gets an empty array and not the damaged bytes.
        stored = null;
      }
    }

    const version = Number(singleValue(db, 'PRAGMA user_version'));
    // Version 0 goes on to the creation batch and version 1 is used as it stands; a file with
    // version 2 is closed and refused before anything is written.
    if (version !== 0 && version !== SCHEMA_VERSION) {
      db.close();
      throw new DatabaseOpenError(
        'newer-version',
        `the database file has schema version ${version}, this app knows ${SCHEMA_VERSION}; it was left as it is`,
      );
    }

    // From here the connection owns db and may replace it with another object after a failed
    // write, so later code must go through the connection.
    const connection = new SqliteConnection(engine, db, this.store, this.name, stored ?? new Uint8Array(0), configure);
    if (version === 0) {
      try {
        // One transaction, so the version is never stored without both tables. The batch resolves
        // only after the file is written, so a new database is already stored when build returns.
        await connection.batch([
          { sql: CREATE_RECORD_TABLE },
          { sql: CREATE_SCREEN_RECORD_TABLE },
          { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
        ]);
      } catch (e) {
        // Closed through the connection because a failed write has already closed db and loaded a
        // replacement.
        await connection.close();
        // Only a failure to store the file arrives as DatabaseWriteError; an error from the SQL
        // statements themselves is reported as 'corrupt'.
        const reason = e instanceof DatabaseWriteError ? 'write-failed' : 'corrupt';
        throw new DatabaseOpenError(reason, `the database could not be created (${errorMessage(e)})`, { cause: e });
      }
    }
    return new AppDatabase(connection, preservedCorruptFile);
  }

  /** Keeps the damaged bytes under a new name, checked by reading them back, before a fresh start. */
  private async preserve(bytes: Uint8Array): Promise<string> {
    // The time in milliseconds sets this copy apart from earlier ones, giving a name such as
    // app_database.db_manager.corrupt-1700000000000.
    const copyName = `${this.name}.corrupt-${Date.now()}`;
    try {
      await this.store.write(copyName, bytes);
      // A write that resolves is not taken as proof: the original will be overwritten next, so the
      // copy must first read back byte for byte. This throw lands in the catch below and is
      // reported as 'write-failed'.
      if (!sameBytes(await this.store.read(copyName), bytes)) throw new Error('the copy reads back different');
    } catch (e) {
      throw new DatabaseOpenError(
        'write-failed',
        `the damaged database file could not be copied aside, so it was left as it is (${errorMessage(e)})`,
        { cause: e },
      );
    }
    return copyName;
  }
}

export const AppDatabaseFactory = {
  // Only prepares the builder; the engine is loaded and the store read when build is called.
  databaseBuilder(store: DatabaseFileStore, name: string = DATABASE_FILE_NAME): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name, [], store);
  },
};

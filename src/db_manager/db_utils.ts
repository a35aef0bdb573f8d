// The process-wide owner of the record database, opened once by the splash before anything uses it.
import type { DatabaseFileStore } from '../platform/database_file_store';
import type { RecordDao } from './dao/record_dao';
import type { ScreenRecordDao } from './dao/screen_record_dao';
import type { AppDatabase, OpenOptions } from './db/app_database';
import { DatabaseOpenError, errorMessage } from './db/database_errors';
import { TimeoutError, withTimeout } from '../common/with_timeout';

export interface InitDbOptions extends OpenOptions {
  /** Where the file lives; this browser's store when not given. */
  store?: DatabaseFileStore;
  /**
   * How long the DAOs' callers wait for this open; after it they get a 'timeout' failure while the
   * open itself goes on (and serves later calls once it has finished).
   */
  readyWithinMs?: number;
  /**
   * The open's work (engine, file, schema) starts once this has settled; callers of `ready` wait
   * for the open from the call on. The splash hands in its first frame, so the first screen never
   * waits for the database.
   */
  startAfter?: PromiseLike<unknown>;
}

/** How long a new page waits for a closing one (e.g. on reload) to let go of the file. */
const CLAIM_WAIT_MS = 3000;

export class DBUtils {
  private static instance: DBUtils | null = null;

  _db: AppDatabase | null = null;
  private opening = false;
  private claimedStore: DatabaseFileStore | null = null;
  /** The latest open attempt, as the DAOs' callers wait for it. */
  private attempt: Promise<void> | null = null;

  constructor() {}

  static _getInstance(): DBUtils {
    DBUtils.instance ??= new DBUtils();
    return DBUtils.instance;
  }

  /** Drops the singleton so each test starts with an unopened database. */
  static _resetForTest(): void {
    DBUtils.instance = null;
  }

  /**
   * Opens the database once. A failure is a `DatabaseOpenError` whose `reason` says what to tell
   * the user; the stored file is never altered by a failed open, and a later call may try again.
   */
  initDB(options: InitDbOptions = {}): Promise<void> {
    if (this._db || this.opening) {
      return Promise.reject(new DatabaseOpenError('already-open', 'the database is already open'));
    }
    const open = this.open(options);
    const ms = options.readyWithinMs;
    this.attempt =
      ms === undefined
        ? open
        : withTimeout(open, ms, 'opening the database').catch((e: unknown) => {
            throw e instanceof TimeoutError ? new DatabaseOpenError('timeout', e.message, { cause: e }) : e;
          });
    // Callers of the DAOs learn of a failure when they call; nobody else has to listen.
    this.attempt.catch(() => {});
    return open;
  }

  /**
   * The open database, as soon as the open under way has finished: record pages may start before
   * it has. Rejects with the open's failure, or at once when no open was started.
   */
  ready(): Promise<AppDatabase> {
    if (this._db) return Promise.resolve(this._db);
    if (!this.attempt) {
      return Promise.reject(new DatabaseOpenError('not-open', 'the database is not open: DBUtils.initDB() was not called'));
    }
    return this.attempt.then(() => this.database());
  }

  private async open(options: InitDbOptions): Promise<void> {
    this.opening = true;
    try {
      await options.startAfter;
      // The schema and the engine come with the open: no first screen needs them.
      const { AppDatabaseFactory, DATABASE_FILE_NAME } = await import('./db/app_database');
      const store = options.store ?? this.claimedStore ?? (await this.chooseStore());
      if (this.claimedStore !== store) {
        if (!(await store.claim(DATABASE_FILE_NAME, CLAIM_WAIT_MS))) {
          throw new DatabaseOpenError('in-use', 'the database is in use by another window of the app');
        }
        this.claimedStore = store;
      }
      this._db = await AppDatabaseFactory.databaseBuilder(store).build(options);
    } finally {
      this.opening = false;
    }
  }

  get isOpen(): boolean {
    return this._db !== null;
  }

  get isOpening(): boolean {
    return this.opening;
  }

  /** Which store holds the file ("opfs", "indexeddb", ...), once one was claimed. */
  get storeKind(): string | null {
    return this.claimedStore?.kind ?? null;
  }

  /** The paired cameras; each call waits for the database to be open (see `ready`). */
  readonly recordDao: RecordDao = {
    queryAllByTimeDesc: () => this.ready().then((db) => db.recordDao.queryAllByTimeDesc()),
    queryByRoomIdAndRemoteUserId: (roomId, remoteUserId) =>
      this.ready().then((db) => db.recordDao.queryByRoomIdAndRemoteUserId(roomId, remoteUserId)),
    insert: (list) => this.ready().then((db) => db.recordDao.insert(list)),
    updateBean: (list) => this.ready().then((db) => db.recordDao.updateBean(list)),
  };

  /** The recordings; each call waits for the database to be open (see `ready`). */
  readonly screenRecordDao: ScreenRecordDao = {
    queryAllByTimeDesc: () => this.ready().then((db) => db.screenRecordDao.queryAllByTimeDesc()),
    insert: (list) => this.ready().then((db) => db.screenRecordDao.insert(list)),
  };

  private database(): AppDatabase {
    if (!this._db) throw new Error('the database is not open yet: DBUtils.initDB() has not completed');
    return this._db;
  }

  private async chooseStore(): Promise<DatabaseFileStore> {
    try {
      const { chooseDatabaseFileStore } = await import('../platform/database_file_store');
      return await chooseDatabaseFileStore();
    } catch (e) {
      throw new DatabaseOpenError('storage-unavailable', `no storage for the database (${errorMessage(e)})`, {
        cause: e,
      });
    }
  }
}

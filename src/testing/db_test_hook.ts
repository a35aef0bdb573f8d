// Browser tests read and write the record database through window.__app.db (test builds only).
import { IndexedDbDatabaseFileStore } from '../platform/database_file_store';
import { registerTestHook } from './test_hooks';
import { RecordBean, type RecordBeanFields } from '../db_manager/bean/record_bean';
import { ScreenRecordBean, type ScreenRecordBeanFields } from '../db_manager/bean/screen_record_bean';
import { AppDatabaseFactory } from '../db_manager/db/app_database';
import { DatabaseOpenError, errorMessage } from '../db_manager/db/database_errors';
import { DBUtils } from '../db_manager/db_utils';

type OpenResult = { ok: true; store: string } | { ok: false; reason: string; message: string };

const db = () => DBUtils._getInstance();
const plain = <T extends object>(rows: T[]) => rows.map((r) => ({ ...r }));

registerTestHook('db', {
  /** Opens the app's database in this browser's store unless the app (its splash) already has. */
  async open(opts: { replaceCorrupt?: boolean } = {}): Promise<OpenResult> {
    try {
      for (let i = 0; i < 200 && db().isOpening; i++) await new Promise((r) => setTimeout(r, 50));
      if (db().isOpen) return { ok: true, store: db().storeKind ?? 'app' };
      // Without a store of its own, a retry reuses the one this page already claimed.
      await db().initDB({ replaceCorrupt: opts.replaceCorrupt });
      return { ok: true, store: db().storeKind ?? 'unknown' };
    } catch (e) {
      return { ok: false, reason: e instanceof DatabaseOpenError ? e.reason : 'other', message: errorMessage(e) };
    }
  },
  records: async () => plain(await db().recordDao.queryAllByTimeDesc()),
  screenRecords: async () => plain(await db().screenRecordDao.queryAllByTimeDesc()),
  findRecord: async (roomId: string, remoteUserId: string) => {
    const r = await db().recordDao.queryByRoomIdAndRemoteUserId(roomId, remoteUserId);
    return r ? { ...r } : null;
  },
  insertRecord: (fields: RecordBeanFields) => db().recordDao.insert([new RecordBean(fields)]),
  updateRecord: (fields: RecordBeanFields) => db().recordDao.updateBean([new RecordBean(fields)]),
  insertScreenRecord: (fields: ScreenRecordBeanFields) => db().screenRecordDao.insert([new ScreenRecordBean(fields)]),
  /** A separate database file in IndexedDB (the store of browsers without OPFS): insert, then list. */
  async indexedDbFile(name: string, insert?: RecordBeanFields) {
    const store = await IndexedDbDatabaseFileStore.open();
    const separate = await AppDatabaseFactory.databaseBuilder(store, name).build();
    try {
      if (insert) await separate.recordDao.insert([new RecordBean(insert)]);
      return plain(await separate.recordDao.queryAllByTimeDesc());
    } finally {
      await separate.database.close();
    }
  },
});

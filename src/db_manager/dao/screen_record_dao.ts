// Data access for table ScreenRecordBean: the screen recordings (never updated).
import { ScreenRecordBean } from '../bean/screen_record_bean';
import { InsertionAdapter, QueryAdapter, type EntityDefinition } from '../db/entity_adapters';
import type { SqliteConnection } from '../db/sqlite_connection';

export interface ScreenRecordDao {
  /** Every recording, newest first. */
  queryAllByTimeDesc(): Promise<ScreenRecordBean[]>;
  /** Inserts the records in one batch; a record whose id exists replaces that row. */
  insert(list: ScreenRecordBean[]): Promise<void>;
}

export const screenRecordBeanTable: EntityDefinition<ScreenRecordBean> = {
  table: 'ScreenRecordBean',
  columns: [
    { name: 'id', kind: 'integer' },
    { name: 'name', kind: 'text', notNull: true },
    { name: 'shotImagePath', kind: 'text' },
    { name: 'roomId', kind: 'text' },
    { name: 'remoteUserId', kind: 'text' },
    { name: 'updatetime', kind: 'integer' },
    { name: 'videoPath', kind: 'text' },
  ],
  create: (v) =>
    new ScreenRecordBean({
      id: v.id as number | null,
      name: v.name as string,
      shotImagePath: v.shotImagePath as string | null,
      roomId: v.roomId as string | null,
      remoteUserId: v.remoteUserId as string | null,
      updatetime: v.updatetime as number | null,
      videoPath: v.videoPath as string | null,
    }),
};

export class ScreenRecordDaoImpl implements ScreenRecordDao {
  private readonly queryAdapter: QueryAdapter<ScreenRecordBean>;
  private readonly insertionAdapter: InsertionAdapter<ScreenRecordBean>;

  constructor(connection: SqliteConnection) {
    this.queryAdapter = new QueryAdapter(connection, screenRecordBeanTable);
    this.insertionAdapter = new InsertionAdapter(connection, screenRecordBeanTable, 'REPLACE');
  }

  queryAllByTimeDesc(): Promise<ScreenRecordBean[]> {
    return this.queryAdapter.queryList('SELECT * FROM ScreenRecordBean order by updatetime DESC');
  }

  insert(list: ScreenRecordBean[]): Promise<void> {
    return this.insertionAdapter.insertList(list);
  }
}

// Data access for table RecordBean: the paired cameras.
import { RecordBean, type RecordBeanFields } from '../bean/record_bean';
import { InsertionAdapter, QueryAdapter, UpdateAdapter, type Column, type EntityDefinition } from '../db/entity_adapters';
import type { SqliteConnection } from '../db/sqlite_connection';

export interface RecordDao {
  /** Every camera, most recently used first. */
  queryAllByTimeDesc(): Promise<RecordBean[]>;
  /** The camera with this room number and user id, null when none; fails when several match. */
  queryByRoomIdAndRemoteUserId(roomId: string, remoteUserId: string): Promise<RecordBean | null>;
  /** Inserts the records in one batch; a record whose id exists replaces that row. */
  insert(list: RecordBean[]): Promise<void>;
  /** Rewrites each record's row, chosen by its id; an unknown id changes nothing. */
  updateBean(list: RecordBean[]): Promise<void>;
}

/** The columns of a paired camera; the recordings table repeats them and adds its video path. */
export const recordBeanColumns: readonly Column<RecordBeanFields>[] = [
  { name: 'id', kind: 'integer' },
  { name: 'name', kind: 'text', notNull: true },
  { name: 'shotImagePath', kind: 'text' },
  { name: 'roomId', kind: 'text' },
  { name: 'remoteUserId', kind: 'text' },
  { name: 'updatetime', kind: 'integer' },
];

export function readRecordFields(v: Record<string, unknown>): RecordBeanFields {
  return {
    id: v.id as number | null,
    name: v.name as string,
    shotImagePath: v.shotImagePath as string | null,
    roomId: v.roomId as string | null,
    remoteUserId: v.remoteUserId as string | null,
    updatetime: v.updatetime as number | null,
  };
}

export const recordBeanTable: EntityDefinition<RecordBean> = {
  table: 'RecordBean',
  columns: recordBeanColumns,
  create: (v) => new RecordBean(readRecordFields(v)),
};

export class RecordDaoImpl implements RecordDao {
  private readonly queryAdapter: QueryAdapter<RecordBean>;
  private readonly insertionAdapter: InsertionAdapter<RecordBean>;
  private readonly updateAdapter: UpdateAdapter<RecordBean>;

  constructor(connection: SqliteConnection) {
    this.queryAdapter = new QueryAdapter(connection, recordBeanTable);
    this.insertionAdapter = new InsertionAdapter(connection, recordBeanTable, 'REPLACE');
    this.updateAdapter = new UpdateAdapter(connection, recordBeanTable, 'id', 'ABORT');
  }

  queryAllByTimeDesc(): Promise<RecordBean[]> {
    return this.queryAdapter.queryList('SELECT * FROM RecordBean order by updatetime DESC');
  }

  queryByRoomIdAndRemoteUserId(roomId: string, remoteUserId: string): Promise<RecordBean | null> {
    return this.queryAdapter.query('SELECT * FROM RecordBean where roomId = ?1 and remoteUserId = ?2', [roomId, remoteUserId]);
  }

  insert(list: RecordBean[]): Promise<void> {
    return this.insertionAdapter.insertList(list);
  }

  async updateBean(list: RecordBean[]): Promise<void> {
    await this.updateAdapter.updateListAndReturnChangedRows(list);
  }
}

// Data access for table ScreenRecordBean: the screen recordings (never updated).
import { ScreenRecordBean } from '../bean/screen_record_bean';
import { InsertionAdapter, QueryAdapter, type EntityDefinition } from '../db/entity_adapters';
import type { SqliteConnection } from '../db/sqlite_connection';
import { readRecordFields, recordBeanColumns } from './record_dao';

export interface ScreenRecordDao {
  /** Every recording, newest first. */
  queryAllByTimeDesc(): Promise<ScreenRecordBean[]>;
  /** Inserts the records in one batch; a record whose id exists replaces that row. */
  insert(list: ScreenRecordBean[]): Promise<void>;
}

/**
 * Adapters built from this list bind and read by column name, so every name here must also be in
 * CREATE_SCREEN_RECORD_TABLE.
 */
export const screenRecordBeanTable: EntityDefinition<ScreenRecordBean> = {
  table: 'ScreenRecordBean',
  columns: [...recordBeanColumns, { name: 'videoPath', kind: 'text' }],
  // The casts hold because rowToEntity has already checked each value against its column's kind
  // and turned an absent one into null.
  create: (v) => new ScreenRecordBean({ ...readRecordFields(v), videoPath: v.videoPath as string | null }),
};

export class ScreenRecordDaoImpl implements ScreenRecordDao {
  private readonly queryAdapter: QueryAdapter<ScreenRecordBean>;
  private readonly insertionAdapter: InsertionAdapter<ScreenRecordBean>;

  constructor(connection: SqliteConnection) {
    this.queryAdapter = new QueryAdapter(connection, screenRecordBeanTable);
    // A record with a null id binds NULL, so SQLite assigns the next id; the record object itself
    // keeps its null id.
    this.insertionAdapter = new InsertionAdapter(connection, screenRecordBeanTable, 'REPLACE');
  }

  queryAllByTimeDesc(): Promise<ScreenRecordBean[]> {
    // SQLite sorts NULL below every number, so recordings without an updatetime come last.
    return this.queryAdapter.queryList('SELECT * FROM ScreenRecordBean order by updatetime DESC');
  }

  insert(list: ScreenRecordBean[]): Promise<void> {
    return this.insertionAdapter.insertList(list);
  }
}

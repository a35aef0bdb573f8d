// The small mapping layer between records and rows: a table's columns with their types, and the
// query, insertion and update adapters the data-access objects are made of. Table and column names
// are fixed in code; every value is a bound parameter.
import type { SqlValue } from 'sql.js';
import { DatabaseValueError } from './database_errors';
import type { Row, SqliteConnection, SqlStatement } from './sqlite_connection';

export interface Column<T> {
  name: keyof T & string;
  kind: 'integer' | 'text';
  notNull?: boolean;
}

export interface EntityDefinition<T> {
  table: string;
  /** In column order: reads and writes follow it. */
  columns: readonly Column<T>[];
  /** Builds the record from values already checked against the columns. */
  create(values: Record<string, string | number | null>): T;
}

export type OnConflict = 'REPLACE' | 'ABORT';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoted(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`not a plain identifier: ${identifier}`);
  return `\`${identifier}\``;
}

function readValue<T>(def: EntityDefinition<T>, col: Column<T>, value: SqlValue | undefined): string | number | null {
  if (value === null || value === undefined) {
    if (col.notNull) throw new DatabaseValueError(`${def.table}.${col.name} is NULL in a stored row`);
    return null;
  }
  if (col.kind === 'integer' ? typeof value === 'number' && Number.isInteger(value) : typeof value === 'string') {
    return value as string | number;
  }
  throw new DatabaseValueError(`${def.table}.${col.name} holds a value that is not ${col.kind === 'integer' ? 'an integer' : 'text'}`);
}

function writeValue<T>(def: EntityDefinition<T>, col: Column<T>, value: unknown): SqlValue {
  if (value === null || value === undefined) {
    if (col.notNull) throw new DatabaseValueError(`${def.table}.${col.name} must not be absent`);
    return null;
  }
  if (col.kind === 'integer' ? typeof value === 'number' && Number.isSafeInteger(value) : typeof value === 'string') {
    return value as SqlValue;
  }
  throw new DatabaseValueError(`${def.table}.${col.name} must be ${col.kind === 'integer' ? 'an integer' : 'text'}, got ${typeof value}`);
}

export function rowToEntity<T>(def: EntityDefinition<T>, row: Row): T {
  const values: Record<string, string | number | null> = {};
  for (const col of def.columns) values[col.name] = readValue(def, col, row[col.name]);
  return def.create(values);
}

/** The record's values in column order, absent fields as NULL. */
export function entityToValues<T>(def: EntityDefinition<T>, entity: T): SqlValue[] {
  return def.columns.map((col) => writeValue(def, col, entity[col.name]));
}

export class QueryAdapter<T> {
  constructor(
    private readonly connection: SqliteConnection,
    private readonly def: EntityDefinition<T>,
  ) {}

  async queryList(sql: string, args: SqlValue[] = []): Promise<T[]> {
    const rows = await this.connection.rawQuery(sql, args);
    return rows.map((row) => rowToEntity(this.def, row));
  }

  /** No row gives null; more than one is refused as ambiguous. */
  async query(sql: string, args: SqlValue[] = []): Promise<T | null> {
    const rows = await this.connection.rawQuery(sql, args);
    if (rows.length === 0) return null;
    if (rows.length > 1) throw new Error(`expected at most one row from ${this.def.table}, found ${rows.length}`);
    return rowToEntity(this.def, rows[0]);
  }
}

export class InsertionAdapter<T> {
  private readonly sql: string;

  constructor(
    private readonly connection: SqliteConnection,
    private readonly def: EntityDefinition<T>,
    onConflict: OnConflict,
  ) {
    const names = def.columns.map((c) => quoted(c.name)).join(',');
    const marks = def.columns.map(() => '?').join(',');
    this.sql = `INSERT OR ${onConflict} INTO ${quoted(def.table)} (${names}) VALUES (${marks})`;
  }

  /** One batch, one statement per record; an empty list runs nothing. */
  async insertList(entities: readonly T[]): Promise<void> {
    await this.connection.batch(this.statements(entities));
  }

  private statements(entities: readonly T[]): SqlStatement[] {
    return entities.map((e) => ({ sql: this.sql, args: entityToValues(this.def, e) }));
  }
}

export class UpdateAdapter<T> {
  private readonly sql: string;
  private readonly keyIndex: number;

  constructor(
    private readonly connection: SqliteConnection,
    private readonly def: EntityDefinition<T>,
    primaryKey: keyof T & string,
    onConflict: OnConflict,
  ) {
    this.keyIndex = def.columns.findIndex((c) => c.name === primaryKey);
    if (this.keyIndex < 0) throw new Error(`${def.table} has no column ${primaryKey}`);
    const sets = def.columns.map((c) => `${quoted(c.name)} = ?`).join(',');
    this.sql = `UPDATE OR ${onConflict} ${quoted(def.table)} SET ${sets} WHERE ${quoted(primaryKey)} = ?`;
  }

  /** One batch, each row chosen by its key; gives the sum of changed rows. */
  async updateListAndReturnChangedRows(entities: readonly T[]): Promise<number> {
    const statements = entities.map((e) => {
      const values = entityToValues(this.def, e);
      return { sql: this.sql, args: [...values, values[this.keyIndex]] };
    });
    const counts = await this.connection.batch(statements);
    return counts.reduce((sum, n) => sum + n, 0);
  }
}

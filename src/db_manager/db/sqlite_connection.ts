// One open SQLite database held in memory and mirrored to its file. Every operation runs in call
// order; a write resolves only after the new file has been stored, and a write whose file could not
// be stored is undone, so what the app reads is always what the file holds.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { DatabaseFileStore } from '../../platform/database_file_store';
import { DatabaseWriteError, errorMessage } from './database_errors';

export type Row = Record<string, SqlValue>;

/** A statement and its bound arguments; values never enter the SQL text. */
export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

export class SqliteConnection {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly engine: SqlJsStatic,
    private db: Database,
    private readonly store: DatabaseFileStore,
    readonly fileName: string,
    /** The bytes the file holds now: what the database returns to when a write cannot be stored. */
    private stored: Uint8Array,
    /** Connection settings, run again whenever the database is reloaded from `stored`. */
    private readonly configure: (db: Database) => void,
  ) {}

  /** Runs a query and gives its rows as maps from column name to value. */
  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(() => {
      const stmt = this.db.prepare(sql);
      try {
        stmt.bind(args);
        const rows: Row[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    });
  }

  /**
   * Runs the statements in one transaction and stores the file once; gives each statement's change
   * count. Any failure leaves both the database and the file as they were. No statements, no write.
   */
  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    if (statements.length === 0) return Promise.resolve([]);
    return this.enqueue(async () => {
      const counts: number[] = [];
      this.db.run('BEGIN');
      try {
        for (const s of statements) counts.push(this.runOne(s));
        this.db.run('COMMIT');
      } catch (e) {
        try {
          this.db.run('ROLLBACK');
        } catch {
          // SQLite has already ended the transaction; nothing is left to undo
        }
        throw e;
      }
      const bytes = this.db.export();
      try {
        await this.store.write(this.fileName, bytes);
      } catch (e) {
        this.reloadStored();
        throw new DatabaseWriteError(`the database file could not be stored: ${errorMessage(e)}`, { cause: e });
      }
      this.stored = bytes;
      return counts;
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.db.close());
  }

  private runOne(s: SqlStatement): number {
    const stmt = this.db.prepare(s.sql);
    try {
      stmt.bind(s.args ?? []);
      while (stmt.step()) {
        // a write statement yields no rows; step runs it to the end
      }
    } finally {
      stmt.free();
    }
    return this.db.getRowsModified();
  }

  private reloadStored(): void {
    this.db.close();
    this.db = new this.engine.Database(this.stored);
    this.configure(this.db);
  }

  private enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

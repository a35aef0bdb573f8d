// Typed failures of the record database, so the splash can tell the user what went wrong.

export type DatabaseOpenFailure =
  /** The browser offers no place to keep the file. */
  | 'storage-unavailable'
  /** SQLite itself (its wasm) could not be loaded. */
  | 'engine-unavailable'
  /** Another window of the app holds the file. */
  | 'in-use'
  /** The stored file could not be read. */
  | 'unreadable'
  /** The stored file is not an intact SQLite database; it was left as it is. */
  | 'corrupt'
  /** The file was written by a newer version of the app; it was left as it is. */
  | 'newer-version'
  /** A new database could not be stored. */
  | 'write-failed'
  /** The database is already open in this page. */
  | 'already-open'
  /** Nothing has started to open the database. */
  | 'not-open'
  /** The open took longer than the start-up allows; it may still finish later. */
  | 'timeout';

export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';

  constructor(
    readonly reason: DatabaseOpenFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A write whose new file could not be stored; the database is back where it was before it. */
export class DatabaseWriteError extends Error {
  override readonly name = 'DatabaseWriteError';
}

/** A value of the wrong type for its column, or a stored row that cannot be read as a record. */
export class DatabaseValueError extends Error {
  override readonly name = 'DatabaseValueError';
}

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

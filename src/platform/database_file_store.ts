// Where the database file's bytes live: the origin-private file system where the browser has it,
// IndexedDB where it does not, memory in tests. A write replaces the whole file and resolves only
// once the new bytes are stored; the previous copy stays until the new one is complete.

export type DatabaseFileStoreKind = 'opfs' | 'indexeddb' | 'memory';

export interface DatabaseFileStore {
  readonly kind: DatabaseFileStoreKind;
  /** The stored bytes, or null when no file of that name exists. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file atomically: readers see the old bytes or the new ones, never a part. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Claims the file for this page so that a second tab cannot overwrite it with its own copy.
   * False when another page holds it for longer than `waitMs`.
   */
  claim(name: string, waitMs: number): Promise<boolean>;
}

/** The folder (OPFS) or database (IndexedDB) that plays the part of the databases directory. */
export const DATABASES_DIRECTORY = 'databases';
const IDB_STORE = 'files';

/** Holds a Web Lock for the page's lifetime; the browser releases it when the page goes away. */
async function claimWithWebLock(name: string, waitMs: number): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    const signal = AbortSignal.timeout(waitMs);
    locks
      .request(`db-file:${name}`, { mode: 'exclusive', signal }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

export class OpfsDatabaseFileStore implements DatabaseFileStore {
  readonly kind = 'opfs';

  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(): Promise<OpfsDatabaseFileStore> {
    const root = await navigator.storage.getDirectory();
    return new OpfsDatabaseFileStore(await root.getDirectoryHandle(DATABASES_DIRECTORY, { create: true }));
  }

  async read(name: string): Promise<Uint8Array | null> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.dir.getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    // A writable stream writes to a swap file; the file itself changes only on close.
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
    await stream.close();
  }

  claim(name: string, waitMs: number): Promise<boolean> {
    return claimWithWebLock(name, waitMs);
  }
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbDatabaseFileStore implements DatabaseFileStore {
  readonly kind = 'indexeddb';

  constructor(private readonly db: IDBDatabase) {}

  static async open(): Promise<IndexedDbDatabaseFileStore> {
    const req = indexedDB.open(DATABASES_DIRECTORY, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
    };
    return new IndexedDbDatabaseFileStore(await idbRequest(req));
  }

  async read(name: string): Promise<Uint8Array | null> {
    const tx = this.db.transaction(IDB_STORE, 'readonly');
    const value: unknown = await idbRequest(tx.objectStore(IDB_STORE).get(name));
    if (value === undefined) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`IndexedDB holds something other than file bytes under "${name}"`);
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    // One put in one transaction is all-or-nothing; "strict" waits until it is on disk.
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      tx.objectStore(IDB_STORE).put(bytes.slice(), name);
    });
  }

  claim(name: string, waitMs: number): Promise<boolean> {
    return claimWithWebLock(name, waitMs);
  }
}

/**
 * Reads fall back to `older` while `primary` has no such file, so a file written to IndexedDB
 * before the browser offered OPFS is still found; writes go to `primary` only.
 */
export class FallbackReadDatabaseFileStore implements DatabaseFileStore {
  readonly kind: DatabaseFileStoreKind;

  constructor(
    private readonly primary: DatabaseFileStore,
    private readonly older: () => Promise<DatabaseFileStore | null>,
  ) {
    this.kind = primary.kind;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const bytes = await this.primary.read(name);
    if (bytes) return bytes;
    let older: DatabaseFileStore | null;
    try {
      older = await this.older();
    } catch {
      return null; // no older store to look in: the file was never written there
    }
    return older ? older.read(name) : null;
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return this.primary.write(name, bytes);
  }

  claim(name: string, waitMs: number): Promise<boolean> {
    return this.primary.claim(name, waitMs);
  }
}

async function openOpfs(): Promise<OpfsDatabaseFileStore | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) {
    return null;
  }
  try {
    return await OpfsDatabaseFileStore.open();
  } catch {
    return null; // e.g. a private window that refuses OPFS
  }
}

async function openIndexedDb(): Promise<IndexedDbDatabaseFileStore | null> {
  if (typeof indexedDB === 'undefined') return null;
  return IndexedDbDatabaseFileStore.open();
}

/** The store of this browser: OPFS where it can write files, IndexedDB otherwise. */
export async function chooseDatabaseFileStore(): Promise<DatabaseFileStore> {
  // Ask the browser not to evict the file under storage pressure; a refusal leaves it best-effort.
  if (typeof navigator !== 'undefined') void navigator.storage?.persist?.().catch(() => false);
  const opfs = await openOpfs();
  if (opfs) return new FallbackReadDatabaseFileStore(opfs, openIndexedDb);
  const idb = await openIndexedDb();
  if (idb) return idb;
  throw new Error('this browser offers no persistent storage (neither OPFS nor IndexedDB)');
}

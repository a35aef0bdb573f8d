/*
 * Checks the copying and failure rules of the memory store, then pairs two such stores to show how
 * reads fall back from the primary to an older one while writes stay in the primary. The older
 * store comes from an async function, so its opening can fail separately from its reading.
 */
import { describe, expect, it } from 'vitest';
import { FallbackReadDatabaseFileStore } from './database_file_store';
import { MemoryDatabaseFileStore } from './database_file_store.fake';

const bytes = (...v: number[]) => new Uint8Array(v);

describe('MemoryDatabaseFileStore', () => {
  it('keeps its own copy of written bytes and hands out copies', async () => {
    const store = new MemoryDatabaseFileStore();
    expect(await store.read('f')).toBeNull();
    const written = bytes(1, 2, 3);
    await store.write('f', written);
    // Changing the caller's array here, and the returned one below, would put a 9 in the stored
    // bytes if write or read skipped its slice().
    written[0] = 9;
    const read = await store.read('f');
    read![1] = 9;
    expect(await store.read('f')).toEqual(bytes(1, 2, 3));
  });

  it('a refused write leaves the previous bytes', async () => {
    const store = new MemoryDatabaseFileStore();
    await store.write('f', bytes(1));
    store.failWrites = true;
    await expect(store.write('f', bytes(2))).rejects.toThrow();
    expect(await store.read('f')).toEqual(bytes(1));
  });
});

describe('FallbackReadDatabaseFileStore', () => {
  it('finds a file only the older store has, and writes to the primary only', async () => {
    const primary = new MemoryDatabaseFileStore();
    const older = new MemoryDatabaseFileStore();
    await older.write('f', bytes(7));
    const store = new FallbackReadDatabaseFileStore(primary, async () => older);
    expect(await store.read('f')).toEqual(bytes(7));
    await store.write('f', bytes(8));
    expect(await store.read('f')).toEqual(bytes(8));
    expect(await older.read('f')).toEqual(bytes(7));
  });

  it('treats an older store that cannot be opened as having no file', async () => {
    const store = new FallbackReadDatabaseFileStore(new MemoryDatabaseFileStore(), async () => {
      throw new Error('no IndexedDB');
    });
    expect(await store.read('f')).toBeNull();
  });

  it('reports a read failure of an older store that exists, rather than calling the file absent', async () => {
    const older = new MemoryDatabaseFileStore();
    // Opening succeeds here and only the read fails. That error must reach the caller, because
    // null would mean no file exists.
    older.failReads = true;
    const store = new FallbackReadDatabaseFileStore(new MemoryDatabaseFileStore(), async () => older);
    await expect(store.read('f')).rejects.toThrow('read refused');
  });
});

/*
 * Keeps files in a Map by name, so code written for a file store can run its success and failure
 * paths without a browser.
 */
import type { DatabaseFileStore } from './database_file_store';

/** Memory store for tests; `failWrites` makes every write reject, `writes` counts stored writes. */
export class MemoryDatabaseFileStore implements DatabaseFileStore {
  readonly kind = 'memory';
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  failReads = false;
  writes = 0;
  claimed = new Set<string>();

  async read(name: string): Promise<Uint8Array | null> {
    if (this.failReads) throw new Error('read refused');
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.files.set(name, bytes.slice());
    this.writes += 1;
  }

  /**
   * The first claim of a name wins for the life of the instance; a second returns false at once,
   * without any waiting.
   */
  async claim(name: string): Promise<boolean> {
    if (this.claimed.has(name)) return false;
    this.claimed.add(name);
    return true;
  }
}

import type { ProtectedBackend, SealedRecords, SecureStoragePlugin } from './protected_store';

/** In-memory backend; `failWrites` makes every write reject, `failLoad` makes opening fail. */
export function memoryProtectedBackend(initial: Record<string, string> = {}) {
  // Copied so that writes do not alter the caller's object.
  const data = { ...initial };
  // The methods read the flags through this name at call time, so a test can flip them midway,
  // even after a successful open.
  const backend = {
    data,
    failWrites: false,
    failLoad: false,
    async loadAll() {
      if (backend.failLoad) throw new Error('store unavailable');
      return { ...data };
    },
    async set(key: string, value: string) {
      if (backend.failWrites) throw new Error('write refused');
      data[key] = value;
    },
    async remove(key: string) {
      if (backend.failWrites) throw new Error('write refused');
      delete data[key];
    },
  };
  return backend satisfies ProtectedBackend;
}

/** Sealed records kept in memory, to check what the encrypted backend writes. */
export function memorySealedRecords() {
  const sealed: Record<string, Uint8Array> = {};
  let key: CryptoKey | null = null;
  const records: SealedRecords & { sealed: typeof sealed } = {
    sealed,
    async getKey() {
      return key;
    },
    async putKey(k) {
      key = k;
    },
    async all() {
      // A new record, but the byte arrays in it are the stored ones.
      return { ...sealed };
    },
    async put(name, value) {
      sealed[name] = value;
    },
    async delete(name) {
      delete sealed[name];
    },
  };
  return records;
}

/** The shell's secure-storage plugin in memory; `failWrites` makes every write reject. */
export function memorySecureStoragePlugin(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const plugin = {
    items,
    failWrites: false,
    calls: [] as string[],
    async keys() {
      plugin.calls.push('keys');
      return [...items.keys()];
    },
    async getItem(key: string) {
      plugin.calls.push(`getItem ${key}`);
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      // Logged before the failure check, so refused writes appear in `calls` too.
      plugin.calls.push(`setItem ${key}`);
      if (plugin.failWrites) throw new Error('keystore refused');
      items.set(key, value);
    },
    async removeItem(key: string) {
      plugin.calls.push(`removeItem ${key}`);
      if (plugin.failWrites) throw new Error('keystore refused');
      items.delete(key);
    },
  };
  return plugin satisfies SecureStoragePlugin;
}

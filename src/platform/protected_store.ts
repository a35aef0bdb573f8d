// The protected key-value store for credentials. In the Android shell each value lives in the platform's
// secure storage (encrypted under a key of the Android Keystore); in a browser it is encrypted with AES-GCM
// under a non-extractable key kept in IndexedDB. Opened once at start-up; reads are synchronous from memory
// after that, writes update memory at once and persist in order.
import { WriteChain } from './write_chain';

/** Where the encrypted values live. */
export interface ProtectedBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class ProtectedStore {
  private values = new Map<string, string>();
  /** What the backend holds, as far as its writes have answered. */
  private persisted = new Map<string, string>();
  /** The newest write of each key, so that a failed older one does not undo a newer one. */
  private latest = new Map<string, number>();
  private writeCount = 0;
  private opened = false;
  // Never the value in the log: it is a credential.
  private readonly writes = new WriteChain((e) => `protected store write failed: ${e instanceof Error ? e.name : 'error'}`);

  constructor(private readonly backend: ProtectedBackend) {}

  /** Loads every value; a store that cannot be read leaves the store unavailable (writes answer false). */
  async open(): Promise<void> {
    const all = await this.backend.loadAll();
    this.values = new Map(Object.entries(all));
    this.persisted = new Map(this.values);
    this.opened = true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Answers whether the value was stored; false when the store is not available. A write the backend
   * refuses is undone in memory too, so that what is read is what a restart would read.
   */
  setString(key: string, value: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    this.values.set(key, value);
    return this.persist(key, value, () => this.backend.set(key, value));
  }

  /** Deletes the value; answers false (and keeps it) when the backend refuses. */
  remove(key: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    this.values.delete(key);
    return this.persist(key, null, () => this.backend.remove(key));
  }

  private persist(key: string, value: string | null, write: () => Promise<void>): Promise<boolean> {
    const id = ++this.writeCount;
    this.latest.set(key, id);
    return this.writes.run(write).then((stored) => {
      if (stored) {
        if (value === null) this.persisted.delete(key);
        else this.persisted.set(key, value);
      } else if (this.latest.get(key) === id) {
        const kept = this.persisted.get(key);
        if (kept === undefined) this.values.delete(key);
        else this.values.set(key, kept);
      }
      return stored;
    });
  }
}

/** The calls of the Android shell's secure-storage plugin that the store uses. */
export interface SecureStoragePlugin {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform's secure storage: each value sealed under a key of the Android Keystore, which never leaves it. */
export function keystoreBackend(plugin: () => Promise<SecureStoragePlugin>): ProtectedBackend {
  return {
    async loadAll() {
      const p = await plugin();
      const out: Record<string, string> = {};
      for (const key of await p.keys()) {
        const value = await p.getItem(key);
        if (value !== null) out[key] = value;
      }
      return out;
    },
    set: async (key, value) => (await plugin()).setItem(key, value),
    remove: async (key) => (await plugin()).removeItem(key),
  };
}

// Loaded only in the shell: in a browser the plugin would fall back to plain localStorage. The plugin is
// a proxy that answers every property, "then" too, so it is wrapped before it leaves a promise.
async function capacitorSecureStorage(): Promise<SecureStoragePlugin> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    keys: () => SecureStorage.keys(),
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

/** The store for this platform: the Keystore in the Android shell, the WebCrypto store in a browser. */
export function makeProtectedStore(native: boolean): ProtectedStore {
  return new ProtectedStore(native ? keystoreBackend(capacitorSecureStorage) : encryptedBackend(indexedDbRecords()));
}

/** Raw storage of the ciphertexts and of the key. */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  all(): Promise<Record<string, Uint8Array>>;
  put(name: string, sealed: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** AES-GCM over any record storage; the record name is bound into each ciphertext, so values cannot be swapped. */
export function encryptedBackend(records: SealedRecords, subtle: SubtleCrypto = globalThis.crypto.subtle): ProtectedBackend {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await records.getKey();
      if (existing) return existing;
      const made = (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
      await records.putKey(made);
      return made;
    })();
    keyPromise.catch(() => (keyPromise = null));
    return keyPromise;
  };

  return {
    async loadAll() {
      const k = await key();
      const out: Record<string, string> = {};
      for (const [name, sealed] of Object.entries(await records.all())) {
        try {
          const iv = sealed.slice(0, IV_BYTES);
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, sealed.slice(IV_BYTES));
          out[name] = decoder.decode(plain);
        } catch {
          // A value that does not open under this key (tampered, or sealed by a lost key) reads as absent.
          console.log(`protected store: the value of "${name}" could not be opened`);
        }
      }
      return out;
    },
    async set(name, value) {
      const k = await key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, k, encoder.encode(value)));
      const sealed = new Uint8Array(IV_BYTES + cipher.length);
      sealed.set(iv, 0);
      sealed.set(cipher, IV_BYTES);
      await records.put(name, sealed);
    },
    remove: (name) => records.delete(name),
  };
}

const DB_NAME = 'protected_store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'aes-gcm';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB holds the key (as a non-extractable CryptoKey, by structured clone) and the ciphertexts. */
export function indexedDbRecords(factory?: IDBFactory): SealedRecords {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise((resolve, reject) => {
      const open = (factory ?? indexedDB).open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    });
    dbPromise.catch(() => (dbPromise = null));
    return dbPromise;
  };
  const store = async (name: string, mode: IDBTransactionMode) => (await db()).transaction(name, mode).objectStore(name);
  return {
    async getKey() {
      const k = await request((await store(KEYS, 'readonly')).get(KEY_NAME));
      return (k as CryptoKey | undefined) ?? null;
    },
    async putKey(k) {
      await request((await store(KEYS, 'readwrite')).put(k, KEY_NAME));
    },
    async all() {
      const s = await store(VALUES, 'readonly');
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      const out: Record<string, Uint8Array> = {};
      keys.forEach((k, i) => {
        if (typeof k === 'string' && values[i] instanceof Uint8Array) out[k] = values[i];
      });
      return out;
    },
    async put(name, sealed) {
      await request((await store(VALUES, 'readwrite')).put(sealed, name));
    },
    async delete(name) {
      await request((await store(VALUES, 'readwrite')).delete(name));
    },
  };
}

// The preferences store: strings, bools and JSON objects on the device. Opened once at start-up;
// reads are synchronous from memory after that, writes update memory at once and persist in order.
import { Preferences } from '@capacitor/preferences';
import { isPastDayKey } from '../config/sp_constant';
import { isNative } from './native';
import { WriteChain } from './write_chain';

export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesOptions {
  /** Keys nothing reads any more (the dated flags of past days): dropped when the store opens. */
  isStale?: (key: string, now: Date) => boolean;
}

export class PreferencesStore {
  private values = new Map<string, string>();
  private opened = false;
  private readonly writes = new WriteChain((e) => `preferences write failed: ${String(e)}`);

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly options: PreferencesOptions = {},
  ) {}

  /** Reads the whole store; stale keys are left out and removed from the device in the background. */
  async open(now: Date = new Date()): Promise<void> {
    const all = await this.backend.loadAll();
    this.values = new Map(Object.entries(all));
    this.opened = true;
    const isStale = this.options.isStale;
    if (!isStale) return;
    for (const key of [...this.values.keys()]) if (isStale(key, now)) void this.remove(key);
  }

  get isOpen(): boolean {
    return this.opened;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** False for a key that was never stored (or holds something other than a bool). */
  getBool(key: string): boolean {
    return this.values.get(key) === 'true';
  }

  /** The stored bool, or `fallback` when the key is absent. */
  getBoolOr(key: string, fallback: boolean): boolean {
    const v = this.values.get(key);
    return v === undefined ? fallback : v === 'true';
  }

  getJson<T>(key: string): T | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.writes.run(() => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setJson(key: string, value: unknown): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.writes.run(() => this.backend.remove(key));
  }
}

/** The part of @capacitor/preferences the native backend uses (a fake in tests). */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Android's SharedPreferences through Capacitor. The plugin reads one key per call and has no bulk
 * read, so all the reads go out at once rather than one round trip after another.
 */
export function nativePreferencesBackend(plugin: PreferencesPlugin): PreferencesBackend {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const values = await Promise.all(keys.map((key) => plugin.get({ key })));
      const out: Record<string, string> = {};
      keys.forEach((key, i) => {
        const { value } = values[i];
        if (value !== null) out[key] = value;
      });
      return out;
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

/** Where Capacitor's web implementation keeps each key: localStorage under this prefix. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** The browser's localStorage in Capacitor's own layout, read in one pass (`storage` is looked up at each use). */
export function webStorageBackend(storage: () => Storage, prefix = WEB_KEY_PREFIX): PreferencesBackend {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      const store = storage();
      for (let i = 0; i < store.length; i++) {
        const raw = store.key(i);
        if (raw === null || !raw.startsWith(prefix)) continue;
        const value = store.getItem(raw);
        if (value !== null) out[raw.slice(prefix.length)] = value;
      }
      return out;
    },
    async set(key, value) {
      storage().setItem(prefix + key, value);
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
  };
}

/** The app's store: Capacitor Preferences in the Android shell, localStorage in a browser. */
export function makePreferencesStore(): PreferencesStore {
  return new PreferencesStore(isNative() ? nativePreferencesBackend(Preferences) : webStorageBackend(() => globalThis.localStorage), {
    isStale: isPastDayKey,
  });
}

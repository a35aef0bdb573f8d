// The preferences store: strings, bools and JSON objects on the device. Opened once at start-up;
// reads are synchronous from memory after that, writes update memory at once and persist in order.
import { Preferences } from '@capacitor/preferences';

export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferencesStore {
  private values = new Map<string, string>();
  private opened = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  async open(): Promise<void> {
    const all = await this.backend.loadAll();
    this.values = new Map(Object.entries(all));
    this.opened = true;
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
    return this.persist(() => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setJson(key: string, value: unknown): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  /** Writes go to the device one after another; the answer says whether this one was stored. */
  private persist(write: () => Promise<void>): Promise<boolean> {
    const result = this.chain.then(write).then(
      () => true,
      (e: unknown) => {
        console.log(`preferences write failed: ${String(e)}`);
        return false;
      },
    );
    this.chain = result.then(() => undefined);
    return result;
  }
}

/** Capacitor's Preferences (localStorage on the web, SharedPreferences on Android). */
export const capacitorPreferencesBackend: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let store: PreferencesStore | null = null;

/** The process-wide store; chosen once at start-up (tests install a memory-backed one). */
export function prefs(): PreferencesStore {
  store ??= new PreferencesStore(capacitorPreferencesBackend);
  return store;
}

export function setPreferencesStore(next: PreferencesStore): void {
  store = next;
}

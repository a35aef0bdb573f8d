/*
 * Keeps preferences in one plain object that the test can read through data while a store writes
 * to it.
 */
import type { PreferencesBackend } from './preferences';

/** In-memory backend for tests; `failWrites` makes every write reject. */
export function memoryPreferencesBackend(
  initial: Record<string, string> = {},
): PreferencesBackend & { data: Record<string, string>; failWrites: boolean } {
  const data = { ...initial };
  return {
    data,
    failWrites: false,
    async loadAll() {
      return { ...data };
    },
    async set(key: string, value: string) {
      // Read through this on each write, so a test can switch failures on after creating the
      // backend.
      if (this.failWrites) throw new Error('write refused');
      data[key] = value;
    },
    async remove(key: string) {
      if (this.failWrites) throw new Error('write refused');
      delete data[key];
    },
  };
}

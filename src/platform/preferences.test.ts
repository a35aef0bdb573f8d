// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isPastDayKey } from '../config/sp_constant';
import { nativePreferencesBackend, PreferencesStore, webStorageBackend, type PreferencesPlugin } from './preferences';
import { memoryPreferencesBackend } from './preferences.fake';

/**
 * Months count from zero, so this is 5 March 2026, 09:30 local time.
 */
const TODAY = new Date(2026, 2, 5, 9, 30);

/** A hundred keys of past days across the four dated families. */
function pastDayKeys(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 1; i <= 25; i++) {
    // A day of zero or less rolls into the month before: i = 1 gives 4 March, i = 5 gives day 0,
    // which is 28 February, and i = 25 gives 8 February.
    const day = new Date(2026, 2, 5 - i);
    // Built from the local date parts; toISOString would convert to UTC and could name a
    // neighbouring day.
    const d = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    out[`isTodayShowTemporaryGuide_${d}`] = 'true';
    out[`isTodayShowRecordReward_${d}`] = 'true';
    out[`isTodayShowReward_100_${d}`] = 'true';
    out[`lastShownTime_100_${d}`] = `${d}T07:00:00.000`;
  }
  return out;
}

/**
 * Everything here must survive opening. The last entry carries a past date but belongs to none of
 * the four families, so a date alone must not make a key stale.
 */
const kept = {
  'isTodayShowTemporaryGuide_2026-03-05': 'true',
  'isTodayShowRecordReward_2026-03-05': 'true',
  'isTodayShowReward_100_2026-03-05': 'true',
  'lastShownTime_100_2026-03-05': '2026-03-05T07:00:00.000',
  // A later day (the clock was set back) and keys of other shapes stay.
  'isTodayShowTemporaryGuide_2026-03-06': 'true',
  privacy_accept: 'true',
  'Permission.camera': 'false',
  user_info: '{"id":1}',
  isTodayShowTemporaryGuide_: 'true',
  'someone_else_2020-01-01': 'x',
};

afterEach(() => {
  // The tests share one localStorage, so leftovers would show up in the next store opened.
  localStorage.clear();
});

describe('PreferencesStore', () => {
  it("a store with a hundred past-day keys opens with only today's (and other keys) left, on the device too", async () => {
    const backend = memoryPreferencesBackend({ ...pastDayKeys(), ...kept });
    // Proves the setup first: 25 days times 4 families gives 100 distinct keys, none overlapping
    // the kept ones.
    expect(Object.keys(backend.data)).toHaveLength(100 + Object.keys(kept).length);
    const store = new PreferencesStore(backend, { isStale: isPastDayKey });
    await store.open(TODAY);
    // Holds as soon as open resolves, because remove drops the key from memory before its device
    // write is queued.
    expect(store.has('isTodayShowReward_100_2026-03-04')).toBe(false);
    expect(store.getBool('isTodayShowTemporaryGuide_2026-03-05')).toBe(true);
    await store.setBool('x', true); // writes persist in order: the removals are done by now
    expect(backend.data).toEqual({ ...kept, x: 'true' });
  });

  it("reads the web store in one pass, in Capacitor's layout, and writes back to it", async () => {
    localStorage.setItem('CapacitorStorage.privacy_accept', 'true');
    localStorage.setItem('CapacitorStorage.isTodayShowRecordReward_2026-03-04', 'true');
    // It lacks the prefix, so loadAll skips it and no removal can reach it.
    localStorage.setItem('other-app-key', 'left alone');
    const store = new PreferencesStore(
      webStorageBackend(() => localStorage),
      { isStale: isPastDayKey },
    );
    await store.open(TODAY);
    expect(store.getBool('privacy_accept')).toBe(true);
    expect(store.has('other-app-key')).toBe(false);
    // Awaiting this write also waits for the stale key's removal, which open queued earlier; the
    // null check below relies on that.
    await store.setString('user_info', '{}');
    expect(localStorage.getItem('CapacitorStorage.user_info')).toBe('{}');
    expect(localStorage.getItem('CapacitorStorage.isTodayShowRecordReward_2026-03-04')).toBeNull();
    expect(localStorage.getItem('other-app-key')).toBe('left alone');
  });

  it('natively asks for every value at once instead of one round trip after another', async () => {
    const stored: Record<string, string> = { a: '1', b: '2', c: '3' };
    const asked: string[] = [];
    // Holds one resolver per read, so no read answers until the test says so.
    const answers: (() => void)[] = [];
    const plugin: PreferencesPlugin = {
      keys: async () => ({ keys: Object.keys(stored) }),
      get: ({ key }) =>
        new Promise((r) => {
          asked.push(key);
          answers.push(() => r({ value: stored[key] }));
        }),
      set: async () => {},
      remove: async () => {},
    };
    const loading = nativePreferencesBackend(plugin).loadAll();
    // A timer fires after pending promise callbacks, so by then keys() has answered and the reads
    // have gone out. Reading one by one would have asked only for 'a'.
    await new Promise((r) => setTimeout(r, 0));
    // All three are in flight before any has answered.
    expect(asked).toEqual(['a', 'b', 'c']);
    // Awaiting `loading` before this would hang, as loadAll needs all three answers.
    answers.forEach((a) => a());
    expect(await loading).toEqual(stored);
  });
});

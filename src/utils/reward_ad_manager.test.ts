// Runs with TZ=Asia/Shanghai (vitest config): every time below is local.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences';
import { memoryPreferencesBackend } from '../platform/preferences.fake';
import { formatLocalTime, parseLocalTime, RewardAdRule } from './reward_ad_manager';

/**
 * Kept apart from the store so that tests can plant raw stored text or replace the write function.
 */
let backend: ReturnType<typeof memoryPreferencesBackend>;
let store: PreferencesStore;
let rule: RewardAdRule;

/** The rule over `next` and the (faked) phone time. */
function useStore(next: PreferencesStore): void {
  store = next;
  rule = new RewardAdRule({ prefs: store, now: () => new Date() });
}

/**
 * A date-time string without a zone is parsed as local time, the same clock the rule uses for its
 * dated keys and for 06:00.
 */
const at = (time: string) => vi.setSystemTime(new Date(`2024-05-01T${time}`));
/** One use of the gate: asks the rule and, when it allows a reward, marks the grant as the gate does. */
function use(scene: string, time: string): 'reward' | 'interstitial' {
  at(time);
  // A refused use leaves the stored pair untouched; only a granted one writes the flag and the
  // time.
  if (!rule.shouldShowRecordReward(scene)) return 'interstitial';
  rule.markRecordRewardShown(scene);
  return 'reward';
}

beforeEach(() => {
  // Only Date is faked; promises and timers stay real, so the test that awaits the store's open
  // needs no manual clock steps.
  vi.useFakeTimers({ toFake: ['Date'] });
  backend = memoryPreferencesBackend();
  useStore(new PreferencesStore(backend));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the daily reward rule', () => {
  // The 06:00 limit is exclusive for the current time. After a 01:00 grant, 06:00:00.000 is still
  // refused because now <= six, while 06:00:00.001 passes and finds the grant earlier than six. A
  // grant at 05:59:59.999 also counts as a morning one, so 06:30 is allowed.
  it.each<[string, string[], string, 'reward' | 'interstitial']>([
    ['first use of the day', [], '07:00:00.000', 'reward'],
    ['a grant after 06:00 blocks until midnight', ['07:00:00.000'], '08:00:00.000', 'interstitial'],
    ['a grant before 06:00 blocks until 06:00', ['01:00:00.000'], '05:00:00.000', 'interstitial'],
    ['at exactly 06:00 a morning grant still blocks', ['01:00:00.000'], '06:00:00.000', 'interstitial'],
    ['just after 06:00 a morning grant no longer blocks', ['01:00:00.000'], '06:00:00.001', 'reward'],
    ['a grant before and one after 06:00 use up the day', ['01:00:00.000', '07:00:00.000'], '23:59:59.999', 'interstitial'],
    ['a grant at 05:59:59.999 is before 06:00', ['05:59:59.999'], '06:30:00.000', 'reward'],
  ])('%s', (_name, grants, time, expected) => {
    // Earlier grants must themselves be allowed. In the row with 01:00 and 07:00, the second mark
    // replaces the stored time with 07:00, which then blocks up to 23:59:59.999.
    for (const g of grants) expect(use('16', g)).toBe('reward');
    expect(use('16', time)).toBe(expected);
  });

  it('writes the dated pair at the grant and resets the flag when a morning grant has expired', () => {
    use('16', '01:00:00.000');
    expect(store.getBool('isTodayShowReward_16_2024-05-01')).toBe(true);
    expect(store.getString('lastShownTime_16_2024-05-01')).toBe('2024-05-01T01:00:00.000');
    at('07:00:00.000');
    expect(rule.shouldShowRecordReward('16')).toBe(true);
    // Asking is enough to clear the flag. No mark follows here, so the flag stays false until a
    // reward is really granted.
    expect(store.getBool('isTodayShowReward_16_2024-05-01')).toBe(false);
  });

  it('a new local day starts without a grant', () => {
    use('16', '21:00:00.000');
    // The keys contain the local date, so 2 May looks up a pair nobody has written, while the pair
    // of 1 May stays as it was.
    vi.setSystemTime(new Date('2024-05-02T00:00:01'));
    expect(rule.shouldShowRecordReward('16')).toBe(true);
    // Just before midnight the old day's grant still holds.
    vi.setSystemTime(new Date('2024-05-01T23:59:59.999'));
    expect(rule.shouldShowRecordReward('16')).toBe(false);
  });

  it('each scene has its own pair of keys', () => {
    expect(use('16', '07:00:00.000')).toBe('reward');
    expect(use('18', '07:05:00.000')).toBe('reward');
    expect(use('16', '07:10:00.000')).toBe('interstitial');
  });

  // Each of these times reads as null, and the rule then refuses without comparing anything with
  // 06:00. The trailing Z fails the pattern, so that text is not converted to local time.
  it.each([
    ['missing', null],
    ['unreadable', 'yesterday'],
    ['with a zone', '2024-05-01T01:00:00.000Z'],
  ])('a flag whose time is %s counts as a grant after 06:00', (_name, text) => {
    // The flag is planted as raw text before the new store opens, so it comes from stored data and
    // not from a mark made through the rule.
    backend.data['isTodayShowReward_16_2024-05-01'] = 'true';
    const store = new PreferencesStore(backend);
    useStore(store);
    return store.open().then(() => {
      if (text !== null) void store.setString('lastShownTime_16_2024-05-01', text);
      at('09:00:00.000');
      expect(rule.shouldShowRecordReward('16')).toBe(false);
    });
  });

  it('a mark is visible to the next decision before the store has written it', () => {
    // The second use must see the flag although the write stays pending, so two uses one
    // millisecond apart cannot both get a reward.
    backend.set = () => new Promise(() => {}); // a write that never completes
    expect(use('31', '10:00:00.000')).toBe('reward');
    expect(use('31', '10:00:00.001')).toBe('interstitial');
  });
});

describe('local times', () => {
  it('are written without a zone, to the millisecond', () => {
    // Months count from zero in this constructor, so 4 is May; the 5 milliseconds are padded to
    // .005.
    expect(formatLocalTime(new Date(2024, 4, 1, 7, 0, 0, 5))).toBe('2024-05-01T07:00:00.005');
  });

  // Digits past the third are cut, not rounded: .999999 becomes 999 ms and .000001 becomes 0 ms,
  // exactly 06:00. A missing fraction counts as 0 ms. 31 April would roll over to 1 May and is
  // rejected by the month check.
  it.each<[string, number | null]>([
    ['2024-05-01T06:00:00.000', new Date(2024, 4, 1, 6).getTime()],
    ['2024-05-01T05:59:59.999999', new Date(2024, 4, 1, 5, 59, 59, 999).getTime()],
    ['2024-05-01T06:00:00.000001', new Date(2024, 4, 1, 6).getTime()],
    ['2024-05-01T06:00:00', new Date(2024, 4, 1, 6).getTime()],
    ['2024-04-31T06:00:00.000', null],
    ['2024-05-01 06:00:00.000', null],
    ['', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(parseLocalTime(text)?.getTime() ?? null).toBe(expected);
  });
});

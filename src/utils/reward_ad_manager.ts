// The once-a-day rule of reward ads, per scene: one grant between midnight and 06:00 and one after
// 06:00; a grant after 06:00 holds until local midnight. The state is a dated pair of preference keys.
import { lightFormat } from 'date-fns';
import { DatedKeyPrefix } from '../config/sp_constant';
import type { PreferencesStore } from '../platform/preferences';

const DAY_FORMAT = 'yyyy-MM-dd';
const LOCAL_TIME_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const RESET_HOUR = 6;

export const rewardFlagKey = (scene: string, day: Date): string => `${DatedKeyPrefix.rewardFlag}${scene}_${lightFormat(day, DAY_FORMAT)}`;
export const lastShownTimeKey = (scene: string, day: Date): string =>
  `${DatedKeyPrefix.rewardLastShown}${scene}_${lightFormat(day, DAY_FORMAT)}`;

/** Local time without a zone, e.g. "2024-05-01T07:00:00.000". */
export function formatLocalTime(t: Date): string {
  return lightFormat(t, LOCAL_TIME_FORMAT);
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a zone-less local time (up to microseconds, cut to milliseconds); null for anything else. */
export function parseLocalTime(text: string | null): Date | null {
  const m = text === null ? null : LOCAL_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, hh, mm, ss] = m.slice(1, 7).map(Number);
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const t = new Date(y, mo - 1, d, hh, mm, ss, ms);
  // Reject dates that roll over (e.g. the 31st of a 30-day month).
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d || t.getHours() !== hh || t.getMinutes() !== mm) return null;
  return t;
}

export interface RewardRuleDeps {
  prefs: Pick<PreferencesStore, 'getBool' | 'getString' | 'setBool' | 'setString'>;
  /** The phone's local time. */
  now: () => Date;
}

/** The rule over a given store and clock. */
export class RewardAdRule {
  constructor(private readonly deps: RewardRuleDeps) {}

  /** Whether the gate at this scene may show a reward ad now. */
  shouldShowRecordReward(scene: string): boolean {
    const { prefs } = this.deps;
    const now = this.deps.now();
    const flagKey = rewardFlagKey(scene, now);
    if (!prefs.getBool(flagKey)) return true;
    const last = parseLocalTime(prefs.getString(lastShownTimeKey(scene, now)));
    // A flag without a readable time cannot be placed before 06:00: treat the day's grant as used.
    if (last === null) return false;
    const six = new Date(now.getFullYear(), now.getMonth(), now.getDate(), RESET_HOUR, 0, 0, 0);
    if (now.getTime() <= six.getTime()) return false;
    if (last.getTime() < six.getTime()) {
      void prefs.setBool(flagKey, false);
      return true;
    }
    return false;
  }

  /** Records that the gate at this scene decided for a reward ad now; visible at once, persisted later. */
  markRecordRewardShown(scene: string): void {
    const now = this.deps.now();
    void this.deps.prefs.setBool(rewardFlagKey(scene, now), true);
    void this.deps.prefs.setString(lastShownTimeKey(scene, now), formatLocalTime(now));
  }
}

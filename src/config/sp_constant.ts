import { lightFormat } from 'date-fns';

const today = (): string => lightFormat(new Date(), 'yyyy-MM-dd');

/** Set once the user agreed to the privacy terms. */
export const PRIVACY_ACCEPT = 'privacy_accept';

/** Prefixes of the dated keys the app writes: each key ends in its local day, "yyyy-MM-dd". */
export const DatedKeyPrefix = {
  temporaryGuide: 'isTodayShowTemporaryGuide_',
  recordReward: 'isTodayShowRecordReward_',
  /** Followed by the reward scene and "_". */
  rewardFlag: 'isTodayShowReward_',
  /** Followed by the reward scene and "_". */
  rewardLastShown: 'lastShownTime_',
} as const;

const DATED_KEY = new RegExp(
  `^(?:${DatedKeyPrefix.temporaryGuide}|${DatedKeyPrefix.recordReward}|${DatedKeyPrefix.rewardFlag}.+_|${DatedKeyPrefix.rewardLastShown}.+_)(\\d{4}-\\d{2}-\\d{2})$`,
);

/**
 * A dated key of the app's own families whose day is before `now`'s local day: nothing reads it
 * again. Keys of other shapes, today's and later days' keys are kept.
 */
export function isPastDayKey(key: string, now: Date): boolean {
  const day = DATED_KEY.exec(key)?.[1];
  return day !== undefined && day < lightFormat(now, 'yyyy-MM-dd');
}

/** Preference keys that carry today's local date; computed at each read, so they turn over at local midnight. */
export class SpConstant {
  static get keyIsTodayShowTemporaryGuide(): string {
    return `${DatedKeyPrefix.temporaryGuide}${today()}`;
  }

  static get keyIsTodayShowRecordReward(): string {
    return `${DatedKeyPrefix.recordReward}${today()}`;
  }
}

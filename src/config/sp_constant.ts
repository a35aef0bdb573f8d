import { format } from 'date-fns';

const today = (): string => format(new Date(), 'yyyy-MM-dd');

/** Preference keys that carry today's local date; computed at each read, so they turn over at local midnight. */
export class SpConstant {
  static get keyIsTodayShowTemporaryGuide(): string {
    return `isTodayShowTemporaryGuide_${today()}`;
  }

  static get keyIsTodayShowRecordReward(): string {
    return `isTodayShowRecordReward_${today()}`;
  }
}

// One app-wide debounce and one app-wide throttle (the login flows use them).
const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';

export const CurrentLimitingUtil = {
  debounceTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  startTimeMap: { [DEFAULT_THROTTLE_ID]: 0 } as Record<string, number>,

  /** Runs fn 200 ms after the last call; any caller's later call cancels the pending one. */
  debounce(fn: () => void): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      fn();
    }, 200);
  },

  /** Runs fn only when strictly more than 100 ms passed since its last run. */
  throttle(fn: () => void): void {
    const now = Date.now();
    const last = this.startTimeMap[DEFAULT_THROTTLE_ID] ?? 0;
    if (now - last > 100) {
      fn();
      this.startTimeMap[DEFAULT_THROTTLE_ID] = Date.now();
    }
  },
};

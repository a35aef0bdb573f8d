interface Held {
  since: number;
  count: number;
  last: string;
}

/**
 * Refusals logged per address at a bounded rate: the first one of a quiet address is written at once, the
 * rest are counted and written as one summary line per interval, so a flood of bad entries cannot flood the log.
 */
export class RefusalLog {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly intervalMs: number,
  ) {}

  /** `now` in ms; call `flush` at least once per interval. */
  refuse(addr: string, line: string, now: number): void {
    const h = this.held.get(addr);
    if (!h) {
      this.held.set(addr, { since: now, count: 0, last: '' });
      this.write(line);
      return;
    }
    h.count += 1;
    h.last = line;
  }

  /** Writes the counts of addresses whose interval is over (`all`: every count, at shutdown); an address quiet for a whole interval is forgotten. */
  flush(now: number, all = false): void {
    for (const [addr, h] of this.held) {
      if (!all && now - h.since < this.intervalMs) continue;
      if (h.count === 0) {
        this.held.delete(addr);
        continue;
      }
      const seconds = Math.max(1, Math.round((now - h.since) / 1000));
      this.write(`refuse addr=${addr}: ${h.count} more in ${seconds} s, the last: ${h.last}`);
      h.since = now;
      h.count = 0;
      h.last = '';
    }
  }
}

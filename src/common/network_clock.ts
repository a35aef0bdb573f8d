// The network clock: the world-time service's time, read once, then advanced by the phone's
// monotonic clock, so throttled or late timer ticks never make it drift.
import { Settings } from '../config/settings';
import { systemClock, type Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http_client';

export const WORLD_TIME_TIMEOUT_MS = 5000;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/;

/** The first 19 characters of "datetime" as a local date-time, or null when they are not one. */
export function parseWorldDateTime(datetime: unknown): Date | null {
  if (typeof datetime !== 'string' || datetime.length < 19) return null;
  const m = LOCAL_DATE_TIME.exec(datetime.slice(0, 19));
  if (!m) return null;
  const [y, mo, d, hh, mm, ss] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, hh, mm, ss);
  // Reject dates the constructor rolled over (2026-02-30 and the like).
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== hh) return null;
  return date;
}

export function worldTimeUrl(host = Settings.worldTimeHost): string {
  return `https://${host}/api/ip`;
}

export class NetworkClock {
  private offsetMs = 0;

  constructor(
    private readonly http: HttpClient,
    private readonly clock: Clock = systemClock,
  ) {
    this.offsetMs = this.clock.now() - this.clock.monotonic();
  }

  /** Reads the world time once; on any failure the clock keeps the phone's time. Never rejects. */
  async sync(): Promise<boolean> {
    let served: Date | null = null;
    try {
      if (!Settings.worldTimeHost) throw new Error('no world-time host');
      const body = (await this.http.getJson(worldTimeUrl(), { timeoutMs: WORLD_TIME_TIMEOUT_MS })) as { datetime?: unknown } | null;
      served = parseWorldDateTime(body?.datetime);
    } catch (e) {
      console.log(`world time unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const at = this.clock.monotonic();
    this.offsetMs = (served ? served.getTime() : this.clock.now()) - at;
    return served !== null;
  }

  now(): Date {
    return new Date(this.clock.monotonic() + this.offsetMs);
  }
}

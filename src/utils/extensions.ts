import type { SnapshotService } from '../platform/snapshot';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

export const NumExtension = {
  /** Whole seconds as minutes:seconds; minutes are not wrapped (6000 gives 100:00). */
  formatTime(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
  },
};

export const DurationExtension = {
  /** A duration in seconds as mm:ss; hours are dropped and the fraction cut (3725 s gives 02:05). */
  toFormat(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    return `${String(Math.trunc(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  },
};

/** PNG bytes of the picture under the element, or null. Never fails. */
export function screenShot(snapshot: SnapshotService, key: { current: Element | null }): Promise<Uint8Array | null> {
  return snapshot.capture(key.current).catch(() => null);
}

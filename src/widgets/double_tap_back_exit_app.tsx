import { useState, type ReactNode } from 'react';
import { useWillPop } from '../kit/route_context';
import { MyToast } from '../utils/my_toast';

export const EXIT_HINT = '再次点击退出应用';

/** Milliseconds from a clock that never jumps (a change of the phone's time must not move the window). */
export type MonotonicClock = () => number;

/**
 * The back-key decision: a press within `durationMs` of the last refused press (inclusive) lets the
 * route pop; any other press is refused, restarts the window and shows the hint.
 */
export class BackExitGuard {
  private lastRefusedAt: number | undefined;

  constructor(
    public durationMs: number,
    private readonly clock: MonotonicClock = () => performance.now(),
    private readonly showHint: (text: string) => void = (text) => MyToast.show(text),
  ) {}

  isExit(): boolean {
    const now = this.clock();
    if (this.lastRefusedAt !== undefined && now - this.lastRefusedAt <= this.durationMs) return true;
    this.lastRefusedAt = now;
    this.showHint(EXIT_HINT);
    return false;
  }
}

export interface DoubleTapBackExitAppProps {
  child: ReactNode;
  /** The window in milliseconds. */
  duration: number;
}

/** Guards a page's back key: the second press within `duration` leaves (the app, on the root page). */
export function DoubleTapBackExitApp({ child, duration }: DoubleTapBackExitAppProps) {
  const [guard] = useState(() => new BackExitGuard(duration));
  guard.durationMs = duration;
  useWillPop(() => guard.isExit());
  return <>{child}</>;
}

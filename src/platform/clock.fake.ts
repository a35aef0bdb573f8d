import type { Clock } from './clock';

/** A clock that moves only when told to; both readings advance together. */
export class FakeClock implements Clock {
  constructor(
    public wallMs = Date.UTC(2026, 0, 1),
    public monotonicMs = 0,
  ) {}

  now(): number {
    return this.wallMs;
  }

  monotonic(): number {
    return this.monotonicMs;
  }

  advance(ms: number): void {
    this.wallMs += ms;
    this.monotonicMs += ms;
  }
}

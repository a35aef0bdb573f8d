export interface RateLimit {
  /** Events allowed at once. */
  burst: number;
  /** Steady refill. */
  perSecond: number;
}

/** Token bucket; `now` in ms. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly spec: RateLimit,
    now: number,
  ) {
    this.tokens = spec.burst;
    this.last = now;
  }

  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** True when the bucket is back to full, so a keyed holder may forget it. */
  isFull(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.spec.burst;
  }

  private refill(now: number): void {
    const elapsed = Math.max(0, now - this.last) / 1000;
    this.tokens = Math.min(this.spec.burst, this.tokens + elapsed * this.spec.perSecond);
    this.last = now;
  }
}

/** One bucket per key (e.g. remote address); full buckets are dropped by `prune` so the map stays small. */
export class KeyedRateLimit {
  private readonly buckets = new Map<string, TokenBucket>();

  constructor(private readonly spec: RateLimit) {}

  take(key: string, now: number): boolean {
    let b = this.buckets.get(key);
    if (!b) {
      b = new TokenBucket(this.spec, now);
      this.buckets.set(key, b);
    }
    return b.take(now);
  }

  prune(now: number): void {
    for (const [key, b] of this.buckets) if (b.isFull(now)) this.buckets.delete(key);
  }

  get size(): number {
    return this.buckets.size;
  }
}

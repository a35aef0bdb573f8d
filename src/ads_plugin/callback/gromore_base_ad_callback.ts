/** Receives the native side's events for one ad (or one splash, feed view or hot-start channel). */
export abstract class GromoreBaseAdCallback {
  /** Dispatches a native event name to its handler; names without a handler are ignored. */
  abstract exec(event: string, args?: unknown): void;
}

// Delivers cloud events to the registered listeners: later on the main thread (never inside the call
// that caused them), in the order they were raised, and a listener that throws does not stop the others.
import type { TRTCCloudEvent, TRTCCloudEventArgs, TRTCCloudListener } from './trtc_cloud';

type Queued = { name: TRTCCloudEvent; args: unknown[] };

export class ListenerHub {
  private readonly listeners = new Set<TRTCCloudListener>();
  private readonly queue: Queued[] = [];
  private scheduled = false;
  private closed = false;

  add(listener: TRTCCloudListener): void {
    if (!this.closed) this.listeners.add(listener);
  }

  remove(listener: TRTCCloudListener): void {
    this.listeners.delete(listener);
  }

  emit<K extends TRTCCloudEvent>(name: K, ...args: TRTCCloudEventArgs<K>): void {
    if (this.closed) return;
    this.queue.push({ name, args });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  /** Drops the listeners and every event not yet delivered. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.queue.length = 0;
  }

  private drain(): void {
    this.scheduled = false;
    // Events raised by a handler join the end of this same run.
    while (this.queue.length > 0) {
      const { name, args } = this.queue.shift()!;
      for (const listener of [...this.listeners]) {
        if (!this.listeners.has(listener)) continue;
        const handler = listener[name] as ((...a: unknown[]) => void) | undefined;
        if (typeof handler !== 'function') continue;
        try {
          handler.apply(listener, args);
        } catch (err) {
          console.error(`TRTCCloud listener ${name} failed:`, err);
        }
      }
    }
  }
}

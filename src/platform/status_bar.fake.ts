/*
 * Stands in for the status bar in tests: both setters append to one list, which keeps their
 * relative order.
 */
import type { StatusBarService, StatusBarStyle } from './status_bar';

/** A status bar that records what it was asked to do. */
export class FakeStatusBar implements StatusBarService {
  readonly calls: Array<{ op: 'setStyle'; style: StatusBarStyle } | { op: 'setTransparent' }> = [];
  get lastStyle(): StatusBarStyle | undefined {
    // Searches from the end and skips setTransparent entries, so a style stays the last one after
    // a later setTransparent.
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i];
      if (c.op === 'setStyle') return c.style;
    }
    return undefined;
  }
  async setStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push({ op: 'setStyle', style });
  }
  async setTransparent(): Promise<void> {
    this.calls.push({ op: 'setTransparent' });
  }
}

/*
 * Gives tests two levels to drive: one class replaces the whole lifecycle service, the other only
 * the shell plugin beneath it, so the real service's logic still runs over emitted events. Both
 * keep listeners in sets, call them synchronously when driven, and merely count exits. Neither
 * filters repeats: `enter('paused')` twice reports twice.
 */
import type { AppLifecycleService, AppPluginEvents, LifecycleState } from './app_lifecycle';

/** A lifecycle the test drives: `enter('paused')`, `pressBackKey()`; `exits` counts leaving the app. */
export class FakeAppLifecycle implements AppLifecycleService {
  exits = 0;
  private readonly stateListeners = new Set<(s: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBackKey(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  exit(): void {
    this.exits++;
  }

  /**
   * The listener is not kept, so `exit()` here only raises the count and calls nobody.
   */
  onWebExit(): () => void {
    return () => {};
  }

  enter(state: LifecycleState): void {
    // Iterates over a copy, so listeners added or removed during the round don't change who is
    // called.
    [...this.stateListeners].forEach((l) => l(state));
  }

  pressBackKey(): void {
    [...this.backListeners].forEach((l) => l());
  }

  get listening(): boolean {
    return this.stateListeners.size > 0;
  }
}

type ShellEvent = Parameters<AppPluginEvents['addListener']>[0];

/** The Android shell's app plugin: `emit('pause')` as a translucent dialog would, `emit('appStateChange', { isActive: false })` on a stop. */
export class FakeAppPlugin implements AppPluginEvents {
  exits = 0;
  private readonly listeners = new Map<ShellEvent, Set<(data: { isActive?: boolean }) => void>>();

  /**
   * The listener is registered before the promise is returned, so an `emit` right after the call
   * already reaches it.
   */
  async addListener(eventName: ShellEvent, listener: (data: { isActive?: boolean }) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  emit(eventName: ShellEvent, data: { isActive?: boolean } = {}): void {
    [...(this.listeners.get(eventName) ?? [])].forEach((l) => l(data));
  }
}

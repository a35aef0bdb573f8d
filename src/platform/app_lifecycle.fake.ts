import type { AppLifecycleService, LifecycleState } from './app_lifecycle';

/** A lifecycle the test drives: `enter('paused')`, `pressBack()`; `exits` counts leaving the app. */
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

  enter(state: LifecycleState): void {
    [...this.stateListeners].forEach((l) => l(state));
  }

  pressBack(): void {
    [...this.backListeners].forEach((l) => l());
  }

  get listening(): boolean {
    return this.stateListeners.size > 0;
  }
}

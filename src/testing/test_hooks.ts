// Test hooks exist only in test builds (VITE_TEST_HOOKS=1): browser tests reach the app through window.__app.
import { Settings } from '../config/settings';

type Hooks = Record<string, unknown>;

export function registerTestHook(name: string, value: unknown): void {
  if (!Settings.testHooks || typeof window === 'undefined') return;
  const w = window as unknown as { __app?: Hooks };
  w.__app ??= {};
  w.__app[name] = value;
}

// Modal loading indicator store: a spinner with an optional status, or a success / error / info note
// that dismisses itself. LoadingHost renders it; AppConfig.initLoading styles it once.
export type LoadingKind = 'spinner' | 'success' | 'error' | 'info';

/** The loading indicator as its users see it: `Loading` is the app's, tests hand in fakes. */
export interface LoadingIndicator {
  show(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  dismiss(): void;
}

export interface LoadingState {
  id: number;
  kind: LoadingKind;
  text: string;
}

export interface LoadingStyle {
  /** How long the success, error and info variants stay. */
  noteDurationMs: number;
  radius: number;
  fontSize: number;
  /** Touches do not reach the page while it shows. */
  blockTouches: boolean;
  /** A tap on it does not dismiss it. */
  dismissOnTap: boolean;
}

let style: LoadingStyle = { noteDurationMs: 2000, radius: 14, fontSize: 13, blockTouches: true, dismissOnTap: false };
let current: LoadingState | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(state: LoadingState | null, autoHideMs?: number): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  current = state;
  listeners.forEach((l) => l());
  if (state && autoHideMs !== undefined) {
    const id = state.id;
    timer = setTimeout(() => {
      if (current?.id === id) set(null);
    }, autoHideMs);
  }
}

export const Loading = {
  configure(next: Partial<LoadingStyle>): void {
    style = { ...style, ...next };
  },
  style(): LoadingStyle {
    return style;
  },
  show(status = ''): void {
    set({ id: nextId++, kind: 'spinner', text: status });
  },
  showSuccess(text: string): void {
    set({ id: nextId++, kind: 'success', text }, style.noteDurationMs);
  },
  showError(text: string): void {
    set({ id: nextId++, kind: 'error', text }, style.noteDurationMs);
  },
  showInfo(text: string): void {
    set({ id: nextId++, kind: 'info', text }, style.noteDurationMs);
  },
  dismiss(): void {
    set(null);
  },
  isShowing(): boolean {
    return current !== null;
  },
  current(): LoadingState | null {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

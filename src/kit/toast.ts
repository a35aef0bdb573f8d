// Toast overlay store: one text toast at a time; ToastHost renders it.
export type ToastPosition = 'center' | 'bottom';

export interface ToastState {
  id: number;
  text: string;
  position: ToastPosition;
}

let current: ToastState | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

export const Toast = {
  show(text: string, opts: { position?: ToastPosition; durationMs?: number } = {}): void {
    // Without this the older toast's timer would clear the newer one: with 2000 ms each, a toast
    // shown at 0 and another at 1500 would both vanish at 2000 instead of the second staying until
    // 3500.
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    // A fresh id marks each call as a new toast even when the text repeats.
    current = { id: nextId++, text, position: opts.position ?? 'bottom' };
    emit();
    hideTimer = setTimeout(() => {
      current = null;
      hideTimer = undefined;
      emit();
    }, opts.durationMs ?? 2000);
  },
  dismiss(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    current = null;
    // Listeners are told even if no toast was showing.
    emit();
  },
  current(): ToastState | null {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

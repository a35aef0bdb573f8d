// Lists that one page refreshes on another page's behalf, and pages it opens, without importing them:
// the owning controller registers while it is alive (onInit / onClose), the caller names the key.

/** "home": the home page's cameras; "grid": the monitor grid; "playback": the recordings list. */
export type SharedListKey = 'home' | 'grid' | 'playback';
/** "playback": the recordings list as a pushed page. */
export type SharedPageKey = 'playback';

const reloads = new Map<SharedListKey, Set<() => void>>();
const openers = new Map<SharedPageKey, () => void>();

export const SharedLists = {
  /** Registers a reload; the answer unregisters it. */
  register(key: SharedListKey, reload: () => void): () => void {
    let set = reloads.get(key);
    if (!set) reloads.set(key, (set = new Set()));
    set.add(reload);
    return () => set.delete(reload);
  },

  isRegistered(key: SharedListKey): boolean {
    return (reloads.get(key)?.size ?? 0) > 0;
  },

  /** Reloads every registered list of that key; nothing when none is. A failing reload is logged. */
  reload(key: SharedListKey): void {
    for (const fn of [...(reloads.get(key) ?? [])]) {
      try {
        fn();
      } catch (e) {
        console.log(`reload of ${key} failed: ${String(e)}`);
      }
    }
  },

  /** How a page is opened (set once at start-up by whoever owns it). */
  setOpener(key: SharedPageKey, open: (() => void) | null): void {
    if (open) openers.set(key, open);
    else openers.delete(key);
  },

  /** Opens the page; false when nobody registered it. */
  open(key: SharedPageKey): boolean {
    const fn = openers.get(key);
    if (!fn) return false;
    fn();
    return true;
  },

  /** Test helper. */
  reset(): void {
    reloads.clear();
    openers.clear();
  },
};

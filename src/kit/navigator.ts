// A stack navigator of named routes. Every entry of the stack stays mounted (lower pages keep their
// state while covered); dialogs are entries too. Controllers registered while an entry is built leave
// with that entry (see Get.buildingFor / releaseOwner).
import type { ReactNode } from 'react';
import { Get } from './controller';

export type RouteBuilder = (args: unknown) => ReactNode;
/** A route: its builder, or for a page whose code is a chunk of its own, how to load the builder. */
export type RouteDef = { name: string; page: RouteBuilder; load?: never } | { name: string; load: () => Promise<RouteBuilder>; page?: never };

export type WillPop = () => boolean | Promise<boolean>;

export interface StackEntry {
  key: number;
  name: string;
  kind: 'page' | 'dialog';
  args: unknown;
  element: ReactNode;
  willPop: Set<WillPop>;
  /** Dialogs: a tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  barrierColor: string;
  /** Set once the slide-in has finished (pages). */
  entered: boolean;
  /** What the entry's builder threw; the navigator shows the entry as failed (see navigator_view). */
  failure?: unknown;
  /** For a page whose code failed to load: closes the failed entry and opens the page again. */
  retry?: () => void;
  resolve: (result: unknown) => void;
}

export interface DialogHandle<T = unknown> {
  close(result?: T): void;
  readonly isOpen: boolean;
  /** Resolves with the result the dialog was closed with. */
  readonly result: Promise<T | undefined>;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** The back key leaves the dialog open. */
  vetoBack?: boolean;
  barrierColor?: string;
  name?: string;
}

export interface SnackbarState {
  id: number;
  content: ReactNode;
}

interface RouteSlot {
  builder?: RouteBuilder;
  load?: () => Promise<RouteBuilder>;
  /** The load under way; forgotten when it fails, so that the next opening tries again. */
  loading?: Promise<RouteBuilder>;
}

let routes = new Map<string, RouteSlot>();
let stack: StackEntry[] = [];
let snackbar: SnackbarState | null = null;
let nextKey = 1;
let exitHandler: () => void = () => {};
let buildingKey: number | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

function build(name: string, kind: StackEntry['kind'], args: unknown, builder: RouteBuilder, extra: Partial<StackEntry> = {}) {
  const key = nextKey++;
  let resolve: (r: unknown) => void = () => {};
  const result = new Promise<unknown>((r) => (resolve = r));
  const outer = buildingKey;
  buildingKey = key;
  let element: ReactNode = null;
  let failure: unknown;
  try {
    element = Get.buildingFor(key, () => builder(args));
  } catch (e) {
    // A page that cannot be built is still pushed, shown as failed, so back works as for any page.
    failure = e;
    logPageFailure(name, e);
  } finally {
    buildingKey = outer;
  }
  const entry: StackEntry = {
    key,
    name,
    kind,
    args,
    element,
    willPop: new Set(),
    barrierDismissible: false,
    barrierColor: 'transparent',
    entered: kind === 'dialog' || stack.length === 0,
    resolve,
    ...(failure === undefined ? {} : { failure }),
    ...extra,
  };
  return { entry, result };
}

/** The log line of a page that failed to build or to render. */
export function logPageFailure(name: string, e: unknown): void {
  console.log(`page ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
}

function slotFor(name: string): RouteSlot {
  const slot = routes.get(name);
  if (!slot) throw new Error(`unknown route ${name}`);
  return slot;
}

function loadRoute(slot: RouteSlot): Promise<RouteBuilder> {
  if (slot.builder) return Promise.resolve(slot.builder);
  slot.loading ??= slot.load!().then(
    (builder) => (slot.builder = builder),
    (e: unknown) => {
      slot.loading = undefined;
      throw e;
    },
  );
  return slot.loading;
}

/**
 * Runs `open` with the route's builder: at once when its code is there (as for every route before its
 * code was split off), else once it has loaded, the stack staying as it is meanwhile. A failed load
 * shows as a failed page that can try again.
 */
function opening<T>(name: string, open: (builder: RouteBuilder) => Promise<T | undefined>): Promise<T | undefined> {
  const slot = slotFor(name);
  if (slot.builder) return open(slot.builder);
  return loadRoute(slot).then(open, (e: unknown) => {
    logPageFailure(name, e);
    return pushLoadFailure(name, e, () => opening(name, open));
  });
}

/** A page entry standing for a page whose code could not be loaded; its result is the retry's. */
function pushLoadFailure<T>(name: string, failure: unknown, again: () => Promise<T | undefined>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: StackEntry = {
      key: nextKey++,
      name,
      kind: 'page',
      args: undefined,
      element: null,
      willPop: new Set(),
      barrierDismissible: false,
      barrierColor: 'transparent',
      entered: stack.length === 0,
      failure,
      resolve: (r) => resolve(r as T | undefined),
      retry: () => {
        if (!stack.includes(entry)) return;
        stack = stack.filter((e) => e !== entry);
        emit();
        void again().then(resolve);
      },
    };
    stack = [...stack, entry];
    emit();
  });
}

function removeEntry(entry: StackEntry, result: unknown): void {
  if (!stack.includes(entry)) return;
  stack = stack.filter((e) => e !== entry);
  Get.releaseOwner(entry.key);
  entry.resolve(result);
}

/** A page's hold on its own entry: closing it never closes another page. */
export interface RouteHandle {
  close(result?: unknown): void;
  readonly isOpen: boolean;
}

/** The hold on the entry of `key`: closing it removes that entry only, wherever it is in the stack. */
function routeHandle(key: number): RouteHandle {
  const find = () => stack.find((e) => e.key === key);
  return {
    close(result?: unknown) {
      const e = find();
      if (!e) return;
      removeEntry(e, result);
      emit();
    },
    get isOpen() {
      return find() !== undefined;
    },
  };
}

export const Nav = {
  /** The entry being built (call it from a route builder); closes only that entry. */
  ownRoute(): RouteHandle {
    const key = buildingKey;
    if (key === null) throw new Error('ownRoute is called outside a route builder');
    return routeHandle(key);
  },

  /** The hold on a shown entry (see useOwnRoute). */
  routeOf(entry: StackEntry): RouteHandle {
    return routeHandle(entry.key);
  },

  setRoutes(defs: readonly RouteDef[]): void {
    routes = new Map(defs.map((d) => [d.name, d.page ? { builder: d.page } : { load: d.load }]));
  },

  /** Loads the code of a page whose code is a chunk of its own, ahead of its first opening. */
  preload(name: string): Promise<boolean> {
    return loadRoute(slotFor(name)).then(
      () => true,
      () => false,
    );
  },

  /** Whether the route's code is there, so that opening it builds the page at once. */
  isLoaded(name: string): boolean {
    return slotFor(name).builder !== undefined;
  },

  /** Starts the stack with `name` (the initial route). */
  start(name: string, args?: unknown): void {
    void opening(name, (builder) => {
      for (const e of [...stack]) removeEntry(e, undefined);
      const { entry } = build(name, 'page', args, builder);
      stack = [entry];
      emit();
      return Promise.resolve(undefined);
    });
  },

  /** What leaving the app means on this platform. */
  setExitHandler(fn: () => void): void {
    exitHandler = fn;
  },

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return opening(name, (builder) => {
      const { entry, result } = build(name, 'page', args, builder);
      stack = [...stack, entry];
      emit();
      return result as Promise<T | undefined>;
    });
  },

  /** Pushes a page object that has no route name. */
  pushPage<T = unknown>(page: () => ReactNode, name = '/page'): Promise<T | undefined> {
    const { entry, result } = build(name, 'page', undefined, () => page());
    stack = [...stack, entry];
    emit();
    return result as Promise<T | undefined>;
  },

  /** Replaces the top entry with `name`. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return opening(name, (builder) => {
      const top = stack[stack.length - 1];
      const { entry, result } = build(name, 'page', args, builder, { entered: false });
      stack = [...stack, entry];
      if (top) removeEntry(top, undefined);
      emit();
      return result as Promise<T | undefined>;
    });
  },

  /** Replaces the whole stack with `name`. */
  offAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return opening(name, (builder) => {
      const old = [...stack];
      const { entry, result } = build(name, 'page', args, builder, { entered: true });
      stack = [...stack, entry];
      for (const e of old.reverse()) removeEntry(e, undefined);
      emit();
      return result as Promise<T | undefined>;
    });
  },

  canPop(): boolean {
    return stack.length > 1;
  },

  /** Pops the top entry with a result; the root entry stays. */
  pop(result?: unknown): void {
    if (stack.length <= 1) return;
    removeEntry(stack[stack.length - 1], result);
    emit();
  },

  popUntil(name: string): void {
    while (stack.length > 1 && stack[stack.length - 1].name !== name) removeEntry(stack[stack.length - 1], undefined);
    emit();
  },

  /** Closes an open snackbar; otherwise pops the top entry. */
  back(result?: unknown): void {
    if (snackbar) {
      Nav.closeSnackbar();
      return;
    }
    Nav.pop(result);
  },

  /** The system back key: snackbar first, then the top entry's vetoes, then pop or leave the app. */
  async systemBack(): Promise<void> {
    if (snackbar) {
      Nav.closeSnackbar();
      return;
    }
    const top = stack[stack.length - 1];
    if (!top) return;
    for (const handler of [...top.willPop]) {
      let allowed = false;
      try {
        allowed = await handler();
      } catch (e) {
        console.log(`back handler failed: ${String(e)}`);
      }
      if (!allowed) return;
    }
    if (stack[stack.length - 1] !== top) return;
    if (stack.length === 1) exitHandler();
    else {
      removeEntry(top, undefined);
      emit();
    }
  },

  openDialog<T = unknown>(view: (handle: DialogHandle<T>) => ReactNode, opts: DialogOptions = {}): DialogHandle<T> {
    // The handle exists before the entry, since the view is built with it.
    const slot: { entry: StackEntry | null; result: Promise<unknown> } = { entry: null, result: Promise.resolve(undefined) };
    const handle: DialogHandle<T> = {
      close(result?: T) {
        if (slot.entry && stack.includes(slot.entry)) {
          removeEntry(slot.entry, result);
          emit();
        }
      },
      get isOpen() {
        return slot.entry !== null && stack.includes(slot.entry);
      },
      get result() {
        return slot.result as Promise<T | undefined>;
      },
    };
    const { entry, result } = build(opts.name ?? '/dialog', 'dialog', undefined, () => view(handle), {
      barrierDismissible: opts.barrierDismissible ?? false,
      barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.5)',
    });
    if (opts.vetoBack) entry.willPop.add(() => false);
    slot.entry = entry;
    slot.result = result;
    stack = [...stack, entry];
    emit();
    return handle;
  },

  showSnackbar(content: ReactNode): void {
    snackbar = { id: nextKey++, content };
    emit();
  },

  closeSnackbar(): void {
    if (!snackbar) return;
    snackbar = null;
    emit();
  },

  isSnackbarOpen(): boolean {
    return snackbar !== null;
  },

  snackbar(): SnackbarState | null {
    return snackbar;
  },

  /** Name of the top entry. */
  get currentRoute(): string {
    return stack[stack.length - 1]?.name ?? '';
  },

  routeNames(): string[] {
    return stack.map((e) => e.name);
  },

  entries(): readonly StackEntry[] {
    return stack;
  },

  markEntered(key: number): void {
    const e = stack.find((x) => x.key === key);
    if (e && !e.entered) {
      e.entered = true;
      emit();
    }
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Test helper: empties the stack and the table. */
  reset(): void {
    for (const e of [...stack].reverse()) removeEntry(e, undefined);
    snackbar = null;
    routes = new Map();
    exitHandler = () => {};
    emit();
  },
};

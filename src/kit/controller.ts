// Controllers hold a screen's state and handlers; views bound to them rebuild on update().
// update() rebuilds every bound region; update(ids) only the regions registered under those ids.
// `Id` lists a controller's update ids, so a misspelt id fails to compile.
import { afterNextFrame } from './frames';

type Listener = { id: string | undefined; fn: () => void };

export abstract class Controller<Id extends string = string> {
  readonly #listeners = new Set<Listener>();
  #closed = false;

  /** Called once at registration. */
  onInit(): void {}
  /** Called once after the first frame of the controller's view. */
  onReady(): void {}
  /** Called once when the controller leaves the registry. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  update(ids?: readonly Id[]): void {
    for (const l of [...this.#listeners]) {
      if (!ids || (l.id !== undefined && (ids as readonly string[]).includes(l.id))) l.fn();
    }
  }

  /** Binds a view region; returns its unbinding. */
  bind(fn: () => void, id?: Id): () => void {
    const l: Listener = { id, fn };
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  /** @internal used by the registry */
  markClosed(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyController = Controller<any>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends AnyController> = abstract new (...args: any[]) => T;

/** The update ids of a controller type. */
export type UpdateIdOf<T> = T extends Controller<infer Id> ? Id : never;

/**
 * A role a controller can be registered under besides its own type, so that code which must not
 * import the controller's module (an import loop) can still find it: `Get.findRole(role)`.
 */
export class ControllerRole<T> {
  declare private readonly _shape: T;
  constructor(readonly name: string) {}
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  roles?: readonly ControllerRole<unknown>[];
}

interface Entry {
  instance: AnyController;
  type: ControllerType<AnyController>;
  tag: string;
  permanent: boolean;
  roles: readonly ControllerRole<unknown>[];
  /** The route entry that was being built when it was registered, if any. */
  owner: number | undefined;
}

type FrameScheduler = (fn: () => void) => void;

const defaultScheduler: FrameScheduler = afterNextFrame;

function runHook(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log(`controller ${name} failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
  }
}

class Registry {
  private entries: Entry[] = [];
  private buildingOwner: number | undefined;
  private scheduleFrame: FrameScheduler = defaultScheduler;

  setFrameScheduler(s: FrameScheduler): void {
    this.scheduleFrame = s;
  }

  /** Runs `build` with controllers registered inside it owned by `owner`. */
  buildingFor<R>(owner: number, build: () => R): R {
    const previous = this.buildingOwner;
    this.buildingOwner = owner;
    try {
      return build();
    } finally {
      this.buildingOwner = previous;
    }
  }

  put<T extends AnyController>(instance: T, opts: PutOptions = {}): T {
    const type = instance.constructor as ControllerType<AnyController>;
    const tag = opts.tag ?? '';
    const existing = this.entry(type, tag);
    if (existing) return existing.instance as T;
    this.entries.push({
      instance,
      type,
      tag,
      permanent: opts.permanent ?? false,
      roles: opts.roles ?? [],
      owner: this.buildingOwner,
    });
    runHook('onInit', () => instance.onInit());
    this.scheduleFrame(() => {
      if (!instance.isClosed) runHook('onReady', () => instance.onReady());
    });
    return instance;
  }

  find<T extends AnyController>(type: ControllerType<T>, tag = ''): T {
    const e = this.entry(type, tag);
    if (!e) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return e.instance as T;
  }

  findOrNull<T extends AnyController>(type: ControllerType<T>, tag = ''): T | null {
    return (this.entry(type, tag)?.instance as T | undefined) ?? null;
  }

  /** The most recently registered controller that holds `role`, or null. */
  findRole<T>(role: ControllerRole<T>): T | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].roles.includes(role)) return this.entries[i].instance as unknown as T;
    }
    return null;
  }

  isRegistered<T extends AnyController>(type: ControllerType<T>, tag = ''): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Removes and closes; `force` also removes a permanent one. */
  delete<T extends AnyController>(type: ControllerType<T>, tag = '', force = false): boolean {
    const e = this.entry(type, tag);
    if (!e || (e.permanent && !force)) return false;
    this.remove(e);
    return true;
  }

  deleteInstance(instance: AnyController): void {
    const e = this.entries.find((x) => x.instance === instance);
    if (e && !e.permanent) this.remove(e);
  }

  /** Called when a route entry leaves the stack. */
  releaseOwner(owner: number): void {
    for (const e of this.entries.filter((x) => x.owner === owner && !x.permanent)) this.remove(e);
  }

  /** Test helper: closes and forgets everything. */
  reset(): void {
    for (const e of [...this.entries]) this.remove(e);
  }

  private entry(type: ControllerType<AnyController>, tag: string): Entry | undefined {
    return this.entries.find((e) => e.type === type && e.tag === tag);
  }

  private remove(e: Entry): void {
    this.entries = this.entries.filter((x) => x !== e);
    runHook('onClose', () => e.instance.onClose());
    e.instance.markClosed();
  }
}

/** The controller registry. */
export const Get = new Registry();

// Code split off the first script: loaded once, the first time it is needed or ahead of that.

export class Chunk<T> {
  private loaded: { value: T } | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

  /** What the chunk gave, once it has loaded. */
  get value(): T | undefined {
    return this.loaded?.value;
  }

  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** Loads it once; a failed load is forgotten, so that the next call tries again. */
  load(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded.value);
    this.loading ??= this.importer().then(
      (value) => {
        this.loaded = { value };
        return value;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** Loads it ahead of its first use; a failure waits for that use to show. */
  preload(): Promise<boolean> {
    return this.load().then(
      () => true,
      () => false,
    );
  }
}

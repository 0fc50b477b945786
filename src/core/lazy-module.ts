/** A module fetched when first needed and kept; a failed fetch is tried again by the next load. */
export interface LazyModule<T> {
  load(): Promise<T>;
  /** The module once it has arrived, for drawing without waiting; null before. */
  readonly loaded: T | null;
}

/** `importer` is the caller's own `() => import('./x')`, so the bundler still sees the split. */
export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    load: () =>
      (pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}

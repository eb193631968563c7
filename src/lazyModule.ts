import { useEffect, useState } from 'react';

/** Code kept out of the start-up, loaded once when first wanted. */
export interface LazyModule<M> {
  /** The module once it has loaded. */
  readonly current: M | undefined;
  /** Starts the load, once; a load that failed starts again on the next call. */
  load(): Promise<M>;
}

export function lazyModule<M>(loader: () => Promise<M>): LazyModule<M> {
  let current: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= loader().then(
        (m) => (current = m),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The module for drawing, once loaded; its load starts when it is first wanted. The caller
 * draws nothing until then, and draws at once when it was loaded before.
 */
export function useLazyModule<M>(module: LazyModule<M>, wanted: boolean): M | undefined {
  const [, setLoaded] = useState<M>();
  const needed = wanted && module.current === undefined;
  useEffect(() => {
    if (!needed) return;
    let live = true;
    // A failed load is left to the global error handlers (a stale release reloads the page).
    void module.load().then((m) => {
      if (live) setLoaded(() => m);
    });
    return () => {
      live = false;
    };
  }, [module, needed]);
  return module.current;
}

import { useEffect, useState } from 'react';

/** Code kept out of the start-up, loaded once when first wanted. */
export interface LazyModule<M> {
  /** The module once it has loaded. */
  readonly current: M | undefined;
  /** Starts the load, once; a load that failed starts again on the next call. */
  load(): Promise<M>;
}

export interface LazyModuleOptions {
  /**
   * Whether preloadDeferred loads it, once the splash is on screen (the default): code the first
   * minutes may need at once (dialogs, the overlay, full-screen test ads). False for code loaded
   * only when wanted; a function is asked at preload time (false: not on this platform).
   */
  preload?: boolean | (() => boolean);
}

/** Every lazy module made so far (its file has run), with its preload choice. */
const registered: { module: LazyModule<unknown>; preload: NonNullable<LazyModuleOptions['preload']> }[] = [];

/** Code loaded after the splash: each such module is one of these, made once at its file's top level. */
export function lazyModule<M>(loader: () => Promise<M>, { preload = true }: LazyModuleOptions = {}): LazyModule<M> {
  let current: M | undefined;
  let loading: Promise<M> | undefined;
  const module: LazyModule<M> = {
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
  registered.push({ module, preload });
  return module;
}

/**
 * Loads every lazy module made so far that is to be preloaded (see LazyModuleOptions), all at
 * once; fails when one fails, whose load starts again when it is wanted. The splash calls it
 * once the home page's code, which makes more of them, has loaded.
 */
export function preloadDeferred(): Promise<unknown> {
  const wanted = registered.filter(({ preload }) => (typeof preload === 'function' ? preload() : preload));
  return Promise.all(wanted.map(({ module }) => module.load()));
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

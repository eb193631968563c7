import { startTransition, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../platform';

/** The two flags every data screen follows. */
export interface LoadFlags {
  isLoading: boolean;
  hasError: boolean;
}

export type LoadState<S extends object> = S & LoadFlags;
export type StateChange<S extends object> = (prev: LoadState<S>) => Partial<LoadState<S>>;

export interface LoadStateHandle<S extends object> {
  state: LoadState<S>;
  /** Applies the change at once and re-renders; with onlyIfMounted, does nothing after unmount. */
  setStateIfMounted(change: StateChange<S>): void;
  /**
   * Loading flags, then the fetch, then one change with its result; on any error the error flags
   * (the result fields kept) and the long "error_happened" toast, shown even after unmount.
   * When a later call has started, this one's result or error is dropped. Never rejects. With
   * `quiet`, a failure sets the error flags and shows no toast.
   */
  loadData<R>(fetch: () => Promise<R>, apply: (result: R, prev: LoadState<S>) => Partial<S>, options?: { quiet?: boolean }): Promise<void>;
}

/**
 * A screen's fetched fields with their load flags (both false at first). The handle's functions
 * keep their identity across renders, so screens can call them from their start-up effect.
 */
export function useLoadState<S extends object>(initial: S, options: { onlyIfMounted: boolean }): LoadStateHandle<S> {
  const [state, setState] = useState<LoadState<S>>(() => ({ ...initial, isLoading: false, hasError: false }));
  // The latest state, so a change sees what the previous change made even before React re-renders.
  const latest = useRef(state);
  const mounted = useRef(false);
  const onlyIfMounted = useRef(options.onlyIfMounted);
  onlyIfMounted.current = options.onlyIfMounted;
  const { t } = useTranslation();
  const translate = useRef(t);
  translate.current = t;

  // Set before the first paint, so a load started from a screen's layout effect shows its spinner.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handle = useMemo(() => {
    // The run started last decides: an older run's late result or failure is dropped.
    let lastRun = 0;
    const setStateIfMounted = (change: StateChange<S>): void => {
      if (onlyIfMounted.current && !mounted.current) return;
      const next = { ...latest.current, ...change(latest.current) };
      latest.current = next;
      setState(next);
    };
    const loadData = async <R>(fetch: () => Promise<R>, apply: (result: R, prev: LoadState<S>) => Partial<S>, options?: { quiet?: boolean }): Promise<void> => {
      const run = ++lastRun;
      setStateIfMounted(() => ({ isLoading: true, hasError: false }) as Partial<LoadState<S>>);
      try {
        const result = await fetch();
        if (run !== lastRun) return;
        // Drawn in a transition: React splits drawing the data into short tasks.
        startTransition(() => setStateIfMounted((prev) => ({ ...apply(result, prev), isLoading: false, hasError: false }) as Partial<LoadState<S>>));
      } catch {
        if (run !== lastRun) return;
        setStateIfMounted(() => ({ isLoading: false, hasError: true }) as Partial<LoadState<S>>);
        if (!options?.quiet) platform().toast.show(translate.current('error_happened'), 'long');
      }
    };
    return { setStateIfMounted, loadData };
  }, []);

  return { state, setStateIfMounted: handle.setStateIfMounted, loadData: handle.loadData };
}

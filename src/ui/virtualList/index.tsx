import { useEffect } from 'react';
import { lazyModule, useLazyModule } from '../../lazyModule';
import type { VirtualListProps } from './virtualList';

export type { FixedRows, ListKeys, MeasuredRows, VirtualListProps, VirtualRow } from './virtualList';

/** The virtualiser's code, kept out of the start-up: it loads with the first list, or ahead of it. */
const rows = lazyModule(() => import('./virtualList'), { preload: false });

/** Loads the list's code ahead of the first list (on the rider's intent, or when the main thread is idle). */
export const preloadVirtualList = () => rows.load();

/**
 * Once `wanted` (a screen with lists is drawn), loads the list's code when the main thread is
 * next idle, so that the first list opens at once without the code's being in the start-up.
 */
export function usePreloadVirtualListWhenIdle(wanted: boolean): void {
  useEffect(() => {
    if (!wanted || rows.current) return;
    const load = () => void rows.load().catch(() => {});
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(load, { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(load, 200);
    return () => clearTimeout(timer);
  }, [wanted]);
}

/**
 * A list that builds only the rows in view (see `./virtualList`). Until its code has loaded,
 * which it does at once when loaded before, it is the bare list element without rows.
 */
export function VirtualList(props: VirtualListProps) {
  const module = useLazyModule(rows, true);
  if (module) return <module.VirtualList {...props} />;
  const { as: List, listRef, listProps } = props;
  return <List {...listProps} ref={listRef as never} />;
}

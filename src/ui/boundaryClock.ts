import { useEffect, useState } from 'react';
import { platform } from '../platform';

/** The longest a shown screen goes without looking at the clock again. */
export const maxCheckIntervalMs = 60_000;

/**
 * How long after `nowMs` the clock should be read again: at the next of the boundaries still
 * ahead, and at least once a minute; undefined when none lies ahead.
 */
export function nextCheckDelay(boundaries: readonly number[], nowMs: number): number | undefined {
  let next: number | undefined;
  for (const at of boundaries) if (at > nowMs && (next === undefined || at < next)) next = at;
  return next === undefined ? undefined : Math.min(next - nowMs, maxCheckIntervalMs);
}

/**
 * The phone's clock, read again when time crosses one of the boundaries (and once a minute
 * while one lies ahead), so that what depends on it changes on its own. No timer runs while
 * the app is in the background; coming back reads the clock at once.
 */
export function useBoundaryClock(boundaries: readonly number[]): number {
  const [now, setNow] = useState(() => Date.now());
  // The same boundaries in a new array ask for no new timer.
  const key = boundaries.join(',');

  useEffect(() => {
    const list = key === '' ? [] : key.split(',').map(Number);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const check = () => {
      stop();
      const at = Date.now();
      setNow(at);
      const delay = shown ? nextCheckDelay(list, at) : undefined;
      if (delay !== undefined) timer = setTimeout(check, delay);
    };
    check();
    // Nothing ahead: nothing will change, so nothing to watch.
    if (timer === undefined) return;
    const unsubscribe = platform().appLifecycle.subscribe((state) => {
      shown = state === 'resumed';
      if (shown) check();
      else stop();
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [key]);

  return now;
}

import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { DrawnAheadValue } from './screenContext';
import { afterNextPaint, type ScreenSteps } from './screenLifetime';

/** Whether the page is on show; read it when acting, not once: it turns true when a page drawn ahead is shown. */
export interface ScreenStarted {
  readonly current: boolean;
}

/**
 * The one contract of a page drawn ahead of its replace, hidden (the home page, drawn behind
 * the splash): it is rendered before it is shown, must look current in its first visible frame,
 * and must not act before then. So, for everything a page draws:
 *
 * 1. The page's start steps (reads, ad requests, marks, listeners) go into effects
 *    (useScreenLifetime), never into its render: the screen stack holds a hidden page's effects,
 *    layout effects included, back until it is shown.
 * 2. What a render creates and must start at once (a banner slot's load) is started by `start`:
 *    in the first render of a page drawn in view, as if created started; for a page drawn
 *    ahead, when it is shown, before its first visible frame. What `start` returns runs when
 *    the page ends.
 * 3. What a render reads from outside React that may change meanwhile (the manager's balance)
 *    is read again by `start`, which draws again what changed: `start` is the latest render's,
 *    so it sees what that render drew.
 * 4. `current` tells whether the page is on show, at the time it is read.
 * 5. What its first visible frame does not show (a banner's load, a read) may wait until that
 *    frame is painted (`afterFirstFrame`, useScreenLifetimeOnceShown), so that the hand-over
 *    paints at once.
 *
 * The screen stack keeps its side: it shows a page drawn ahead only for a replace by the same
 * component and props (the splash's hand-over goes through one props object, splashIdleWork).
 * A page starts once and ends once.
 */
export function useScreenStarted(start?: ScreenSteps, { afterFirstFrame = false }: { afterFirstFrame?: boolean } = {}): ScreenStarted {
  const ahead = useContext(DrawnAheadValue);
  const [run] = useState(() => {
    const inView = !ahead.current;
    return { started: inView, end: inView ? start?.() : undefined };
  });
  const latest = useRef(start);
  useLayoutEffect(() => {
    latest.current = start;
  });
  const [later] = useState(afterFirstFrame);
  useLayoutEffect(() => {
    let cancel: (() => void) | undefined;
    if (!run.started) {
      run.started = true;
      const begin = () => void (run.end = latest.current?.());
      if (later) cancel = afterNextPaint(begin);
      else begin();
    }
    return () => {
      cancel?.();
      run.end?.();
    };
  }, [run, later]);
  return useMemo(
    () => ({
      get current() {
        return !ahead.current;
      },
    }),
    [ahead],
  );
}

/**
 * A page's start steps that its first visible frame does not wait for (its reads): for a
 * page drawn in view, before its first paint, as useScreenLifetime; for a page drawn ahead, once
 * the first frame that shows it has been painted. What they return runs when the page ends.
 */
export function useScreenLifetimeOnceShown(start: ScreenSteps): void {
  const ahead = useContext(DrawnAheadValue);
  const [steps] = useState(() => ({ start, drawnAhead: ahead.current }));
  useLayoutEffect(() => {
    if (!steps.drawnAhead) return steps.start() ?? undefined;
    let end: void | (() => void);
    const cancel = afterNextPaint(() => void (end = steps.start()));
    return () => {
      cancel();
      end?.();
    };
  }, [steps]);
}

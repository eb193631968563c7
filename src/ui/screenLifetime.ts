import { useEffect, useLayoutEffect, useState } from 'react';

/** A screen's start steps; what they return are its end steps. */
export type ScreenSteps = () => void | (() => void);

/**
 * Runs a screen's start steps once, when it mounts and before its first paint, and the end
 * steps they return when it ends. Later builds do not run them again.
 */
export function useScreenLifetime(start: ScreenSteps): void {
  const [steps] = useState(() => start);
  useLayoutEffect(steps, [steps]);
}

/** The same, with the start steps after the first paint. */
export function useScreenLifetimeAfterPaint(start: ScreenSteps): void {
  const [steps] = useState(() => start);
  useEffect(steps, [steps]);
}

/**
 * Runs `run` in a task of its own once the next frame has been painted (a frame's callbacks run
 * just before its paint); returns the cancel. An effect is no such point: after a discrete or
 * external-store update React runs the effects in the same task as the commit, before the paint.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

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

import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/** Frames, timers and the task after a frame, run by hand in the tests of the enclosing block. */
export function useFramesByHand(): void {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());
}

/** Paints the next frame, then runs the task queued after it (where work waiting for the paint runs). */
export function paintFrame(): void {
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  });
}

/*
 * Tests nextCheckDelay as a plain function, then the hook through a small component that prints
 * the time it returns. Time is pinned to t0 and moved by hand, and the fake platform hands the
 * hook's lifecycle listener to the test, which plays the app's states through it. The number of
 * pending timers and the presence of that listener show whether the hook is still at work.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { AppLifecycleState } from '../platform/appLifecycle/port';
import { fakePlatform } from '../test/fakePlatform';
import { maxCheckIntervalMs, nextCheckDelay, useBoundaryClock } from './boundaryClock';

const t0 = Date.parse('2026-12-21T06:00:00Z');
const minute = 60_000;

describe('the next look at the clock', () => {
  // A boundary equal to now counts as behind, since only later ones are taken. Five hours ahead is
  // 18,000,000 ms, which the cap cuts to 60,000.
  it.each([
    ['no boundaries', [], undefined],
    ['every boundary behind', [t0 - 1, t0], undefined],
    ['a boundary in 10 s', [t0 - minute, t0 + 10_000, t0 + 3 * minute], 10_000],
    ['the nearest of several ahead, in any order', [t0 + 5 * minute, t0 + 30_000, t0 + 2 * minute], 30_000],
    ['a boundary hours ahead: once a minute meanwhile', [t0 + 5 * 3600_000], maxCheckIntervalMs],
  ])('%s', (_case, boundaries, expected) => {
    expect(nextCheckDelay(boundaries, t0)).toBe(expected);
  });
});

describe('useBoundaryClock', () => {
  // The hook's listener while it is subscribed. Unsubscribing clears it, so undefined also means
  // that nothing is watched.
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;

  function Clock({ boundaries }: { boundaries: number[] }) {
    const now = useBoundaryClock(boundaries);
    return <span data-testid="now">{now}</span>;
  }
  const shownNow = (view: ReturnType<typeof render>) => Number(view.getByTestId('now').textContent);

  beforeEach(() => {
    // Date has to be faked along with the timers: the hook works out each delay from Date.now(),
    // which must move as the timers advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(t0);
    lifecycle = undefined;
    installPlatform(
      fakePlatform({
        appLifecycle: {
          subscribe: (l) => {
            lifecycle = l;
            return () => (lifecycle = undefined);
          },
        },
      }),
    );
  });
  afterEach(() => vi.useRealTimers());

  it('reads the clock again exactly at a boundary, and once a minute before one far off', () => {
    const end = t0 + 90_000;
    const view = render(<Clock boundaries={[t0 - minute, end, t0 + 3600_000]} />);
    expect(shownNow(view)).toBe(t0);
    // The first wait is capped at 60,000 ms. The look at t0 + 60,000 finds 30,000 ms left, so
    // nothing changes again until 90,000.
    act(() => void vi.advanceTimersByTime(89_999));
    expect(shownNow(view)).toBe(t0 + minute);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownNow(view)).toBe(end);
    // The next boundary is still far off, so the cap sets the wait again.
    act(() => void vi.advanceTimersByTime(minute));
    expect(shownNow(view)).toBe(end + minute);
  });

  it('runs no timer and watches nothing when no boundary lies ahead', () => {
    render(<Clock boundaries={[t0 - 2 * minute, t0 - minute]} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle).toBeUndefined();
  });

  it('stops while the app is in the background and reads the clock at once on its return', () => {
    const view = render(<Clock boundaries={[t0 + 10 * minute]} />);
    expect(vi.getTimerCount()).toBe(1);
    // Any state other than resumed stops the timer, so the second of these two finds nothing left
    // to stop.
    act(() => lifecycle!('inactive'));
    act(() => lifecycle!('paused'));
    expect(vi.getTimerCount()).toBe(0);
    // Time passes with the app away; nothing runs.
    vi.setSystemTime(t0 + 11 * minute);
    expect(shownNow(view)).toBe(t0);
    // Resuming runs a check at once. The boundary at ten minutes is now a minute behind, so no new
    // timer is set.
    act(() => lifecycle!('resumed'));
    expect(shownNow(view)).toBe(t0 + 11 * minute);
    // Past the last boundary: nothing more to wait for.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer and its watch when it goes', () => {
    const view = render(<Clock boundaries={[t0 + minute]} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle).toBeUndefined();
  });
});

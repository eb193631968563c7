/*
 * Exercises the load state hook through a rendered screen, with reads whose endings the test
 * controls. The tests cover the normal cycle of flags, failures, unmounting during a read, and
 * overlapping loads. Deferred promises fix the order in which reads end, and flushing lets React
 * apply the results before the body and state are compared. The handle passed out of the screen
 * starts further loads, and the fake platform records the toasts.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withTimeout } from '../fetchWithin';
import { body, DataScreen, errorToast, type Handle, renderWithText, setUpDataScreens, shownState, startLoad } from '../test/dataScreen';
import { deferred } from '../test/deferred';
import { settle } from '../test/settle';

const setup = setUpDataScreens();
const flush = settle;

describe('loadData', () => {
  it('goes loading, idle with the result, error keeping the result, and back, with one long toast per failure', async () => {
    // One read per load, handed out in turn by `call++`: the first build, a refresh that fails,
    // and a refresh that comes back empty.
    const reads = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    let handle!: Handle;
    renderWithText(<DataScreen fetch={() => reads[call++].promise} onHandle={(h) => (handle = h)} />);

    // The first build already shows the spinner.
    expect([body(), shownState()]).toEqual(['spinner', { items: [], isLoading: true, hasError: false }]);

    reads[0].resolve(['A', 'B']);
    await flush();
    expect([body(), shownState()]).toEqual([['A', 'B'], { items: ['A', 'B'], isLoading: false, hasError: false }]);

    let refresh = startLoad(handle, () => reads[call++].promise);
    await flush();
    // The spinner replaces the list while the old items stay in the state, because starting a load
    // changes the flags alone.
    expect([body(), shownState()]).toEqual(['spinner', { items: ['A', 'B'], isLoading: true, hasError: false }]);

    reads[1].reject(new Error('store down'));
    await act(() => refresh);
    // The failure keeps A and B in the state although the body shows the error.
    expect([body(), shownState()]).toEqual(['error', { items: ['A', 'B'], isLoading: false, hasError: true }]);
    expect(setup.fake.toast.shown).toEqual([errorToast]);

    refresh = startLoad(handle, () => reads[call++].promise);
    reads[2].resolve([]);
    await act(() => refresh);
    expect([body(), shownState()]).toEqual(['no_data', { items: [], isLoading: false, hasError: false }]);
    // The recorded toasts accumulate, so a single entry here means that the later success added
    // none.
    expect(setup.fake.toast.shown).toEqual([errorToast]);
  });

  it('keeps the loading flags of a load started before the first paint', async () => {
    const read = deferred<string[]>();
    // The hook marks itself mounted in a layout effect. With `onlyIfMounted`, a load started
    // before that mark would have its loading flags discarded, and the first paint would lack the
    // spinner.
    renderWithText(<DataScreen fetch={() => read.promise} startIn="layout" />);
    expect([body(), shownState()]).toEqual(['spinner', { items: [], isLoading: true, hasError: false }]);
    read.resolve(['A']);
    await flush();
    expect(body()).toEqual(['A']);
  });

  it.each([
    ['a rejected read', () => Promise.reject(new Error('refused'))],
    [
      'a read that throws before its promise',
      () => {
        // `loadData` calls the fetch inside its try, so a synchronous throw ends the same way as a
        // rejected promise.
        throw new TypeError('bad');
      },
    ],
  ])('never rejects to its caller, and turns %s into the error state', async (_case, failing) => {
    let handle!: Handle;
    renderWithText(<DataScreen fetch={async () => ['A']} onHandle={(h) => (handle = h)} />);
    await flush();
    // The promise must resolve even on failure, since callers may start a load without handling a
    // rejection.
    await act(() => expect(handle.loadData(failing as () => Promise<string[]>, (items) => ({ items }))).resolves.toBeUndefined());
    expect([body(), shownState().items]).toEqual(['error', ['A']]);
    expect(setup.fake.toast.shown).toEqual([errorToast]);
  });

  it.each([
    // onlyIfMounted, outcome, result applied after unmount, toast
    [true, 'success', false, false],
    [true, 'failure', false, true],
    [false, 'success', true, false],
    [false, 'failure', false, true],
  ] as const)('onlyIfMounted %s, %s after unmount: result applied %s, toast %s', async (onlyIfMounted, outcome, applied, toast) => {
    // The read is still pending at unmount, so its ending always arrives afterwards. The toast is
    // outside the mounted check, which is why a failure shows it for both values of
    // `onlyIfMounted`.
    const read = deferred<string[]>();
    const apply = vi.fn((items: readonly string[]) => ({ items }));
    let handle!: Handle;
    const { unmount } = renderWithText(<DataScreen fetch={() => read.promise} apply={apply} onlyIfMounted={onlyIfMounted} onHandle={(h) => (handle = h)} />);
    unmount();
    if (outcome === 'success') read.resolve(['A']);
    else read.reject(new Error('late failure'));
    await flush();
    // When the mounted check stops a change, the change function is not even called, so the number
    // of `apply` calls tells whether the result was used.
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(setup.fake.toast.shown).toEqual(toast ? [errorToast] : []);

    // A direct change obeys the same check as a load's result.
    const change = vi.fn(() => ({ items: ['changed'] }));
    handle.setStateIfMounted(change);
    expect(change).toHaveBeenCalledTimes(onlyIfMounted ? 0 : 1);
  });

  it('applies a change of setStateIfMounted at once, so the next change sees it', async () => {
    let handle!: Handle;
    renderWithText(<DataScreen fetch={async () => ['A']} onHandle={(h) => (handle = h)} />);
    await flush();
    // Both changes run before React renders again. The second must start from A, B rather than the
    // rendered A; otherwise B would be lost and the list would end as A, C.
    act(() => {
      handle.setStateIfMounted((prev) => ({ items: [...prev.items, 'B'] }));
      handle.setStateIfMounted((prev) => ({ items: [...prev.items, 'C'] }));
    });
    expect(body()).toEqual(['A', 'B', 'C']);
  });

  // Two reads running at once (a "Refresh" during a read): the one started last decides, whatever the order they end in.
  it.each([
    // order of ending, loading once the first has ended, final state, toasts
    [
      'the first started ends last',
      [
        ['second', 'ok'],
        ['first', 'ok'],
      ],
      false,
      { items: ['second'], isLoading: false, hasError: false },
      0,
    ],
    [
      'the first started fails last',
      [
        ['second', 'ok'],
        ['first', 'fail'],
      ],
      false,
      { items: ['second'], isLoading: false, hasError: false },
      0,
    ],
    [
      'the second started ends last',
      [
        ['first', 'ok'],
        ['second', 'ok'],
      ],
      true,
      { items: ['second'], isLoading: false, hasError: false },
      0,
    ],
    [
      'the second started fails last',
      [
        ['first', 'ok'],
        ['second', 'fail'],
      ],
      true,
      { items: [], isLoading: false, hasError: true },
      1,
    ],
    [
      'the first started succeeds after the second failed',
      [
        ['second', 'fail'],
        ['first', 'ok'],
      ],
      false,
      { items: [], isLoading: false, hasError: true },
      1,
    ],
  ] as const)('overlapping loads, %s', async (_case, order, loadingBetween, final, toasts) => {
    const reads = { first: deferred<string[]>(), second: deferred<string[]>() };
    let handle!: Handle;
    renderWithText(<DataScreen fetch={() => reads.first.promise} onHandle={(h) => (handle = h)} />);
    // Started while the first read is pending, this load takes run number 2, and from then on run
    // 1 no longer matches the latest run.
    const second = startLoad(handle, () => reads.second.promise);
    const end = ([which, outcome]: readonly [keyof typeof reads, 'ok' | 'fail']) => {
      // Each read resolves with its own name, so the final items show whose result was kept.
      if (outcome === 'ok') reads[which].resolve([which]);
      else reads[which].reject(new Error(which));
    };
    end(order[0]);
    await flush();
    // The first read's end counts only when it is the later one.
    expect(shownState().isLoading).toBe(loadingBetween);
    end(order[1]);
    await act(() => second);
    await flush();
    // When the second read fails, the items are empty even if the first succeeded: that result was
    // dropped, not held as a fallback.
    expect(shownState()).toEqual(final);
    // A dropped failure shows no toast either, so a toast is counted only when the second read
    // fails.
    expect(setup.fake.toast.shown).toHaveLength(toasts);
  });

  it('keeps the data of a Refresh when the hung first read times out after it', async () => {
    // Fake timers let the 15-second limit pass without real waiting.
    vi.useFakeTimers();
    try {
      // This read settles only when its signal aborts, and then rejects with the abort reason.
      const hung = (signal: AbortSignal) => new Promise<string[]>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
      let handle!: Handle;
      renderWithText(<DataScreen fetch={() => withTimeout(hung, 15_000, 'the network file')} onHandle={(h) => (handle = h)} />);
      await act(async () => vi.advanceTimersByTime(5_000));
      expect(body()).toBe('spinner');
      // The refresh answers at once and its own timer is cleared, so the first read's timer, with
      // 10 of its 15 seconds left, is the one still running.
      const refresh = startLoad(handle, () => withTimeout(async () => ['A', 'B'], 15_000, 'the network file'));
      await act(() => refresh);
      expect(body()).toEqual(['A', 'B']);
      // The first read's timeout lands now.
      await act(async () => vi.advanceTimersByTime(15_000));
      // The clock now stands at 20 seconds, past the first read's limit at 15, and that late error
      // must not replace the refreshed list.
      expect(body()).toEqual(['A', 'B']);
      expect(shownState()).toEqual({ items: ['A', 'B'], isLoading: false, hasError: false });
      expect(setup.fake.toast.shown).toEqual([]);
    } finally {
      // Restored even after a failed expectation, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });
});

/*
 * Runs BrowserBackButton against a fake window whose history tracks an index and an entry count,
 * so tests can see where the app stands after back actions, depth changes and exit. Index 0 is the
 * entry the app was opened on. A move changes the index at once but delivers popstate in a
 * microtask, so tests wait before checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserBackButton } from './browser';

/** A history with entries and popstate, as a browser keeps it. */
function fakeWindow() {
  const target = new EventTarget();
  let entries = 1;
  let index = 0;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    close: vi.fn(),
    history: {
      pushState: () => {
        // A push drops any forward entries: from index 0 with two entries, the count is 2 again,
        // not 3.
        entries = index + 2;
        index++;
      },
      go: (delta: number) => {
        const next = index + delta;
        if (next < 0) {
          // Going below the first entry leaves the index alone and sends no popstate, so the port
          // hears nothing of it.
          left = true;
          return;
        }
        index = next;
        queueMicrotask(() => target.dispatchEvent(new Event('popstate')));
      },
    },
  };
  let left = false;
  return {
    win: win as unknown as Window,
    back: () => win.history.go(-1),
    state: () => ({ index, entries, left }),
  };
}

/**
 * A timer runs after pending microtasks, so queued popstate events have been handled once this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('browser back action', () => {
  it('keeps one entry above the first so that back stays in the app', async () => {
    const w = fakeWindow();
    const port = new BrowserBackButton(w.win);
    const handler = vi.fn();
    port.onBack(handler);
    expect(w.state().index).toBe(1);

    w.back();
    await tick();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(w.state().index).toBe(1); // the guard entry is back
  });

  it('adds an entry per layer and removes it when the app closes the layer itself', async () => {
    const w = fakeWindow();
    const port = new BrowserBackButton(w.win);
    const handler = vi.fn();
    port.onBack(handler);
    // Depth 2 wants three entries, the guard plus one per layer; one exists already, so two are
    // pushed.
    port.setDepth(2);
    expect(w.state().index).toBe(3);
    port.setDepth(0); // closed by the app's own buttons
    await tick();
    // Closing both layers calls go(-2), from index 3 to 1. The port ignores the popstate this
    // causes, so the handler stays silent.
    expect(w.state().index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves the app history on exit', () => {
    const w = fakeWindow();
    const port = new BrowserBackButton(w.win);
    // With one entry pushed, this calls go(-2), which from index 1 falls below the first entry.
    port.exitApp();
    expect(w.state().left).toBe(true);
  });

  it('goes on handling the back action when there was no page to go back to', async () => {
    vi.useFakeTimers();
    try {
      const w = fakeWindow();
      const port = new BrowserBackButton(w.win);
      const handler = vi.fn();
      port.onBack(handler);
      port.exitApp();
      // Lets the 300 ms fallback in exitApp run, which tries to close the window and then listens
      // for popstate again.
      await vi.advanceTimersByTimeAsync(300);
      expect(w.win.close).toHaveBeenCalled();
      w.back();
      // Flushes the queued popstate; tick() would never resolve here, as its setTimeout is faked.
      await vi.advanceTimersByTimeAsync(0);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(w.state().index).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a layer outside the app take a back first, and still keeps the entry for the next one', async () => {
    const w = fakeWindow();
    let adUp = true;
    const port = new BrowserBackButton(w.win, () => {
      // Takes the first back only, like an ad that closes on it.
      const took = adUp;
      adUp = false;
      return took;
    });
    const handler = vi.fn();
    port.onBack(handler);

    w.back();
    await tick();
    expect(handler).not.toHaveBeenCalled();
    expect(w.state().index).toBe(1);

    w.back();
    await tick();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(w.state().index).toBe(1);
  });
});

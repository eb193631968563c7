/*
 * Drives the stale release handler with a fake window, a hand-set clock and a cancelable preload
 * error event. Whether the handler took the error shows in defaultPrevented and in the count of
 * reloads.
 */
import { reloadOnStaleRelease } from './serviceWorker';

function fakeWindow(storage: Storage | null) {
  const target = new EventTarget();
  const reload = vi.fn();
  const win = {
    addEventListener: target.addEventListener.bind(target),
    get sessionStorage() {
      // Throws on access to the property itself, as a browser does when storage is denied, so the
      // handler's catch is what runs.
      if (!storage) throw new DOMException('denied', 'SecurityError');
      return storage;
    },
    location: { reload },
  } as unknown as Window;
  const fail = () => {
    const event = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, reload, fail };
}

describe('a chunk of an older release that can no longer be had', () => {
  it('starts the page again once, and lets the error through while the pause lasts', () => {
    // Must exceed the 30,000 ms pause: with nothing stored the last reload counts as time 0, and
    // 1,000,000 - 0 is past the pause.
    let time = 1_000_000;
    const { win, reload, fail } = fakeWindow(sessionStorage);
    sessionStorage.clear();
    reloadOnStaleRelease(win, () => time);
    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reloaded page fails again at once: no loop.
    time += 5_000;
    expect(fail()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // Much later, another release: reload again.
    time += 60_000;
    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('never reloads when it cannot remember having done so', () => {
    const { win, reload, fail } = fakeWindow(null);
    reloadOnStaleRelease(win);
    expect(fail()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

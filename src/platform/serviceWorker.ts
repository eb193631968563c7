import { performanceMarks } from '../performanceMarks.mjs';
import { isNativePlatform } from './runtime';

/** A pause in the page's requests: none ended for `quietMs`, waited for at most `longestWaitMs`. */
export interface Pause {
  quietMs: number;
  longestWaitMs: number;
}

/**
 * When the worker is registered: after the home page has been shown, at the first short pause;
 * for a start that never reaches the home page (the start-up failed), at a long pause after the page's load.
 */
export interface RegisterTiming {
  afterHome: Pause;
  withoutHome: Pause;
}

/** The page's window, with the observer of its performance entries. */
type Page = Window & Pick<typeof globalThis, 'PerformanceObserver'>;

/** What the page posts to a worker left waiting, and the worker answers by taking over. */
export const takeOverMessage = 'tessaro:take-over';

const registerTiming: RegisterTiming = {
  afterHome: { quietMs: 500, longestWaitMs: 5_000 },
  withoutHome: { quietMs: 3_000, longestWaitMs: 15_000 },
};

/**
 * Registers the service worker of the installable web app once the home page is shown and the
 * page's own requests have paused: its precache then shares the link with nothing the first
 * screens wait for. Not inside the native shell: the WebView serves the app from the files it carries.
 */
export function registerServiceWorker(win: Page = window, production = import.meta.env.PROD, timing: RegisterTiming = registerTiming): boolean {
  if (!production || isNativePlatform() || !('serviceWorker' in win.navigator)) return false;
  const base = import.meta.env.BASE_URL;
  const stops: (() => void)[] = [];
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    for (const stop of stops.splice(0)) stop();
    void win.navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      // A new release whose take-over was cut short (the browser gives it up when a request of the
      // page reaches the old worker at that moment) waits; asked now, in a pause, it takes over.
      .then((registration) => registration.waiting?.postMessage(takeOverMessage))
      .catch(() => {});
  };
  stops.push(afterMark(win, performanceMarks.homeShown, () => stops.push(afterPause(win, timing.afterHome, register))));
  const loaded = () => stops.push(afterPause(win, timing.withoutHome, register));
  if (win.document.readyState === 'complete') loaded();
  else {
    win.addEventListener('load', loaded, { once: true });
    stops.push(() => win.removeEventListener('load', loaded));
  }
  return true;
}

function after(win: Page, ms: number, then: () => void): () => void {
  const timer = win.setTimeout(then, ms);
  return () => win.clearTimeout(timer);
}

/** Calls `then` once the page has made the performance mark `name` (at once if it has). */
function afterMark(win: Page, name: string, then: () => void): () => void {
  if (win.performance.getEntriesByName(name, 'mark').length > 0) {
    then();
    return () => {};
  }
  const observer = new win.PerformanceObserver((list) => {
    if (list.getEntriesByName(name, 'mark').length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'mark' });
  return () => observer.disconnect();
}

/** Calls `then` once no request of the page has ended for `quietMs`, or after `longestWaitMs` at most. */
function afterPause(win: Page, { quietMs, longestWaitMs }: Pause, then: () => void): () => void {
  let quiet = after(win, quietMs, then);
  const observer = new win.PerformanceObserver(() => {
    quiet();
    quiet = after(win, quietMs, then);
  });
  observer.observe({ type: 'resource' });
  const longest = after(win, longestWaitMs, then);
  return () => {
    observer.disconnect();
    quiet();
    longest();
  };
}

const reloadedAtKey = 'tessaro.staleReleaseReloadAt';
const reloadPauseMs = 30_000;

/**
 * A page left open across a release asks for code of its own release, which the new worker
 * no longer keeps: start the page again on the new release. Once per pause, so a chunk that
 * is missing for another reason (no network) fails as before instead of reloading for ever.
 */
export function reloadOnStaleRelease(win: Window = window, now: () => number = Date.now): void {
  win.addEventListener('vite:preloadError', (event) => {
    let last = 0;
    try {
      last = Number(win.sessionStorage.getItem(reloadedAtKey) ?? 0);
      if (now() - last < reloadPauseMs) return;
      win.sessionStorage.setItem(reloadedAtKey, String(now()));
    } catch {
      return; // without a place to remember the reload, never risk a loop
    }
    event.preventDefault();
    win.location.reload();
  });
}

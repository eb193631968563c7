import { isNativePlatform } from './runtime';

/**
 * Registers the service worker of the installable web app once the page has loaded. Not
 * inside the native shell: the WebView serves the app from the files it carries.
 */
export function registerServiceWorker(win: Window = window, production = import.meta.env.PROD): boolean {
  if (!production || isNativePlatform() || !('serviceWorker' in win.navigator)) return false;
  const base = import.meta.env.BASE_URL;
  const register = () => void win.navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {});
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
  return true;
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

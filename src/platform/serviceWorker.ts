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

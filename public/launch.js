// Runs before the app's code arrives (async, never blocking the first paint): gives the
// page the saved language's direction and asks for that language's translations at once.
// The choice is the localisation layer's own (chooseLocale in src/i18n), checked by launch.test.ts.
(() => {
  const supported = ['ar', 'en'];
  let saved = null;
  try {
    saved = window.localStorage.getItem('locale');
  } catch {
    // No storage: choose from the device's language.
  }
  const device = String(navigator.language || '')
    .toLowerCase()
    .split(/[-_]/)[0];
  const locale = supported.includes(saved) ? saved : supported.includes(device) ? device : 'ar';
  const root = document.documentElement;
  root.lang = locale;
  root.dir = locale === 'ar' ? 'rtl' : 'ltr';
  const script = document.currentScript;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'fetch');
  link.setAttribute('crossorigin', 'anonymous');
  // Ahead of the app's chunks: the start waits for it.
  link.setAttribute('fetchpriority', 'high');
  link.href = new URL(`assets/locales/${locale}.json`, script ? script.src : location.href).href;
  document.head.appendChild(link);
})();

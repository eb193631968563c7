// Runs before the app's code arrives (async, never blocking the first paint): gives the
// page the saved language's direction and asks for that language's translations at once.
// The choice is the localisation layer's own (src/i18n chooseLocale), checked by launch.test.ts.
(function () {
  var supported = ['ar', 'en'];
  var saved = null;
  try {
    saved = window.localStorage.getItem('locale');
  } catch (e) {
    // No storage: choose from the device's language.
  }
  var locale = supported.indexOf(saved) >= 0 ? saved : null;
  if (locale === null) {
    var device = String(navigator.language || '').toLowerCase().split(/[-_]/)[0];
    locale = supported.indexOf(device) >= 0 ? device : 'ar';
  }
  var root = document.documentElement;
  root.lang = locale;
  root.dir = locale === 'ar' ? 'rtl' : 'ltr';
  var script = document.currentScript;
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = new URL('assets/locales/' + locale + '.json', script ? script.src : location.href).href;
  document.head.appendChild(link);
})();

/** Where that paint is never reported, the entry is asked for this long after the page is parsed. */
const capMs = 200;

/**
 * The page's one inline script, written into the built index.html in place of the entry's
 * script tag: it asks for the app's code once the launch screen's first contentful paint is on
 * screen. The app's code so never holds back that paint; it is asked for a frame or two later
 * than the parser would have asked. The policy of the page allows this script by its hash
 * (build/contentSecurityPolicy.ts).
 */
export function entryStarter(src: string): string {
  return `(${startAfterFirstPaint.toString()})(${JSON.stringify(src)}, ${capMs});`;
}

/**
 * Runs in the page, as its source text: nothing from outside this function. Starts the module at
 * `src` once, on the first of: the first contentful paint; the page hidden or without paint
 * timing (it will not say when it paints); `capMs`.
 */
export function startAfterFirstPaint(src: string, capMs: number): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    document.head.append(script);
  };
  if (document.visibilityState !== 'visible' || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    start();
    return;
  }
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('visibilitychange', start, { once: true });
  setTimeout(start, capMs);
}

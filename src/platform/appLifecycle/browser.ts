import type { AppLifecyclePort, AppLifecycleState } from './port';
import type { AppLifecycleListener } from './shared';

/**
 * The page's visibility as the app's lifecycle: hidden is inactive then paused, visible
 * again is resumed, and the page being unloaded is detached. Focus plays no part: touching
 * the address bar or tabbing out of the page leaves the rider in the app.
 */
export class BrowserAppLifecycle implements AppLifecyclePort {
  constructor(private readonly win: Window = window) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const doc = this.win.document;
    let state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const go = (next: AppLifecycleState) => {
      if (next === state) return;
      if (next === 'paused' && state === 'resumed') go('inactive');
      state = next;
      listener(next);
    };
    const onVisibility = () => go(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = (e: PageTransitionEvent) => go(e.persisted ? 'paused' : 'detached');
    // Back from the back-forward cache.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted && doc.visibilityState === 'visible') go('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    this.win.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
      this.win.removeEventListener('pageshow', onPageShow);
    };
  }
}

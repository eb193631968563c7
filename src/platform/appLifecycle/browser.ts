import type { AppLifecycleState, AppLifecyclePort } from './port';
import type { AppLifecycleListener } from './shared';

/**
 * The page's visibility and focus as the app's lifecycle:
 * focus lost while visible: inactive; hidden: paused; visible again: resumed;
 * the page being unloaded: detached.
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
    const onBlur = () => {
      if (doc.visibilityState === 'visible') go('inactive');
    };
    const onFocus = () => {
      if (doc.visibilityState === 'visible') go('resumed');
    };
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) go('detached');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('blur', onBlur);
    this.win.addEventListener('focus', onFocus);
    this.win.addEventListener('pagehide', onPageHide);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('blur', onBlur);
      this.win.removeEventListener('focus', onFocus);
      this.win.removeEventListener('pagehide', onPageHide);
    };
  }
}

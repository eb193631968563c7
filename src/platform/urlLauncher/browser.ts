import type { UrlLauncherPort } from './port';

/** A new browsing context with no opener; mail and other app links go to the system's handler. */
export class BrowserUrlLauncher implements UrlLauncherPort {
  constructor(private readonly win: Window = window) {}

  async openExternal(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol;
    // These would run or show inside this page: no other application takes them.
    if (scheme === 'javascript:' || scheme === 'data:' || scheme === 'blob:') return false;
    if (scheme === 'http:' || scheme === 'https:') {
      // With noopener, open() returns null even when it worked.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // mailto:, tel: and the like: the browser hands them to the app registered for them.
    const a = this.win.document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.target = '_blank';
    a.click();
    return true;
  }
}

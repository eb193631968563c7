import type { BackButtonPort } from './port';

/**
 * The browser history as the back action. The app keeps one history entry above its
 * first one, plus one per open layer, so that a phone's back gesture lands in the app
 * instead of leaving it.
 */
export class BrowserBackButton implements BackButtonPort {
  /** Entries pushed above the entry the app was opened on. */
  private pushed = 0;
  private wanted = 1;
  /** popstate events that our own history.go() calls cause. */
  private ignoring = 0;
  private handler: (() => void) | undefined;
  private leaving = false;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  setDepth(depth: number): void {
    this.wanted = depth + 1;
    this.sync();
  }

  exitApp(): void {
    this.leaving = true;
    this.win.removeEventListener('popstate', this.onPopState);
    const steps = this.pushed + 1;
    this.pushed = 0;
    this.win.history.go(-steps);
    // Opened without a page before it: nothing to go back to, so close the tab if allowed.
    setTimeout(() => this.win.close(), 300);
  }

  private readonly onPopState = (): void => {
    if (this.leaving) return;
    if (this.ignoring > 0) {
      this.ignoring--;
      this.sync();
      return;
    }
    this.pushed = Math.max(0, this.pushed - 1);
    this.handler?.();
    this.sync();
  };

  private sync(): void {
    if (this.leaving || this.ignoring > 0) return;
    while (this.pushed < this.wanted) {
      this.win.history.pushState({ tessaroDepth: this.pushed + 1 }, '');
      this.pushed++;
    }
    if (this.pushed > this.wanted) {
      const steps = this.pushed - this.wanted;
      this.pushed = this.wanted;
      this.ignoring++;
      this.win.history.go(-steps);
    }
  }
}

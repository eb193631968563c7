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

  /**
   * @param takeBack asked first on every back action; true when a layer outside the app
   *   (a full-screen ad) took it, and the app sees nothing.
   */
  constructor(
    private readonly win: Window = window,
    private readonly takeBack: () => boolean = () => false,
  ) {
    win.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setDepth(depth: number): void {
    this.wanted = depth + 1;
    this.sync();
  }

  exitApp(): void {
    this.leaving = true;
    this.win.removeEventListener('popstate', this.onPopState);
    const pushed = this.pushed;
    this.win.history.go(-(pushed + 1));
    // Still here: the app was opened without a page before it. Close the tab if the browser
    // allows it, and otherwise go on handling the back action as before.
    setTimeout(() => {
      this.win.close();
      this.leaving = false;
      this.pushed = pushed;
      this.win.addEventListener('popstate', this.onPopState);
      this.sync();
    }, 300);
  }

  private readonly onPopState = (): void => {
    if (this.leaving) return;
    if (this.ignoring > 0) {
      this.ignoring--;
      this.sync();
      return;
    }
    this.pushed = Math.max(0, this.pushed - 1);
    if (!this.takeBack()) this.handler?.();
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

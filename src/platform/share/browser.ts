import type { ShareOutcome, SharePort } from './port';

export class BrowserShare implements SharePort {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (e) {
        // The rider closed the sheet: that is an answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        // Otherwise (not allowed here), fall back to the clipboard.
      }
    }
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }
}

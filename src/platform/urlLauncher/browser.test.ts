/*
 * Checks the three ways BrowserUrlLauncher treats a link, chosen by scheme: web links go to
 * window.open, mail links to a clicked anchor, and links that would run or show in the page are
 * refused. The window is a fake with a recorded open and the real test document.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './browser';

describe('browser link launcher', () => {
  it('opens a web link in a new browsing context with no opener', async () => {
    // Returns null as a browser does with noopener, so the expected true cannot come from the
    // return value.
    const open = vi.fn(() => null);
    const launcher = new BrowserUrlLauncher({ open, document } as unknown as Window);
    await expect(launcher.openExternal('https://x.example/a%20b')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.example/a%20b', '_blank', expect.stringContaining('noopener'));
  });

  it('hands a mail link to the system through a link with no opener', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // The launcher creates its anchor itself and never attaches it, so the click is caught on the
    // prototype, which also keeps the test page from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const open = vi.fn();
    const launcher = new BrowserUrlLauncher({ open, document } as unknown as Window);
    await expect(launcher.openExternal('mailto:a@b.example?subject=Hi%20there')).resolves.toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(clicked.map((a) => [a.href, a.rel, a.target])).toEqual([['mailto:a@b.example?subject=Hi%20there', 'noopener noreferrer', '_blank']]);
    click.mockRestore();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'blob:https://x.example/1'])('never opens %s inside the app', async (link) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const open = vi.fn();
    await expect(new BrowserUrlLauncher({ open, document } as unknown as Window).openExternal(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
  });
});

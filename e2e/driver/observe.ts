import { expect, type Locator, type Page, test } from '@playwright/test';

/** Waits until the picture `img` has been decoded and drawn with a size of its own. */
export async function pictureDrawn(img: Locator): Promise<void> {
  await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
}

/** The page's console lines from now on, in order, kept up to date. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Counts the toasts with `text` that come up in the page, however long each stays:
 * returns a reader of the count so far.
 */
export async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.addInitScript((wanted) => {
    const counter = window as unknown as { toastsSeen: number };
    counter.toastsSeen = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const alerts = node.matches('[role="alert"]') ? [node] : [...node.querySelectorAll('[role="alert"]')];
          counter.toastsSeen += alerts.filter((alert) => alert.textContent === wanted).length;
        }
    }).observe(document, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { toastsSeen: number }).toastsSeen);
}

/** Pages and dialogs still sliding or fading in have come to rest (endless animations aside). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** Where a screenshot goes: SCREENSHOT_DIR, else the test's output folder. */
export const shot = (name: string): string => (process.env.SCREENSHOT_DIR ? `${process.env.SCREENSHOT_DIR}/${name}.png` : test.info().outputPath(`${name}.png`));

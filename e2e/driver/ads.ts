import { expect, type Locator, type Page } from '@playwright/test';

/** The browser build's full-screen test ad of a kind: 'app open', 'interstitial', 'rewarded'. */
export const testAd = (page: Page, kind: string): Locator => page.getByRole('dialog', { name: `Test ad: ${kind}` });

/** Which test ads a test has closed as they come: the app-open ones, every kind, or none. */
export type TestAdsClosed = 'app open' | 'all' | 'none';

/**
 * Closes the full-screen test ads of `which` whenever one comes up, as a rider would: the
 * app-open ad may come at start and on every return. Call before `goto`.
 */
export async function closeTestAds(page: Page, which: TestAdsClosed = 'all'): Promise<void> {
  if (which === 'none') return;
  const ad = which === 'app open' ? testAd(page, 'app open') : page.getByRole('dialog', { name: /^Test ad/ });
  await page.addLocatorHandler(ad, (shown) => shown.getByRole('button', { name: 'Close ad' }).click());
}

/**
 * Holds the home page's code back, so the splash stays up, until the start's app-open ad has
 * loaded (the home page shows the one it finds loaded when it starts). Call before `goto`;
 * `appOpenLoaded` waits for that load, `release` lets the home page come.
 */
export async function holdHomeUntilAppOpenLoaded(page: Page): Promise<{ appOpenLoaded: () => Promise<void>; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/mainHomePage-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  let loaded = false;
  page.on('console', (message) => (loaded ||= /^AppOpenAd\(.*\) loaded$/.test(message.text())));
  return { appOpenLoaded: () => expect.poll(() => loaded).toBe(true), release };
}

import type { Page } from '@playwright/test';

type Bridge = { Capacitor: { nativePromise: (plugin: string, method: string, options: object) => Promise<unknown> } };

/**
 * A plugin call of the test's own through Capacitor's bridge (App.getInfo, which changes
 * nothing), answered. Messages go each way in order: once it is back, the page has taken in
 * every answer and event the native side sent before, and the native side has every call
 * the page made before it.
 */
export async function nativeRoundTrip(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Bridge).Capacitor.nativePromise('App', 'getInfo', {}));
}

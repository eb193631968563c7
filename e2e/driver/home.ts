import { expect, type Locator, type Page } from '@playwright/test';
import { closeTestAds, type TestAdsClosed } from './ads';
import { en, type Texts } from './texts';

/** The home page's usage points button showing `balance`, or any balance when none is given. */
export function pointsButton(page: Page, { balance, texts = en }: { balance?: number; texts?: Texts } = {}): Locator {
  const title = texts.usage_points_page_title;
  return page.getByRole('button', { name: balance === undefined ? new RegExp(`^${title}: \\d+$`) : `${title}: ${balance}`, exact: true });
}

/** A tab of the home page's bottom bar, by its whole label. */
export const homeTab = (page: Page, label: string): Locator => page.getByRole('navigation').getByRole('tab', { name: label, exact: true });

export interface OpenHomeOptions {
  /** The address's query, e.g. `?adDelayMs=50`. */
  query?: string;
  texts?: Texts;
  /** The balance the points button shows once the home page is up; any, when not given. */
  balance?: number;
  /** The test ads closed whenever they come up: the app-open ones unless told otherwise. */
  closeAds?: TestAdsClosed;
}

/** Opens the app and waits for its home page: the points button shows a balance. */
export async function openHome(page: Page, { query = '', texts = en, balance, closeAds = 'app open' }: OpenHomeOptions = {}): Promise<void> {
  await closeTestAds(page, closeAds);
  await page.goto(`/${query}`);
  await expect(pointsButton(page, { balance, texts })).toBeVisible();
}

/** The phone's back gesture, as the browser build hears it: one step back in the history. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The back gesture, and two frames drawn after the app has handled it: what it opens is on screen by then. */
export async function systemBackHandled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true });
        history.back();
      }),
  );
}

/** Opens the app at `address` and waits until its service worker controls the page. */
export async function openUnderWorker(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

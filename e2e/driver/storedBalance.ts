import type { BrowserContext, Page } from '@playwright/test';

/** Where the app keeps the rider's usage points (Preferences, or localStorage in earlier releases). */
export const pointsKey = 'VeltoLinevisor_usagePoints';

/**
 * Starts the app's pages with `balance` where earlier releases kept it (localStorage, before
 * any of the app's code runs); the app moves it over on start.
 */
export async function startWithOldBalance(pages: Page | BrowserContext, balance: number): Promise<void> {
  await pages.addInitScript(([key, value]) => localStorage.setItem(key, value), [pointsKey, String(balance)] as const);
}

/**
 * The balance the browser build keeps (IndexedDB "tessaro-preferences", store "values"), or
 * null when nothing is stored. Never creates the database: an empty one would lack its store.
 */
export function storedBalance(page: Page): Promise<string | null> {
  return page.evaluate(async (key) => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('tessaro-preferences')) return null;
    return new Promise<string | null>((resolve, reject) => {
      const open = indexedDB.open('tessaro-preferences');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const get = db.transaction('values').objectStore('values').get(key);
        get.onerror = () => reject(get.error);
        get.onsuccess = () => {
          db.close();
          resolve((get.result as string | undefined) ?? null);
        };
      };
    });
  }, pointsKey);
}

/*
 * Checks that the points balance stays exact when it is moved from its old place, spent from two
 * tabs at once, or cannot be stored at all. Most expectations compare what the page shows with
 * what is stored, and the spending tests also count the links opened. Stubs and starting balances
 * are put in place before the app loads, because it reads the balance while starting. One test
 * leaves the app out and runs the storage and lock adapters directly.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { type BrowserContext, closeTestAds, countToasts, en, expect, type Page, pointsButton, pointsKey, startWithOldBalance, storedBalance, test } from './fixtures';

// The first-frame test finds the button by its English label, so the locale must be fixed.
test.use({ locale: 'en-US' });

/** Counts the directions links the app opens, in place of opening them. */
async function countLinks(context: BrowserContext) {
  // Runs again in each new document, so every tab has its own counter and a navigation sets it
  // back to 0. Returning null is what a browser does when it opens no window.
  await context.addInitScript(() => {
    const counted = window as unknown as { linksOpened: number };
    counted.linksOpened = 0;
    window.open = () => {
      counted.linksOpened++;
      return null;
    };
  });
}
const linksOpened = (page: Page) => page.evaluate(() => (window as unknown as { linksOpened: number }).linksOpened);

test('the home page shows the stored balance in its very first visible frame', async ({ page, context }) => {
  await startWithOldBalance(context, 7);
  // Watches every frame for the first one in which the home page's points button is shown, and notes its label then.
  await page.addInitScript(() => {
    const seen = window as unknown as { firstShownLabel?: string | null };
    // Asks for another frame until a visible button is found, then stops, so the label noted first
    // is never overwritten.
    const look = () => {
      const button = [...document.querySelectorAll('button[aria-label^="Usage points"]')].find((b) => b instanceof HTMLElement && b.checkVisibility());
      if (button) seen.firstShownLabel = button.getAttribute('aria-label');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The next ad event comes long after the hand-over: nothing else redraws the home page.
  await page.goto('/?adDelayMs=5000');
  await expect(pointsButton(page, { balance: 7 })).toBeVisible();
  // The expectation above would also pass if the page showed another number first and then
  // corrected itself to 7; this one would not.
  expect(await page.evaluate(() => (window as unknown as { firstShownLabel?: string }).firstShownLabel)).toBe('Usage points: 7');
});

// Without the lock both pages could read 7 and both write 8, losing one step, and the total would
// end below 400.
test('a read-modify-write through the preferences under the lock is exact across two pages', async ({ context }) => {
  // The browser adapters themselves, as the app builds them.
  const bundle = await build({
    stdin: {
      contents: `
        import { BrowserPreferences } from './src/platform/preferences/browser';
        import { BrowserCrossTab } from './src/platform/crossTab/browser';
        window.countUp = async (times) => {
          const prefs = new BrowserPreferences();
          const tabs = new BrowserCrossTab();
          for (let i = 0; i < times; i++)
            await tabs.exclusive('control', async () => {
              const value = Number((await prefs.getString('control')) ?? '0');
              await prefs.setString('control', String(value + 1));
            });
          return Number(await prefs.getString('control'));
        };`,
      resolveDir: fileURLToPath(new URL('..', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  // The bundle is kept in memory and is a self-running script, because the page evaluates it as
  // plain text and could not resolve imports.
  const code = bundle.outputFiles[0].text;
  const pages = [await context.newPage(), await context.newPage()];
  for (const page of pages) {
    // Any file of the app's origin: the same database and locks, without the app running.
    await page.goto('/demo/network.json');
    // Evaluated after the navigation, which would otherwise discard the function set on window.
    await page.evaluate(code);
  }
  // Both pages count at the same time, 200 steps each. The one that finishes first may read less
  // than 400 at its end, so only the larger result is compared.
  const ends = await Promise.all(pages.map((page) => page.evaluate(() => (window as unknown as { countUp: (n: number) => Promise<number> }).countUp(200))));
  expect(Math.max(...ends)).toBe(400);
});

test.describe('two tabs spending one balance', () => {
  test.beforeEach(async ({ context }) => {
    await countLinks(context);
  });

  async function openTabs(context: BrowserContext, balance: number): Promise<Page[]> {
    const tabs = [await context.newPage(), await context.newPage()];
    await tabs[0].goto('/?ads=fail&adDelayMs=10');
    await expect(pointsButton(tabs[0], { balance })).toBeVisible();
    // Opened once the balance has moved over, so that the second tab starts from the same one.
    await tabs[1].goto('/?ads=fail&adDelayMs=10');
    await expect(pointsButton(tabs[1], { balance })).toBeVisible();
    return tabs;
  }

  // Each tap costs one point and opens one link: 2 × 40 = 80 taps, and 500 − 80 = 420.
  test('at 500, 40 taps on "Show the way" in each end at exactly 420 with 80 links', async ({ context }) => {
    await startWithOldBalance(context, 500);
    const tabs = await openTabs(context, 500);
    await Promise.all(
      tabs.map(async (tab) => {
        const show = tab.getByRole('button', { name: en.show_way_ticket });
        for (let i = 0; i < 40; i++) await show.click();
      }),
    );
    // The tab that finishes first must also arrive at 420, so it has to learn of the points the
    // other one spent later.
    for (const tab of tabs) await expect(pointsButton(tab, { balance: 420 })).toBeVisible();
    expect(await storedBalance(tabs[0])).toBe('420');
    expect((await linksOpened(tabs[0])) + (await linksOpened(tabs[1]))).toBe(80);
  });

  test('at 1, tapping in both at once: one opens the link, the other is told there is no point, never below 0', async ({ context }) => {
    await startWithOldBalance(context, 1);
    const tabs = await openTabs(context, 1);
    await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: en.show_way_ticket }).click()));
    const alerts = tabs.map((tab) => tab.getByRole('dialog').filter({ hasText: en.usage_points_alert_title }));
    // The tab that found no point shows the alert (ads fail, so no interstitial stands in).
    await expect.poll(async () => (await alerts[0].count()) + (await alerts[1].count())).toBe(1);
    const links = [await linksOpened(tabs[0]), await linksOpened(tabs[1])];
    // Sorts a copy, because sorting in place would lose which tab each count belongs to.
    expect([...links].sort()).toEqual([0, 1]);
    // Either tab may win. With links of [0, 1], paid is 1 and told is 0.
    const [paid, told] = links[0] === 1 ? [0, 1] : [1, 0];
    await expect(pointsButton(tabs[paid], { balance: 0 })).toBeVisible();
    await expect(alerts[told]).toContainText('0');
    await expect(alerts[paid]).toHaveCount(0);
    expect(await storedBalance(tabs[0])).toBe('0');
  });
});

test('a balance kept by an earlier release is moved over once and goes on from there', async ({ page }) => {
  // localStorage belongs to an origin, so a plain file of that origin is opened to write the old
  // key before the app first starts.
  await page.goto('/demo/network.json');
  await page.evaluate((key) => localStorage.setItem(key, '9'), pointsKey);
  await closeTestAds(page);
  await page.goto('/?adDelayMs=50');
  await expect(pointsButton(page, { balance: 9 })).toBeVisible();
  // The old key has to go: if it stayed, the reload below could bring back 9 in place of 8.
  expect(await page.evaluate((key) => localStorage.getItem(key), pointsKey)).toBeNull();
  expect(await storedBalance(page)).toBe('9');
  await page.getByRole('button', { name: en.show_way_ticket }).click();
  await expect(pointsButton(page, { balance: 8 })).toBeVisible();
  await page.reload();
  await expect(pointsButton(page, { balance: 8 })).toBeVisible();
  expect(await storedBalance(page)).toBe('8');
});

test('with storage turned off the app starts with the balance in memory and says once that it cannot be saved', async ({ page }) => {
  const errorToasts = await countToasts(page, en.error_happened);
  // Makes both localStorage and opening an IndexedDB database throw, before any script of the page
  // runs.
  await page.addInitScript(() => {
    const denied = () => new DOMException('Access is denied for this document.', 'SecurityError');
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw denied();
      },
    });
    IDBFactory.prototype.open = () => {
      throw denied();
    };
  });
  await page.addInitScript(() => (window.open = () => null));
  await closeTestAds(page);
  await page.goto('/?adDelayMs=50');
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: en.error_happened })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'The app could not start' })).toHaveCount(0);
  await page.getByRole('button', { name: en.show_way_ticket }).click();
  await expect(pointsButton(page, { balance: 4 })).toBeVisible();
  // Read after the spend, so a second message caused by failing to save the new balance would be
  // counted too.
  expect(await errorToasts()).toBe(1);
});

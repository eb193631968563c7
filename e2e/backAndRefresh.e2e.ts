import { en, expect, openHome, type Page, pointsButton, systemBack, test } from './fixtures';

test.use({ locale: 'en-US' });

// Test ads come quickly, and every one that comes up is closed.
const quickAds = { query: '?adDelayMs=50', closeAds: 'all' } as const;

const exitQuestion = (page: Page) => page.getByRole('dialog').filter({ hasText: en.exit_confirm });

test.describe('back with a popover open', () => {
  const popovers: [string, (page: Page) => Promise<void>, (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['the ⋮ menu', (page) => page.getByRole('button', { name: en.menu }).click(), (page) => page.getByRole('menu')],
    ['a station list', (page) => page.getByRole('combobox', { name: en.starting_station }).click(), (page) => page.getByRole('listbox')],
  ];
  for (const [name, open, popover] of popovers) {
    test(`with ${name} open, one back closes it and does not ask to leave; the next back asks`, async ({ page }) => {
      await openHome(page, quickAds);
      await open(page);
      await expect(popover(page)).toBeVisible();
      const depth = await page.evaluate(() => history.length);
      await systemBack(page);
      await expect(popover(page)).toBeHidden();
      // The history entry the popover took is gone and the app keeps one above its first.
      await expect.poll(() => page.evaluate(() => (history.state as { tessaroDepth?: number } | null)?.tessaroDepth)).toBe(1);
      expect(await page.evaluate(() => history.length)).toBe(depth);
      await expect(exitQuestion(page)).toHaveCount(0);
      await expect(pointsButton(page)).toBeVisible();

      await systemBack(page);
      await expect(exitQuestion(page)).toBeVisible();
    });
  }
});

test('"Refresh" during a read that hangs keeps the data once the first read times out', async ({ page }) => {
  await page.clock.install();
  let reads = 0;
  await page.route('**/demo/network.json', async (route) => {
    // The first read never answers; the later ones do.
    if (++reads > 1) await route.fallback();
  });
  const firstReadEnded = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/demo/network.json'));
  await openHome(page, quickAds);
  const start = page.getByRole('combobox', { name: en.starting_station });
  await expect(start).toHaveCount(0);
  await page.getByRole('button', { name: en.menu }).click();
  await page.getByRole('menuitem', { name: en.Refresh }).click();
  await expect(start).toHaveText('Quillane Harbour');

  // The first read's timeout lands now.
  await page.clock.fastForward(16_000);
  await firstReadEnded;
  // Two frames, so whatever the late end changes is drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(start).toHaveText('Quillane Harbour');
  await expect(page.getByText(en.error_happened)).toHaveCount(0);
});

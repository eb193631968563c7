/*
 * Photographs the home page, the opened list and the page after going back, once per locale in a
 * 320x640 viewport. Each shot waits for an assertion, so it shows a settled state.
 */
import { test, expect } from '@playwright/test';

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(locale, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });
    test(`shots ${locale}`, async ({ page, context }) => {
      // Must precede goto: init scripts run before the page's own, so the app finds 7 at its first
      // read.
      await context.addInitScript(() => localStorage.setItem('VeltoLinevisor_usagePoints', '7'));
      const ad = page.getByRole('dialog', { name: /^Test ad/ });
      // Runs whenever the dialog blocks a later action or assertion, so no step has to expect it.
      await page.addLocatorHandler(ad, () => ad.getByRole('button', { name: 'Close ad' }).click());
      await page.goto('/?adDelayMs=5000');
      await expect(page.getByRole('button', { name: /7$/ })).toBeVisible();
      await page.screenshot({ path: `/tmp/riders/shots/${locale}-home.png` });
      await page.getByRole('combobox').first().click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await page.screenshot({ path: `/tmp/riders/shots/${locale}-list.png` });
      // Goes back through the page's own history; the list has to close on that alone.
      await page.evaluate(() => history.back());
      await expect(page.getByRole('listbox')).toBeHidden();
      await page.screenshot({ path: `/tmp/riders/shots/${locale}-after-back.png` });
    });
  });
}

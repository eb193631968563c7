/*
 * Opens the app under different browser settings and checks how it starts. The locale decides
 * language and direction, with Arabic for a French phone, and a desktop Linux user agent gets an
 * error message in place of the app. Each group sets its options through `test.use`, which takes
 * effect before the page is made.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test.describe('French phone', () => {
    test.use({ locale: 'fr-FR' });
    test('starts in Arabic, right to left', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('.tessaro-shell')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });
  });

  test.describe('English phone', () => {
    test.use({ locale: 'en-US' });
    test('starts in English, left to right', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('.tessaro-shell')).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
  });

  test.describe('desktop Linux browser', () => {
    test.use({
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      isMobile: false,
      hasTouch: false,
    });
    test('shows why the app could not start', async ({ page }) => {
      await page.goto('/');
      const failure = page.getByRole('alert');
      await expect(failure).toContainText('The app could not start');
      await expect(failure).toContainText('تعذر تشغيل التطبيق');
      await expect(failure).toContainText('DefaultFirebaseOptions have not been configured for linux');
      // Checked after the alert has appeared; on a page still blank, a count of zero would prove
      // nothing.
      await expect(page.locator('.tessaro-shell')).toHaveCount(0);
    });
  });
});

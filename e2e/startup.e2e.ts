/*
 * Checks what a user meets at start-up: the language and direction picked from the device's
 * locale, the message shown where the app cannot start, and the first frame that draws the home
 * page. Each group sets its browser options through test.use, so they are in force before its page
 * opens. The last test plants a probe ahead of navigation and reads its record back from window
 * once the home page is open.
 */
import { en, expect, openHome, pointsButton, test } from './fixtures';

test.describe('start-up', () => {
  test.describe('French phone', () => {
    test.use({ locale: 'fr-FR' });
    // No language is saved in a fresh context, and 'fr' is neither 'ar' nor 'en', so the choice
    // falls to Arabic.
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
      // Checked after the alert has appeared: on a page still loading, a count of 0 would pass at
      // once.
      await expect(page.locator('.tessaro-shell')).toHaveCount(0);
    });
  });

  test.describe('the hand-over', () => {
    test.use({ locale: 'en-US' });
    test('shows the home page whole in the first frame that draws it; a page opened later still comes in', async ({ page }) => {
      // Before each frame is painted: how the bottom bar is drawn the first time it is drawn at all.
      await page.addInitScript(() => {
        const seen = window as unknown as { firstHomeFrame?: { opacity: number; transforms: string[] } };
        const frame = () => {
          const bar = document.querySelector('nav [role="tablist"]');
          // Opacity is not part of this check, so a bar still fully transparent counts as drawn
          // and is recorded with opacity 0.
          if (!bar?.checkVisibility({ visibilityProperty: true })) return void requestAnimationFrame(frame);
          let opacity = 1;
          const transforms: string[] = [];
          // A fade or slide may sit on an ancestor: 0.5 on the bar inside a parent at 0.5 gives
          // 0.25.
          for (let e: Element | null = bar; e; e = e.parentElement) {
            const style = getComputedStyle(e);
            opacity *= Number(style.opacity);
            if (style.transform !== 'none') transforms.push(style.transform);
          }
          // No further frame is requested after this, so later frames cannot overwrite the first.
          seen.firstHomeFrame = { opacity, transforms };
        };
        requestAnimationFrame(frame);
      });
      await openHome(page);
      expect(await page.evaluate(() => (window as unknown as { firstHomeFrame?: unknown }).firstHomeFrame)).toEqual({ opacity: 1, transforms: [] });

      await pointsButton(page).click();
      const opened = page.locator('.tessaro-page[data-entering="true"]');
      await expect(opened.getByRole('heading', { name: en.usage_points_page_title })).toBeVisible();
      expect(await opened.evaluate((el) => getComputedStyle(el).animationName)).toBe('tessaro-page-in');
    });
  });
});

import { expect, test, type Page } from '@playwright/test';
import en from '../public/assets/locales/en.json' with { type: 'json' };

test.use({ locale: 'en-US' });

/** An app-open test ad may come up at start or on return; close it whenever it does. */
async function closeAppOpenAds(page: Page) {
  const appOpen = page.getByRole('dialog', { name: 'Test ad: app open' });
  await page.addLocatorHandler(appOpen, async () => {
    await appOpen.getByRole('button', { name: 'Close ad' }).click();
  });
}

const pointsButton = (page: Page) => page.getByRole('button', { name: /^Usage points: \d+$/ });

test('a rewarded test ad watched to the end earns a point that outlives a reload', async ({ page }) => {
  await closeAppOpenAds(page);
  await page.goto('/?rewardMs=500&adDelayMs=50');

  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 5', { timeout: 15_000 });
  await pointsButton(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Usage points' })).toBeVisible();
  const balance = page.getByTestId('balance-square');
  await expect(balance).toHaveText('5');

  const watch = page.getByRole('button', { name: 'Watch an ad' });
  await expect(watch).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Request an ad' })).toBeDisabled();
  await watch.click();

  const ad = page.getByRole('dialog', { name: 'Test ad: rewarded' });
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('status')).toHaveText('Reward earned');
  await expect(balance).toHaveText('5');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await expect(balance).toHaveText('6');

  await page.getByRole('button', { name: en.back }).click();
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 6');

  await page.reload();
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 6', { timeout: 15_000 });
  await pointsButton(page).click();
  await expect(page.getByTestId('balance-square')).toHaveText('6');
});

test('a rewarded test ad closed early still earns the point', async ({ page }) => {
  await closeAppOpenAds(page);
  await page.goto('/?rewardMs=60000&adDelayMs=50');
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 5', { timeout: 15_000 });
  await pointsButton(page).click();
  await page.getByRole('button', { name: 'Watch an ad' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad: rewarded' });
  await expect(ad.getByRole('status')).toContainText('Reward in');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('balance-square')).toHaveText('6');
});

test('with ads failing, the watch button stays disabled', async ({ page }) => {
  await page.goto('/?ads=fail&adDelayMs=10');
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 5', { timeout: 15_000 });
  await pointsButton(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Usage points' })).toBeVisible();
  // Loads fail and retry until the limit; the page never gets an ad to show.
  await expect(page.getByRole('button', { name: 'Watch an ad' })).toBeDisabled();
  await expect(page.getByRole('dialog', { name: /Test ad/ })).toHaveCount(0);
});

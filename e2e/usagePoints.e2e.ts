/*
 * Follows the usage points balance through rewarded test ads: earning, closing early, failing ads,
 * two tabs and a store that refuses writes. The address's query sets the ads' behaviour, such as
 * `rewardMs` for the time until the reward. Handlers and init scripts are set before `goto`, since
 * the app-open ad and the first reading of the balance belong to start-up. A fresh balance is 5,
 * and each rewarded ad adds one.
 */
import { closeTestAds, countToasts, en, expect, type Page, pointsButton, test, testAd } from './fixtures';

test.use({ locale: 'en-US' });

test('a rewarded test ad watched to the end earns a point that outlives a reload', async ({ page }) => {
  await closeTestAds(page, 'app open');
  await page.goto('/?rewardMs=500&adDelayMs=50');

  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 5');
  await pointsButton(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Usage points' })).toBeVisible();
  const balance = page.getByTestId('balance-square');
  await expect(balance).toHaveText('5');

  const watch = page.getByRole('button', { name: 'Watch an ad' });
  await expect(watch).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Request an ad' })).toBeDisabled();
  await watch.click();

  const ad = testAd(page, 'rewarded');
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('status')).toHaveText('Reward earned');
  // The reward is earned but not yet credited: the balance moves from 5 to 6 only once the ad is
  // closed.
  await expect(balance).toHaveText('5');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await expect(balance).toHaveText('6');

  await page.getByRole('button', { name: en.back }).click();
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 6');

  // The reload drops what the page held in memory, so the 6 must come from storage.
  await page.reload();
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 6');
  await pointsButton(page).click();
  await expect(page.getByTestId('balance-square')).toHaveText('6');
});

test('a rewarded test ad closed early still earns the point', async ({ page }) => {
  await closeTestAds(page, 'app open');
  // A minute is far longer than the test waits, so the ad is closed while it still counts down.
  await page.goto('/?rewardMs=60000&adDelayMs=50');
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 5');
  await pointsButton(page).click();
  await page.getByRole('button', { name: 'Watch an ad' }).click();
  const ad = testAd(page, 'rewarded');
  await expect(ad.getByRole('status')).toContainText('Reward in');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByTestId('balance-square')).toHaveText('6');
});

test('with ads failing, the watch button stays disabled', async ({ page }) => {
  await page.goto('/?ads=fail&adDelayMs=10');
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 5');
  await pointsButton(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Usage points' })).toBeVisible();
  // Loads fail and retry until the limit; the page never gets an ad to show.
  await expect(page.getByRole('button', { name: 'Watch an ad' })).toBeDisabled();
  // Closed or never opened, no test ad may be in the page, the app-open one included.
  await expect(page.getByRole('dialog', { name: /Test ad/ })).toHaveCount(0);
});

/** Watches one rewarded test ad to its end from the usage points page, then goes back home. */
async function watchRewardedAd(page: Page) {
  // Must start on the home page with no ad covering it, and ends there again, so calls can follow
  // one another.
  await pointsButton(page).click();
  await page.getByRole('button', { name: 'Watch an ad' }).click();
  const ad = testAd(page, 'rewarded');
  // Waits for the full reward time, so callers pass a short `rewardMs`.
  await expect(ad.getByRole('status')).toHaveText('Reward earned');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await page.getByRole('button', { name: en.back }).click();
}

test('two tabs of the app keep one balance: each shows what the other earned', async ({ context }) => {
  // Two pages of one context share its storage, as two tabs of a browser do.
  const [first, second] = [await context.newPage(), await context.newPage()];
  for (const page of [first, second]) {
    await closeTestAds(page, 'app open');
    await page.goto('/?rewardMs=200&adDelayMs=50');
    // Both tabs have read 5 before either earns, so a later 6 in the second must have reached it
    // while open.
    await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 5');
  }
  await watchRewardedAd(first);
  await expect(pointsButton(first)).toHaveAccessibleName('Usage points: 6');
  await expect(pointsButton(second)).toHaveAccessibleName('Usage points: 6');
  // The second tab starts from the first tab's 6, not from the 5 it read at start.
  await watchRewardedAd(second);
  await expect(pointsButton(second)).toHaveAccessibleName('Usage points: 7');
  await expect(pointsButton(first)).toHaveAccessibleName('Usage points: 7');
  // Shows that the total of both tabs was stored, not just passed between them.
  await first.reload();
  await expect(pointsButton(first)).toHaveAccessibleName('Usage points: 7');
});

test('a full store still moves the balance and tells the rider once', async ({ page }) => {
  // Counting starts before the page loads, so a toast that has gone again by the end is still
  // counted.
  const errorToasts = await countToasts(page, en.error_happened);
  await page.addInitScript(() => {
    const key = 'VeltoLinevisor_usagePoints';
    // Kept where an earlier release put it; the store refuses every write of the balance, the move included.
    localStorage.setItem(key, '7');
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, name?: IDBValidKey) {
      // Only writes under the balance's key fail; others go on to the real put with their own
      // store as `this`.
      if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, name);
    };
  });
  await closeTestAds(page, 'app open');
  await page.goto('/?rewardMs=200&adDelayMs=50');
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 7');
  await watchRewardedAd(page);
  // The page counts on from 7 although the write failed.
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 8');
  await expect(page.getByRole('alert').filter({ hasText: en.error_happened })).toBeVisible();
  await watchRewardedAd(page);
  await expect(pointsButton(page)).toHaveAccessibleName('Usage points: 9');
  // Both rewards ran into the refusing store, yet one toast is all the rider sees; a toast per
  // failed write would give at least two.
  expect(await errorToasts()).toBe(1);
});

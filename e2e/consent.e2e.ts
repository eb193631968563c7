/*
 * Runs the app with a test consent form and checks what each answer does to ads. The console is
 * the record of ad loads: each test starts collecting its lines before opening the app, and
 * `adLoads` reduces them to ad names. Banners are read from the page instead, where `data-npa`
 * shows which answer they were asked under. The tests cover a first start with either answer, a
 * second start after consent with a changed answer, and a start where no form is due.
 */
import { ar, closeTestAds, consoleLines, en, expect, homeTab, type Page, test } from './fixtures';

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
const testBanners = (page: Page) => page.locator('[data-test-banner]');

/**
 * Keeps the lines ending in " loaded", with or without a full stop, and cuts each at its first
 * parenthesis: "AppOpenAd(x) loaded" gives "AppOpenAd". Repeated loads stay in the list, so
 * callers can count them.
 */
const adLoads = (lines: string[]) => lines.filter((l) => / loaded\.?$/.test(l)).map((l) => l.slice(0, l.indexOf('(')));

test.describe('with consent=required', () => {
  test.use({ locale: 'en-US' });

  for (const [answer, npa] of [
    ['Consent', 'false'],
    ['Do not consent', 'true'],
  ] as const) {
    test(`no ad is requested before the form is answered; after "${answer}" ads load (npa ${npa})`, async ({ page }) => {
      const lines = consoleLines(page);
      await closeTestAds(page);
      // Installed before `goto`, so the page's timers run on the clock that is moved forward
      // below.
      await page.clock.install();
      await page.goto('/?consent=required&adDelayMs=50');
      await expect(consentForm(page)).toBeVisible();
      // Time enough for the splash to hand over and for any ad asked for to load.
      await page.clock.fastForward(10_000);
      // The home page under the form, which keeps it out of reach of assistive technology.
      await expect(page.getByRole('tab', { name: en.main_tab_name, includeHidden: true })).toBeVisible();
      await expect(consentForm(page)).toBeVisible();
      expect(adLoads(lines)).toEqual([]);
      await expect(testBanners(page)).toHaveCount(0);

      // `exact` matters: by default names match as case-insensitive substrings, and "Consent"
      // would also find "Do not consent".
      await consentForm(page).getByRole('button', { name: answer, exact: true }).click();
      await expect(consentForm(page)).toBeHidden();
      // A set, because a kind may load more than once; the equality also fails on a kind not named
      // here.
      await expect.poll(() => new Set(adLoads(lines))).toEqual(new Set(['AppOpenAd', 'InterstitialAd', 'RewardedAd']));
      // `all()` does not wait, so without this the loop could run over no banners and check
      // nothing.
      await expect(testBanners(page).first()).toBeVisible();
      for (const banner of await testBanners(page).all()) await expect(banner).toHaveAttribute('data-npa', npa);
    });
  }
});

test.describe('in Arabic, with consent=required', () => {
  test.use({ locale: 'ar-EG' });

  test('the answer is kept by the consent SDK: the next start asks no more, ads load, and "Privacy options" reopens the form', async ({ page }) => {
    const lines = consoleLines(page);
    await closeTestAds(page);
    await page.goto('/?consent=required&adDelayMs=50');
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    // The app's own preferences hold nothing of it.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('VeltoLinevisor_') && !k.endsWith('usagePoints')))).toEqual([]);

    // The browser's storage and the console listener both outlive a reload, so `lines` goes on to
    // hold the loads of both starts.
    await page.reload();
    await expect(homeTab(page, ar.main_tab_name)).toBeVisible();
    await expect.poll(() => adLoads(lines).filter((l) => l === 'InterstitialAd').length).toBeGreaterThan(1);
    await expect(consentForm(page)).toHaveCount(0);

    await homeTab(page, ar.settings_tab_name).click();
    const row = page.getByRole('button', { name: ar['Privacy options'] });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    // The ad network's form, in its own language whatever the app's.
    await expect(consentForm(page)).toBeVisible();
    expect(await consentForm(page).evaluate((form) => getComputedStyle(form).direction)).toBe('ltr');
    const infoLines = () => lines.filter((l) => l.startsWith('Consent info:')).length;
    // Counted before the answer, so that the wait below can end only on a line logged after this
    // point.
    const infoBefore = infoLines();
    await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentForm(page)).toBeHidden();
    // Banners asked for once the app has the new answer's consent information are non-personalised.
    await expect.poll(infoLines).toBeGreaterThan(infoBefore);
    await homeTab(page, ar.metro_lines_tab_name).click();
    await expect(page.locator('[data-test-banner][data-npa="true"]').first()).toBeAttached();
  });
});

test.describe('without the consent parameter', () => {
  test.use({ locale: 'en-US' });

  test('no form shows, ads load, Settings has no "Privacy options" row, and its privacy policy row opens the policy', async ({ page, context }) => {
    const lines = consoleLines(page);
    await closeTestAds(page);
    // Set on the context because the policy opens in a page of its own, which a route on `page`
    // would not cover.
    await context.route('https://tessaro.quillane.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>privacy</title>' }));
    await page.goto('/?adDelayMs=50');
    await expect.poll(() => adLoads(lines).includes('InterstitialAd')).toBe(true);
    // Checked once an ad has loaded: a count of zero would pass at once on a page still starting.
    await expect(consentForm(page)).toHaveCount(0);
    await homeTab(page, en.settings_tab_name).click();
    await expect(page.getByRole('button', { name: en['Privacy options'] })).toHaveCount(0);
    const row = page.getByRole('button', { name: en.privacy_policy });
    await row.scrollIntoViewIfNeeded();
    // The wait for the new page begins before the click, so its opening can't be missed.
    const [policy] = await Promise.all([context.waitForEvent('page'), row.click()]);
    expect(policy.url()).toBe('https://tessaro.quillane.example/privacy/');
  });
});

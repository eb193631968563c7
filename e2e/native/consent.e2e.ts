/*
 * Checks the order between consent and ads: no ad load may reach the AdMob plugin until the
 * consent flow has an answer that permits it. The fake keeps one log of native calls, where
 * position stands for time, so some tests note its length just before answering and require the
 * first ad load at or after that index. Consent calls are compared as whole ordered lists, which
 * makes an extra or repeated call fail too.
 */
import type { FakeAndroid, NativeCall } from './fakeAndroid';
import { en, expect, homeTab, type Page, test } from './rig';

test.use({ locale: 'en-US' });

/**
 * `resetConsentInfo` appears in none of the expected lists, so a stray call to it would fail them.
 * The tracking calls are left out and checked by name.
 */
const consentMethods = new Set(['requestConsentInfo', 'showConsentForm', 'showPrivacyOptionsForm', 'resetConsentInfo']);
const adLoadMethods = new Set(['loadAppOpen', 'prepareInterstitial', 'prepareRewardVideoAd', 'showBanner']);

const consentCalls = (android: FakeAndroid) => android.calls.filter((c) => c.pluginId === 'AdMob' && consentMethods.has(c.methodName)).map((c) => c.methodName);
/**
 * Returns the logged call objects themselves, because the tests look up their position in
 * `android.calls` by identity.
 */
const adLoads = (android: FakeAndroid): NativeCall[] => android.calls.filter((c) => c.pluginId === 'AdMob' && adLoadMethods.has(c.methodName));

/** The home page is up behind whatever the SDK draws over the WebView. */
async function homeShown(page: Page) {
  await expect(homeTab(page, en.main_tab_name)).toBeVisible();
}

test('in the EEA: the consent information, then the form, and no ad load until the answer lets ads be requested', async ({ page, android }) => {
  // Set before the page opens, since the app asks for consent information while starting.
  android.consent.inEea = true;
  await page.goto('/');
  await expect.poll(() => android.consent.formOnScreen?.kind).toBe('consent');
  await homeShown(page);
  // The splash has handed over with every ad still waiting.
  await expect.poll(() => android.callsOf('AdMob', 'initialize').length).toBe(1);
  expect(consentCalls(android)).toEqual(['requestConsentInfo', 'showConsentForm']);
  expect(adLoads(android)).toEqual([]);
  // The length is the index the next call will get: with 40 calls logged, the first one after the
  // answer sits at 40.
  const answeredAt = android.calls.length;

  android.consent.answerForm(false);
  // Compared as a set, because neither the order of the four loads nor a repeated one matters
  // here. An answer of `false` still lets all four go out.
  await expect.poll(() => new Set(adLoads(android).map((c) => c.methodName))).toEqual(new Set(['loadAppOpen', 'prepareInterstitial', 'prepareRewardVideoAd', 'showBanner']));
  expect(android.calls.indexOf(adLoads(android)[0])).toBeGreaterThanOrEqual(answeredAt);
  // The ad SDK reads the rider's choices itself: no request asks for npa.
  for (const c of adLoads(android)) expect(c.options.npa ?? false).toBe(false);
  expect(consentCalls(android)).toEqual(['requestConsentInfo', 'showConsentForm']);

  // Settings offers the form again; its answer is read afresh.
  await homeTab(page, en.settings_tab_name).click();
  const row = page.getByRole('button', { name: en['Privacy options'] });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect.poll(() => android.consent.formOnScreen?.kind).toBe('privacyOptions');
  android.consent.answerForm(true);
  // Only the information is requested again after the privacy form; the consent form must not come
  // back.
  await expect.poll(() => consentCalls(android)).toEqual(['requestConsentInfo', 'showConsentForm', 'showPrivacyOptionsForm', 'requestConsentInfo']);
  await expect.poll(() => android.unanswered('AdMob').filter((c) => consentMethods.has(c.methodName))).toEqual([]);
});

test('outside the EEA: no form, ads load once the consent information has answered', async ({ page, android }) => {
  // Holds the answer back until `answerRequests`, which gives the test a stretch in which an early
  // ad load would show.
  android.consent.holdRequests = true;
  await page.goto('/');
  await homeShown(page);
  await expect.poll(() => android.callsOf('AdMob', 'requestConsentInfo').length).toBe(1);
  // The home page is up and its banners placed, and nothing has been asked of the ad SDK.
  await expect(page.locator('[data-banner-slot]').first()).toBeVisible();
  expect(adLoads(android)).toEqual([]);
  const answeredAt = android.calls.length;
  android.consent.answerRequests();
  await expect.poll(() => adLoads(android).length).toBeGreaterThan(0);
  expect(android.calls.indexOf(adLoads(android)[0])).toBeGreaterThanOrEqual(answeredAt);
  expect(consentCalls(android)).toEqual(['requestConsentInfo']);
  await homeTab(page, en.settings_tab_name).click();
  await expect(page.getByRole('button', { name: en.privacy_policy })).toBeVisible();
  // A count of zero also holds for a page not yet drawn, so the privacy policy button is awaited
  // first.
  await expect(page.getByRole('button', { name: en['Privacy options'] })).toHaveCount(0);
});

test('a consent request that fails: the app goes on with no ad load and is asked again on coming back', async ({ page, android }) => {
  android.consent.inEea = true;
  android.consent.requestFails = true;
  await page.goto('/');
  await homeShown(page);
  await expect.poll(() => android.callsOf('AdMob', 'requestConsentInfo').every((c) => c.answered)).toBe(true);
  // Another tab gives the app a fresh occasion to place a banner, and it still may not ask for
  // one.
  await homeTab(page, en.metro_lines_tab_name).click();
  await expect(page.locator('[data-banner-slot]').first()).toBeVisible();
  expect(adLoads(android)).toEqual([]);

  // Cleared before the app comes back, because the return is what triggers the new request.
  android.consent.requestFails = false;
  android.setForeground(false);
  android.setForeground(true);
  await expect.poll(() => android.consent.formOnScreen?.kind).toBe('consent');
  android.consent.answerForm(true);
  await expect.poll(() => adLoads(android).length).toBeGreaterThan(0);
  // Two requests but one form: the failed request must not have opened any.
  expect(consentCalls(android)).toEqual(['requestConsentInfo', 'requestConsentInfo', 'showConsentForm']);
});

test('@ios the tracking prompt comes after consent, once the app is active again', async ({ page, android }) => {
  android.consent.inEea = true;
  await page.goto('/');
  await expect.poll(() => android.consent.formOnScreen?.kind).toBe('consent');
  // The app leaves the foreground before the answer, so consent ends while it is inactive. It may
  // then read the tracking status but not prompt, as iOS shows that prompt only to an active app.
  android.setForeground(false);
  android.consent.answerForm(true);
  await expect.poll(() => android.callsOf('AdMob', 'trackingAuthorizationStatus').filter((c) => c.answered).length).toBe(1);
  expect(android.callsOf('AdMob', 'requestTrackingAuthorization')).toEqual([]);

  android.setForeground(true);
  await expect.poll(() => android.consent.trackingPrompt !== undefined).toBe(true);
  // Refusing tracking does not hold ads back; the loads only wait for the prompt to be answered.
  android.consent.answerTracking(false);
  await expect.poll(() => adLoads(android).length).toBeGreaterThan(0);
  expect(android.callsOf('AdMob', 'requestTrackingAuthorization')).toHaveLength(1);
});

/*
 * Playwright drives the app's page while `phone` plays the device: a test acts on either one, then
 * compares what the phone drew or was asked for with what the page shows. Banner positions go
 * through expectBannerOnSlot, which matches the phone's rectangles with the page's uncovered
 * slots. Page and phone settle at different times, so such results are polled, and a check that
 * something did not happen waits first for an event that would have come with it. Options that
 * must hold from launch are set before openHome, by `androidOptions` or on the phone itself.
 */
import type { FakeAndroid } from './fakeAndroid';
import { type Box, consoleLines, en, expect, homeTab, nativeRoundTrip, openHome, type Page, pointsButton, pointsKey, test, uncoveredSlots } from './rig';

/**
 * What the phone's own layout does to the app, on both stand-ins: banners where the plugin
 * really draws them, the system bars' insets as Capacitor hands them over, and the
 * lifecycle events around full-screen ads.
 */

test.use({ locale: 'en-US' });

/**
 * Position and size are compared separately, so a shrunken banner in the right corner fails too. A
 * slot at x 46 accepts a banner at 48 but not at 49.
 */
const near = (a: Box, b: Box) => Math.abs(a.x - b.x) <= 2 && Math.abs(a.y - b.y) <= 2 && Math.abs(a.width - b.width) <= 2 && Math.abs(a.height - b.height) <= 2;

/** Exactly one banner is drawn, whole, on one of the slots (of `within`, when given), within 2 px. */
async function expectBannerOnSlot(page: Page, phone: FakeAndroid, size: { width: number; height: number }, within?: string) {
  // Count, place and size are polled as one object, so all three must hold at the same moment and
  // a failure shows which one was off.
  await expect
    .poll(async () => {
      const drawn = phone.drawnBanners();
      const slots = await uncoveredSlots(page, within);
      // The length test runs first and keeps near() from reading a missing banner. With none
      // drawn, size is undefined; with two, onSlot is false even if one of them fits.
      return { drawn: drawn.length, onSlot: drawn.length === 1 && slots.some((s) => near(s, drawn[0])), size: drawn[0] && { width: drawn[0].width, height: drawn[0].height } };
    })
    .toEqual({ drawn: 1, onSlot: true, size });
}

/** The boxes of what the app bar and the tab bar show. */
async function barContents(page: Page) {
  return page.evaluate(() => {
    // An element that is not displayed measures 0 by 0 at the origin. Left in, its top of 0 would
    // look like content under the status bar.
    const boxes = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ top: r.top, bottom: r.bottom }));
    return { appBar: boxes('header button, header h1, header h2, header h6'), tabBar: boxes('nav [role="tab"]'), height: innerHeight };
  });
}

/**
 * Each row gives the end of the test's name, the steps from the home page to the screen, and a
 * selector that narrows the slots, or undefined for no narrowing.
 */
const bannerPages: [string, (page: Page) => Promise<void>, string | undefined][] = [
  ['the main tab', async () => {}, undefined],
  [
    'a line page',
    async (page) => {
      await homeTab(page, en.metro_lines_tab_name).click();
      await expect(page.getByTestId('line-page-1')).toBeVisible();
    },
    undefined,
  ],
  // The maps tab places none of its own: the bottom bar's slot is the one left.
  ['the bottom bar, under the maps tab', (page) => homeTab(page, en.metro_maps_tab_name).click(), 'nav'],
  ['the settings tab', (page) => homeTab(page, en.settings_tab_name).click(), undefined],
];

for (const [where, open, within] of bannerPages) {
  test(`the banner lies whole on its slot: ${where}`, async ({ page, android: phone }) => {
    await openHome(page, { balance: 5 });
    await open(page);
    await expectBannerOnSlot(page, phone, { width: 320, height: 50 }, within);
  });
}

test('the exit dialog gets its whole rectangle over its slot @android', async ({ page, android: phone }) => {
  await openHome(page, { balance: 5 });
  phone.pressBack();
  await expect(page.getByRole('dialog')).toContainText(en.exit_confirm);
  await expectBannerOnSlot(page, phone, { width: 300, height: 250 }, '[role="dialog"]');
});

test('the app bar and the tab bar keep their contents clear of the system bars', async ({ page, android: phone }) => {
  await openHome(page, { balance: 5 });
  const insets = phone.pageInsets;
  // Fixes the numbers the checks below rely on: with insets of zero they could hardly fail.
  expect(insets).toEqual({ top: 24, bottom: 48 });
  const bars = await barContents(page);
  // An empty list would pass the overlap filters below, so both bars must first prove to have
  // contents.
  expect(bars.appBar.length).toBeGreaterThan(0);
  expect(bars.tabBar).toHaveLength(4);
  expect(bars.appBar.filter((b) => b.top < insets.top)).toEqual([]);
  // In a page 839 high the tabs must end at 791 or above, which is 839 less the bottom inset of
  // 48.
  expect(bars.tabBar.filter((b) => b.bottom > bars.height - insets.bottom)).toEqual([]);
});

test('Capacitor hands the insets over as it does on the platform', async ({ page, android: phone }) => {
  await openHome(page, { balance: 5 });
  const read = () =>
    page.evaluate(() => {
      // Script cannot ask for env() directly, so a throwaway element takes it as padding and the
      // computed style gives it back in pixels. It has to be in the document for that, and goes
      // again because the poll repeats this function.
      const probe = document.createElement('div');
      probe.style.paddingTop = 'env(safe-area-inset-top)';
      probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
      document.body.appendChild(probe);
      const env = [getComputedStyle(probe).paddingTop, getComputedStyle(probe).paddingBottom];
      probe.remove();
      const root = document.documentElement.style;
      return { env, css: [root.getPropertyValue('--safe-area-inset-top'), root.getPropertyValue('--safe-area-inset-bottom')] };
    });
  // SystemBars.injectSafeAreaCSS writes the variables on Android; WKWebView has env() alone.
  await expect.poll(read).toEqual({ env: ['24px', '48px'], css: phone.platform === 'android' ? ['24px', '48px'] : ['', ''] });
});

for (const order of ['dismissed first', 'resume first'] as const) {
  test(`closing an interstitial brings no app-open ad (${order}), while a real return from the background does`, async ({ page, android: phone }) => {
    const lines = consoleLines(page);
    await openHome(page, { balance: 5 });
    await expect.poll(() => phone.callsOf('AdMob', 'loadAppOpen').some((c) => c.answered)).toBe(true);
    // Leaving and coming back with a loaded ad must show it. This proves that the app-open path
    // works, so its silence after the interstitial below means something.
    phone.setForeground(false);
    phone.setForeground(true);
    await expect.poll(() => phone.onScreen?.kind).toBe('appOpen');
    phone.closeAd();
    await expect.poll(() => phone.onScreen?.kind ?? 'none').toBe('none');

    // The balance changes behind the app's back, so the reload further down is what makes the page
    // read it.
    phone.preferences.set(pointsKey, '0');
    // Drops the lines from before the reload; otherwise an old "loaded" line could satisfy the
    // wait below at once.
    lines.length = 0;
    await page.reload();
    await expect(pointsButton(page, { balance: 0 })).toBeVisible();
    // The app has taken in the loaded event: a tap reaches the page apart from the plugin's messages.
    await expect.poll(() => lines.some((l) => /^InterstitialAd\(.*\) loaded$/.test(l))).toBe(true);
    await expect.poll(() => phone.callsOf('AdMob', 'loadAppOpen').some((c) => c.answered)).toBe(true);
    await page.getByRole('button', { name: en.show_way_ticket }).click();
    await expect.poll(() => phone.onScreen?.kind).toBe('interstitial');
    // Both counts are taken while the interstitial is still up, so whatever is added later was
    // caused by closing it.
    const appOpenShows = phone.callsOf('AdMob', 'showAppOpen').length;
    const interstitialLoads = phone.callsOf('AdMob', 'prepareInterstitial').length;
    phone.closeAd(order);
    // The dismissal runs the paid action and asks for the next interstitial; by then the page has heard the resume too.
    await expect.poll(() => phone.openedUrls.length).toBe(1);
    await expect.poll(() => phone.callsOf('AdMob', 'prepareInterstitial').length).toBeGreaterThan(interstitialLoads);
    // Every event sent so far taken in, and every call it led to made.
    await nativeRoundTrip(page);
    expect(phone.callsOf('AdMob', 'showAppOpen').length).toBe(appOpenShows);
    expect(phone.onScreen).toBeUndefined();
  });
}

test('without paid events the plugins send no impression, and the ads work all the same', async ({ page, android: phone }) => {
  const lines = consoleLines(page);
  phone.options.paidEvents = false;
  phone.preferences.set(pointsKey, '0');
  await openHome(page, { balance: 0 });
  await expect.poll(() => lines.some((l) => /^InterstitialAd\(.*\) loaded$/.test(l))).toBe(true);
  await page.getByRole('button', { name: en.show_way_ticket }).click();
  await expect.poll(() => phone.onScreen?.kind).toBe('interstitial');
  await expect.poll(() => lines.filter((l) => l.endsWith(' onAdShowedFullScreenContent.')).length).toBeGreaterThan(0);
  phone.closeAd();
  await expect.poll(() => phone.openedUrls.length).toBe(1);
  // Read only after the ad was shown and closed, so an empty list is not just a list read too
  // early.
  expect(lines.filter((l) => l.endsWith(' onAdImpression.'))).toEqual([]);
});

test.describe('Android 14: the window lies between the system bars @android', () => {
  test.use({ androidOptions: { androidVersion: 14 } });

  test('the page gets no insets and every banner still lies on its slot', async ({ page, android: phone }) => {
    await openHome(page, { balance: 5 });
    expect(phone.pageInsets).toEqual({ top: 0, bottom: 0 });
    // 839 less 24 and 48 leaves 767: below Android 15 WebView.prepare shrinks the viewport by both
    // bars, and the page's insets are zero.
    expect(page.viewportSize()!.height).toBe(839 - 24 - 48);
    await expectBannerOnSlot(page, phone, { width: 320, height: 50 });
    await homeTab(page, en.metro_maps_tab_name).click();
    await expectBannerOnSlot(page, phone, { width: 320, height: 50 }, 'nav');
    phone.pressBack();
    await expect(page.getByRole('dialog')).toContainText(en.exit_confirm);
    await expectBannerOnSlot(page, phone, { width: 300, height: 250 }, '[role="dialog"]');
  });
});

test('the safe-area variables keep following the system bars after a banner is up @android', async ({ page, android: phone }) => {
  await openHome(page, { balance: 5 });
  await expectBannerOnSlot(page, phone, { width: 320, height: 50 });
  // The banner is already up here, which matters: once the SystemBars listener is lost,
  // injectSafeAreaCSS returns early and the variable would stay at 24px instead of reaching 32px.
  await phone.setInsets({ top: 32, bottom: 24 });
  await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--safe-area-inset-top'))).toBe('32px');
  // The banner follows: placed anew against the new insets.
  await expectBannerOnSlot(page, phone, { width: 320, height: 50 });
});

test.describe('notifications not yet allowed on Android 13+ @android', () => {
  test.use({ androidOptions: { notificationPermission: 'prompt', promptAnswer: 'denied' } });

  test('the start-up asks once, the rider says no, and the app goes on', async ({ page, android: phone }) => {
    await openHome(page, { balance: 5 });
    // The start state is 'prompt', so the first request raises the count to 1 and stores the
    // answer 'denied'; NotificationPermission.prompt() then returns early on later requests.
    await expect.poll(() => phone.permissionPrompts).toBe(1);
    expect(phone.notificationPermission).toBe('denied');
    // The phone's state lives in the test process, not in the page, so the denial outlasts the
    // reload.
    await page.reload();
    await expect(pointsButton(page, { balance: 5 })).toBeVisible();
    // Denied stays denied: no second prompt.
    expect(phone.permissionPrompts).toBe(1);
    expect(phone.crashReports).toEqual([]);
  });
});

test.describe('messages while the app was not running @android', () => {
  test.use({
    androidOptions: {
      killedAppPushes: [
        { id: 'k1', data: { n: '1' } },
        { id: 'k2', data: { n: '2' } },
      ],
    },
  });

  test('only the last one reaches the app at its next launch, as a message in the foreground', async ({ page, android: phone }) => {
    const lines = consoleLines(page);
    await openHome(page, { balance: 5 });
    const stateChecks = () => phone.calls.filter((c) => c.pluginId === 'App' && c.methodName === 'getState').length;
    await expect.poll(stateChecks).toBeGreaterThan(0);
    // The poll above ends at the first state check; the round trip gives a second one time to show
    // up before the exact count is read.
    await nativeRoundTrip(page);
    // One message, one look at the app's state.
    expect(stateChecks()).toBe(1);
    expect(phone.scheduled).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Handling a background message'))).toEqual([]);
    expect(phone.crashReports).toEqual([]);
  });
});

test.describe('a banner covered while it still loads @ios', () => {
  test.use({ androidOptions: { holdBannerLoads: true } });

  test('is hidden once its ad arrives: iOS loses a hide sent before then', async ({ page, android: phone }) => {
    await openHome(page, { balance: 5 });
    // The request must have gone out and still be unfilled, or the page below would cover a banner
    // that had already loaded.
    await expect.poll(() => phone.callsOf('AdMob', 'showBanner').length).toBeGreaterThan(0);
    expect(phone.banner?.loaded).toBe(false);
    await pointsButton(page, { balance: 5 }).click();
    await expect(page.getByRole('heading', { level: 1, name: en.usage_points_page_title })).toBeVisible();
    // The ad arrives only now, with the banner covered.
    phone.releaseBannerLoads();
    // The late ad may belong to the current banner or, when there is none, to one in strayBanners.
    // Waiting for it matters, since an empty screen before its arrival would prove nothing.
    await expect.poll(() => phone.banner?.loaded ?? phone.strayBanners.some((b) => b.loaded)).toBe(true);
    await expect.poll(() => phone.drawnBanners()).toEqual([]);
    // Back on the home page it comes back on its slot, alone.
    await page.getByRole('button', { name: en.back }).click();
    await expectBannerOnSlot(page, phone, { width: 320, height: 50 });
  });
});

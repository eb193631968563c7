import type { FakeAndroid } from './fakeAndroid';
import { consoleLines, en, expect, homeTab, nativeRoundTrip, openHome, type Page, pointsButton, pointsKey, test, uncoveredSlots } from './rig';

test.use({ locale: 'en-US' });

/**
 * Throws each message as an uncaught error, in a task of its own, and says for each whether the
 * app's handler took it in (it keeps the browser from reporting it); by then the work the
 * handler did in that task is done.
 */
function throwUncaught(page: Page, messages: string[]): Promise<boolean[]> {
  return page.evaluate(
    (messages) =>
      Promise.all(
        messages.map(
          (message) =>
            new Promise<boolean>((resolve) => {
              // Added after the app's own handler, so it hears each error after it.
              const heard = (event: ErrorEvent) => {
                if ((event.error as Error | undefined)?.message !== message) return;
                removeEventListener('error', heard);
                setTimeout(() => resolve(event.defaultPrevented));
              };
              addEventListener('error', heard);
              setTimeout(() => {
                throw new Error(message);
              });
            }),
        ),
      ),
    messages,
  );
}

/** Where the native banner is drawn; null while none is on screen. */
function drawnBanner(_page: Page, android: FakeAndroid) {
  return android.bannerRect();
}

/** The banner settles whole on a slot that is on screen (within 2 px), alone, and no banner call is left unanswered. */
async function expectBannerOnASlot(page: Page, android: FakeAndroid, size?: { width: number; height: number }) {
  const near = (a: number, b: number) => Math.abs(a - b) <= 2;
  // The size is read in the same look as the slot: a banner made again meanwhile has none yet.
  await expect
    .poll(async () => {
      const drawn = android.drawnBanners();
      const slots = await uncoveredSlots(page);
      const onSlot = drawn.length === 1 && slots.some((s) => near(s.x, drawn[0].x) && near(s.y, drawn[0].y) && s.width === drawn[0].width && s.height === drawn[0].height);
      return size ? { onSlot, size: android.banner?.size } : { onSlot };
    })
    .toEqual(size ? { onSlot: true, size } : { onSlot: true });
  expect(android.unanswered('AdMob').filter((c) => c.methodName.includes('Banner'))).toEqual([]);
}

test.describe('start-up', () => {
  test.use({ androidOptions: { adLoadMs: 1500 } });

  test('reaches the home page with one app-open load in flight, the launch screen hidden and no service worker', async ({ page, android }) => {
    const lines = consoleLines(page);
    await openHome(page, { balance: 5 });
    expect(android.splashHidden).toBe(true);
    // Channels are Android's alone.
    expect(android.channels).toEqual(android.platform === 'android' ? [expect.objectContaining({ id: 'high_importance_channel', importance: 4 })] : []);
    // Every caller waits for the one load of the unit the plugin allows.
    await expect.poll(() => lines.filter((l) => l.startsWith('AppOpenAd(') && l.endsWith(' loaded')).length).toBeGreaterThan(0);
    expect(android.adRequests.appOpen).toBe(1);
    expect(lines.filter((l) => l.startsWith('AppOpenAd failed to load'))).toEqual([]);
    // The balance is kept as a string, as Preferences keeps everything.
    expect(android.preferences.get(pointsKey)).toBe('5');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});

test('an app-open ad shown on coming back closes and the next one loads', async ({ page, android }) => {
  await openHome(page, { balance: 5 });
  await expect.poll(() => android.callsOf('AdMob', 'loadAppOpen').filter((c) => c.answered).length).toBeGreaterThan(0);
  android.setForeground(false);
  android.setForeground(true);
  await expect.poll(() => android.onScreen?.kind).toBe('appOpen');
  const loadsBefore = android.adRequests.appOpen;
  android.closeAd();
  // The plugin's show call settles only now; a new ad is asked for and the next show works.
  await expect.poll(() => android.unanswered('AdMob').filter((c) => c.methodName === 'showAppOpen')).toEqual([]);
  await expect.poll(() => android.adRequests.appOpen).toBe(loadsBefore + 1);
  await expect.poll(() => android.unanswered('AdMob').filter((c) => c.methodName === 'loadAppOpen')).toEqual([]);
  android.setForeground(false);
  android.setForeground(true);
  await expect.poll(() => android.onScreen?.kind).toBe('appOpen');
  android.closeAd();
});

test.describe('no fill', () => {
  test.use({ androidOptions: { adFill: false, adLoadMs: 50 } });

  test('a failed load logs the code the plugin sends with its event', async ({ page, android }) => {
    const lines = consoleLines(page);
    await openHome(page, { balance: 5 });
    const error = android.platform === 'ios' ? 'AdError(code: 0, message: Request Error: No ad to show.)' : 'AdError(code: 3, message: No fill.)';
    await expect.poll(() => lines.find((l) => l.startsWith('InterstitialAd failed to load'))).toBe(`InterstitialAd failed to load: ${error}.`);
    expect(lines.filter((l) => l.includes('code: -1'))).toEqual([]);
    // A banner that failed is gone, and its slot does not ask again, however often the page
    // moves: each time, the stage's settle timer (run here by the test's clock) places anew.
    await expect.poll(() => android.adRequests.banner).toBeGreaterThan(0);
    await page.clock.install();
    for (let look = 0; look < 2; look++) {
      await expect.poll(() => android.banner).toBeUndefined();
      // The failure taken in, the page moves and the stage looks again.
      await nativeRoundTrip(page);
      await page.evaluate(() => dispatchEvent(new Event('resize')));
      await page.clock.runFor(1_000);
      // Whatever it asked for is with the stand-in.
      await nativeRoundTrip(page);
    }
    await expect.poll(() => android.banner).toBeUndefined();
    // Each slot (a place and size of its own) asked once.
    const asked = android.callsOf('AdMob', 'showBanner').map((c) => `${c.options.adSize} ${c.options.position} ${c.options.margin}`);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked).toEqual([...new Set(asked)]);
  });
});

test.describe('no rewarded ad at all', () => {
  test.use({ androidOptions: { adFill: false, adLoadMs: 20 } });

  test('ten failed rewarded loads with no points give a free point through a native toast', async ({ page, android }) => {
    android.preferences.set(pointsKey, '0');
    await page.goto('/');
    await expect(pointsButton(page, { balance: 1 })).toBeVisible();
    expect(android.toasts).toContainEqual({ text: en.added_a_free_usage_point, duration: 'short' });
    expect(android.preferences.get(pointsKey)).toBe('1');
  });
});

test('the menu shares the app through the share sheet', async ({ page, android }) => {
  await openHome(page, { balance: 5 });
  await page.getByRole('button', { name: en.menu }).click();
  await page.getByRole('menuitem', { name: en.share }).click();
  await expect.poll(() => android.shared.length).toBe(1);
  expect(String(android.shared[0].text)).toContain('Tessaro');
});

test('a paid action spends a point, and with none left runs after the interstitial', async ({ page, android }) => {
  await openHome(page, { balance: 5 });
  await page.getByRole('button', { name: en.show_way_ticket }).click();
  await expect(pointsButton(page, { balance: 4 })).toBeVisible();
  expect(android.openedUrls).toHaveLength(1);
  expect(android.openedUrls[0]).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\//);
  expect(android.preferences.get(pointsKey)).toBe('4');

  android.preferences.set(pointsKey, '0');
  const lines = consoleLines(page);
  await page.reload();
  await expect(pointsButton(page, { balance: 0 })).toBeVisible();
  // The app has taken in the plugin's loaded event, not only the answer to its call.
  await expect.poll(() => lines.some((l) => /^InterstitialAd\(.*\) loaded$/.test(l))).toBe(true);
  await page.getByRole('button', { name: en.show_way_ticket }).click();
  await expect.poll(() => android.onScreen?.kind).toBe('interstitial');
  expect(android.openedUrls).toHaveLength(1);
  android.closeAd();
  await expect.poll(() => android.openedUrls.length).toBe(2);
  await expect(pointsButton(page, { balance: 0 })).toBeVisible();
});

test('a rewarded ad closed before its reward still earns the point, and the next one shows', async ({ page, android }) => {
  await openHome(page, { balance: 5 });
  await pointsButton(page, { balance: 5 }).click();
  const watch = page.getByRole('button', { name: en.watch_an_ad });
  await expect(watch).toBeEnabled();
  await watch.click();
  await expect.poll(() => android.onScreen?.kind).toBe('rewarded');
  android.closeAd();
  await expect(page.getByTestId('balance-square')).toHaveText('6');
  // The plugin never answers a rewarded show closed early; the app does not wait for it.
  expect(
    android
      .unanswered('AdMob')
      .filter((c) => c.methodName.startsWith('show'))
      .map((c) => c.methodName),
  ).toEqual(['showRewardVideoAd']);
  await expect(watch).toBeEnabled();
  await watch.click();
  await expect.poll(() => android.onScreen?.kind).toBe('rewarded');
  android.earnReward();
  android.closeAd();
  await expect(page.getByTestId('balance-square')).toHaveText('7');
  expect(android.preferences.get(pointsKey)).toBe('7');
});

test('one banner at a time: at its slot, placed once the scroll settles, gone under covering pages', async ({ page, android }) => {
  await openHome(page, { balance: 5 });
  await expectBannerOnASlot(page, android, { width: 320, height: 50 });
  const shownBefore = android.callsOf('AdMob', 'showBanner').length;

  // Ten small scroll steps, one per frame, run in the page so that no round trip of the test
  // stretches them apart: no request per frame, and the banner ends on a slot again.
  const scrolled = await page.evaluate(async () => {
    let el = document.elementFromPoint(200, 400);
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
    const scroller = el ?? document.scrollingElement;
    const start = scroller?.scrollTop ?? 0;
    for (let i = 0; i < 10; i++) {
      await new Promise(requestAnimationFrame);
      scroller?.scrollBy(0, 30);
    }
    return (scroller?.scrollTop ?? 0) - start;
  });
  expect(scrolled).toBeGreaterThan(0);
  await expectBannerOnASlot(page, android);
  expect(android.callsOf('AdMob', 'showBanner').length - shownBefore).toBeLessThanOrEqual(2);

  // Another tab: the banner follows to a slot of that tab.
  await homeTab(page, en.settings_tab_name).click();
  await expectBannerOnASlot(page, android);

  // The usage points page covers the home page: no banner over it.
  await homeTab(page, en.main_tab_name).click();
  await pointsButton(page, { balance: 5 }).click();
  await expect(page.getByRole('heading', { level: 1, name: en.usage_points_page_title })).toBeVisible();
  await expect.poll(() => drawnBanner(page, android)).toBeNull();
  await page.getByRole('button', { name: en.back }).click();
  await expectBannerOnASlot(page, android);
});

test('the exit dialog shows its rectangle; the map viewer covers the banners; back is handled once @android', async ({ page, android }) => {
  await openHome(page, { balance: 5 });
  await expectBannerOnASlot(page, android);

  android.pressBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.exit_confirm);
  await expectBannerOnASlot(page, android, { width: 300, height: 250 });
  android.pressBack();
  await expect(dialog).toBeHidden();
  await expectBannerOnASlot(page, android, { width: 320, height: 50 });

  await homeTab(page, en.metro_maps_tab_name).click();
  await page.getByTestId('map-row').first().click();
  await expect(page.getByRole('heading', { name: en.map_view })).toBeVisible();
  await expect.poll(() => drawnBanner(page, android)).toBeNull();
  await expect(pointsButton(page, { balance: 4 })).toBeHidden();
  // The system back closes the viewer, one page only.
  android.pressBack();
  await expect(page.getByRole('heading', { name: en.map_view })).toBeHidden();
  await expect(homeTab(page, en.metro_maps_tab_name)).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(android.listenerCount('App', 'backButton')).toBe(1);

  android.pressBack();
  await expect(page.getByRole('dialog')).toContainText(en.exit_confirm);
  await page.getByRole('dialog').getByRole('button', { name: en.confirm }).click();
  await expect.poll(() => android.exited).toBe(true);
});

test('a push message in the foreground posts no notification of the app; in the background a data message is logged @android', async ({ page, android }) => {
  const lines = consoleLines(page);
  await openHome(page, { balance: 5 });
  const stateChecks = android.callsOf('App', 'getState').length;
  android.deliverPush({ id: 'm1', title: 'Line 2', body: 'Trains run every 4 minutes' });
  // The app asks whether it is in the foreground, and hears that it is.
  await expect
    .poll(() =>
      android
        .callsOf('App', 'getState')
        .slice(stateChecks)
        .map((c) => c.answered),
    )
    .toEqual([true]);
  await nativeRoundTrip(page);
  expect(android.scheduled).toEqual([]);
  expect(lines.filter((l) => l.startsWith('Handling a background message'))).toEqual([]);

  android.setForeground(false);
  android.deliverPush({ id: 'm2', data: { line: '2' } });
  // Only the second is handled: had the first been, its line would have come before.
  await expect.poll(() => lines.filter((l) => l.startsWith('Handling a background message'))).toEqual(['Handling a background message {"messageId":"m2","data":{"line":"2"}}']);
  expect(android.scheduled).toEqual([]);
  // A notification message in the background is Android's own, on the app's channel.
  android.deliverPush({ id: 'm3', title: 'Line 3', body: 'Closed tonight' });
  expect(android.trayNotifications).toEqual([{ title: 'Line 3', body: 'Closed tonight', channelId: 'high_importance_channel' }]);
});

test.describe('a debug build without google-services.json @android', () => {
  test.use({ androidOptions: { firebaseConfigured: false } });

  test('runs with crash reports and push off, said once in the log', async ({ page, android }) => {
    const lines = consoleLines(page);
    await openHome(page, { balance: 5 });
    expect(await throwUncaught(page, ['boom', 'boom again'])).toEqual([true, true]);
    // What the app sent the native side for them is there by now.
    await nativeRoundTrip(page);
    await expect(pointsButton(page, { balance: 5 })).toBeVisible();
    expect(android.callsOf('FirebaseCrashlytics', 'recordException')).toEqual([]);
    expect(android.listenerCount('FirebaseMessaging', 'notificationReceived')).toBe(0);
    expect(lines.filter((l) => l.startsWith('Firebase is not set up'))).toHaveLength(1);
  });
});

test('with Firebase set up, an uncaught error reaches Crashlytics as fatal', async ({ page, android }) => {
  await openHome(page, { balance: 5 });
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('boom');
    }),
  );
  await expect.poll(() => android.crashReports.length).toBe(1);
  expect(android.crashReports[0]).toMatchObject({ message: 'Error: boom', keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }] });
});

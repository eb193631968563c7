/*
 * Plays test ads over the running app and checks which layer answers the system back, and which
 * browser events bring an app-open ad. The first two tests open an ad from a button, send back
 * while it covers the page, then look under it for the effect: a point earned, or a map page
 * opened. The last test takes control of the page's visibility, so that hiding can be told apart
 * from a mere loss of focus. Routes, console capture and init scripts are set before page.goto,
 * because the app may load ads or log lines as soon as it starts.
 */
import { closeTestAds, consoleLines, en, expect, pointsButton, startWithOldBalance, systemBack, test, testAd } from './fixtures';

test.use({ locale: 'en-US' });

const mapsBase = 'https://www.google.com';

test.describe('the back action during a full-screen test ad', () => {
  test('closes a rewarded ad on the usage points page, which stays, and the point is earned', async ({ page }) => {
    await closeTestAds(page, 'app open');
    await page.goto('/?rewardMs=60000&adDelayMs=50');
    await pointsButton(page, { balance: 5 }).click();
    await page.getByRole('button', { name: en.watch_an_ad }).click();
    const ad = testAd(page, 'rewarded');
    await expect(ad).toBeVisible();

    // Back arrives while the ad is still up. It must close the ad alone, and the balance must
    // still go from 5 to 6.
    await systemBack(page);
    await expect(ad).toBeHidden();
    await expect(page.getByTestId('balance-square')).toHaveText('6');
    await expect(page.getByRole('heading', { level: 1, name: en.usage_points_page_title })).toBeVisible();

    // The next back is the app's again: it closes the page.
    await systemBack(page);
    await expect(pointsButton(page, { balance: 6 })).toBeVisible();
  });

  test('closes an interstitial, which runs the paid action, and opens no exit dialog under it', async ({ page, context }) => {
    // Routed on the context, because the map opens in a new tab and a route set on the page would
    // not cover that one.
    await context.route(`${mapsBase}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }));
    await startWithOldBalance(page, 0);
    const lines = consoleLines(page);
    await closeTestAds(page, 'app open');
    await page.goto('/?adDelayMs=50');
    await expect(pointsButton(page, { balance: 0 })).toBeVisible();
    // Loading is delayed by the address parameter, so the click waits for the console line that
    // reports a loaded interstitial instead of racing it.
    await expect.poll(() => lines.some((l) => l.startsWith('InterstitialAd(') && l.endsWith(' loaded'))).toBe(true);

    await page.getByRole('button', { name: en.show_way_ticket }).click();
    const ad = testAd(page, 'interstitial');
    await expect(ad).toBeVisible();
    // Nothing under the ad is there for a screen reader or the keyboard; its own button is.
    await expect(page.getByRole('button', { name: en.menu })).toHaveCount(0);
    // One dialog is counted while the ad is up and none after it closes, so an exit dialog opened
    // by the same back would show in the later check.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Focus is checked after every press, so leaving the ad at any of the four steps fails, even
    // if a later Tab would bring it back in.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    // The wait starts before back is sent; the page event could otherwise fire before anyone
    // listens, and the await below would hang.
    const popup = context.waitForEvent('page');
    await systemBack(page);
    await expect(ad).toBeHidden();
    await expect((await popup).url()).toContain('/maps/dir/');
    await page.bringToFront();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: en.menu })).toBeVisible();
  });
});

test.describe('leaving the app and coming back', () => {
  test('a focus change with the page visible brings no app-open ad; hiding and showing the page does', async ({ page, context }) => {
    // Lets the test hide and show the page: a headless browser keeps every page visible.
    await page.addInitScript(() => {
      // Both getters read this one flag at each access, and setPageHidden changes it before it
      // sends the event, so listeners already see the new state.
      let hidden = false;
      Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
      Object.assign(window, {
        setPageHidden(next: boolean) {
          hidden = next;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    const lines = consoleLines(page);
    const appOpen = testAd(page, 'app open');
    await closeTestAds(page, 'app open');
    await page.goto('/?adDelayMs=50');
    await expect(pointsButton(page, { balance: 5 })).toBeVisible();
    // Wait until an app-open ad is held and none is on screen.
    const held = () => {
      // With no dismissal yet, findLastIndex gives -1 and the slice starts at 0, so every line
      // counts. With the last dismissal at index 7, the search starts at 8, and a "loaded" line at
      // index 3 is ignored because it came before that dismissal.
      const dismissed = lines.findLastIndex((l) => l.startsWith('AppOpenAd(') && l.endsWith('onAdDismissedFullScreenContent.'));
      return lines.slice(dismissed + 1).some((l) => l.startsWith('AppOpenAd(') && l.endsWith(' loaded'));
    };
    await expect.poll(async () => held() && (await appOpen.count()) === 0).toBe(true);
    // The handler would close the very ad that the end of this test expects to see. It goes only
    // now, when no ad is on screen.
    await page.removeLocatorHandler(appOpen);
    const lifecycle = () => lines.filter((l) => l.startsWith('app in '));

    // A real blur and focus: another tab comes to the front and goes, as the address bar would take focus.
    const cdp = await context.newCDPSession(page);
    // Playwright makes each page believe it has focus; with that left on, switching tabs would
    // send no blur or focus event.
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    // The recorder starts just before the tab switch, so the list holds only the events which that
    // switch causes.
    await page.evaluate(() => {
      Object.assign(window, { focusEvents: [] as string[] });
      for (const type of ['blur', 'focus']) addEventListener(type, () => (window as unknown as { focusEvents: string[] }).focusEvents.push(type));
    });
    const other = await context.newPage();
    await other.bringToFront();
    await page.bringToFront();
    await other.close();
    await expect.poll(() => page.evaluate(() => (window as unknown as { focusEvents: string[] }).focusEvents)).toEqual(['blur', 'focus']);
    // Console lines arrive in order: once this one is in, any lifecycle line before it is too.
    await page.evaluate(() => console.log('focus probe'));
    await expect.poll(() => lines.includes('focus probe')).toBe(true);
    // Read once, without polling: the probe line has arrived, so nothing earlier can still be on
    // its way.
    expect(lifecycle()).toEqual([]);
    await expect(appOpen).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { setPageHidden: (h: boolean) => void }).setPageHidden(true));
    await page.evaluate(() => (window as unknown as { setPageHidden: (h: boolean) => void }).setPageHidden(false));
    await expect(appOpen).toBeVisible();
    // The full list is compared, so a repeated, missing or reordered lifecycle line fails too.
    expect(lifecycle()).toEqual(['app in inactive', 'app in paused', 'app in resumed']);
  });
});

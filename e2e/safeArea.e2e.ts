import {
  animationsSettled,
  ar,
  en,
  expect,
  holdHomeUntilAppOpenLoaded,
  homeTab,
  type Locator,
  type Page,
  pictureDrawn,
  pointsButton,
  shot,
  systemBack,
  test,
  testAd,
} from './fixtures';

// The home page's code must reach page.route, not the service worker's cache.
test.use({ serviceWorkers: 'block' });

// A phone drawing edge to edge: the status bar over the top 24 px, the navigation bar over the bottom 48.
const insets = { top: 24, bottom: 48 };

/**
 * The two ways a WebView learns the insets: Capacitor's Android shell sets CSS variables on the
 * root element (SystemBars.injectSafeAreaCSS) and hands the WebView zero insets; iOS's WebView,
 * and Android's without that handling, give them as env(safe-area-inset-*).
 */
const ways = {
  'CSS variables on the root': async (page: Page) => {
    await page.addInitScript(({ top, bottom }) => {
      const set = () => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${top}px`);
        root.setProperty('--safe-area-inset-right', '0px');
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        root.setProperty('--safe-area-inset-left', '0px');
      };
      // As soon as the parser has made the root element.
      if (document.documentElement) set();
      else
        new MutationObserver((_, observer) => {
          if (!document.documentElement) return;
          observer.disconnect();
          set();
        }).observe(document, { childList: true });
    }, insets);
  },
  'env()': async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    // Newer than the protocol types Playwright ships.
    const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
    await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } });
  },
};

/** The part of the screen the system bars leave. */
function safeRect(page: Page) {
  const { width, height } = page.viewportSize()!;
  return { top: insets.top, bottom: height - insets.bottom, left: 0, right: width };
}

/** Each element lies whole inside the part the system bars leave. */
async function expectClear(page: Page, what: Record<string, Locator>) {
  const safe = safeRect(page);
  for (const [name, locator] of Object.entries(what)) {
    const box = (await locator.boundingBox())!;
    expect(box, name).not.toBeNull();
    const edges = { top: Math.round(box.y), bottom: Math.round(box.y + box.height), left: Math.round(box.x), right: Math.round(box.x + box.width) };
    expect(edges.top, `${name}'s top`).toBeGreaterThanOrEqual(safe.top);
    expect(edges.bottom, `${name}'s bottom`).toBeLessThanOrEqual(safe.bottom);
    expect(edges.left, `${name}'s left`).toBeGreaterThanOrEqual(safe.left);
    expect(edges.right, `${name}'s right`).toBeLessThanOrEqual(safe.right);
  }
}

/** The banner's test ad is drawn on its slot's box, whole. */
async function expectTestAdOnSlot(slot: Locator) {
  const box = (await slot.boundingBox())!;
  const ad = (await slot.getByText('Test ad').boundingBox())!;
  expect(ad.y).toBeGreaterThanOrEqual(box.y - 0.5);
  expect(ad.y + ad.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
}

for (const [locale, texts] of [
  ['en-US', en],
  ['ar-EG', ar],
] as const) {
  for (const [way, setInsets] of Object.entries(ways)) {
    test.describe(`${locale}, insets as ${way}`, () => {
      test.use({ locale });

      test('the app bar, the tab bar, the banners, the exit dialog, the test ads and the map viewer keep clear of the system bars, and so do the pages of the outer stack', async ({
        page,
      }) => {
        await setInsets(page);
        // The home page shows the app-open ad it finds loaded when it starts: hold it back until then.
        const { appOpenLoaded, release } = await holdHomeUntilAppOpenLoaded(page);
        await page.goto('/?adDelayMs=10');
        await appOpenLoaded();
        // The splash, like the launch screen before it, is centred on the whole screen.
        await expect(page.getByRole('progressbar')).toBeVisible();
        const splash = (await page.getByRole('main').boundingBox())!;
        expect([splash.y, splash.y + splash.height]).toEqual([0, page.viewportSize()!.height]);
        release();

        // The app-open test ad covers the whole screen; what it shows stays clear of the bars.
        const appOpen = testAd(page, 'app open');
        await expect(appOpen).toBeVisible({ timeout: 30_000 });
        await animationsSettled(page);
        await page.screenshot({ path: shot(`safe-area-${locale}-${way.split(' ')[0]}-app-open`) });
        const whole = (await appOpen.boundingBox())!;
        expect([whole.y, whole.y + whole.height]).toEqual([0, page.viewportSize()!.height]);
        await expectClear(page, {
          "the ad's title": appOpen.getByRole('heading', { name: 'Test ad: app open' }),
          'the close button': appOpen.getByRole('button', { name: 'Close ad' }),
        });
        await appOpen.getByRole('button', { name: 'Close ad' }).click();
        await expect(appOpen).toBeHidden();

        await expect(pointsButton(page, { texts })).toBeVisible();
        await expect(page.getByRole('navigation').getByText('Test ad')).toBeVisible();
        await page.screenshot({ path: shot(`safe-area-${locale}-${way.split(' ')[0]}-home`) });
        const bottomBanner = page.getByRole('navigation').locator('[data-banner-slot]');
        await expectClear(page, {
          'the title': page.getByRole('heading', { level: 1, name: texts.app_title }),
          'the points button': pointsButton(page, { texts }),
          'the menu button': page.getByRole('button', { name: texts.menu }),
          'the tab bar': page.getByRole('navigation').getByRole('tablist'),
          "the bottom bar's banner": bottomBanner,
        });
        await expectTestAdOnSlot(bottomBanner);

        // The main tab's last banner, scrolled into view, ends above the tab bar.
        const mainBanner = page.getByRole('main').locator('[data-banner-slot]').last();
        await mainBanner.scrollIntoViewIfNeeded();
        await expectClear(page, { "the main tab's banner": mainBanner });
        const nav = (await page.getByRole('navigation').boundingBox())!;
        expect((await mainBanner.boundingBox())!.y + 250).toBeLessThanOrEqual(nav.y + 0.5);

        await systemBack(page);
        const exit = page.getByRole('dialog');
        await expect(exit).toContainText(texts.exit_confirm);
        await expect(exit.getByText('Test ad')).toBeVisible();
        await animationsSettled(page);
        await page.screenshot({ path: shot(`safe-area-${locale}-${way.split(' ')[0]}-exit`) });
        const exitBanner = exit.locator('[data-banner-slot]');
        await expectClear(page, { 'the exit dialog': exit, "the exit dialog's banner": exitBanner });
        await expectTestAdOnSlot(exitBanner);
        await exit.getByRole('button', { name: texts.cancel }).click();
        await expect(exit).toBeHidden();

        await homeTab(page, texts.metro_maps_tab_name).click();
        await page.getByTestId('map-row').first().click();
        await expect(page.getByRole('heading', { level: 1, name: texts.map_view })).toBeVisible();
        await pictureDrawn(page.getByRole('main').locator('img'));
        await animationsSettled(page);
        await page.screenshot({ path: shot(`safe-area-${locale}-${way.split(' ')[0]}-viewer`) });
        await expectClear(page, {
          "the viewer's back button": page.getByRole('button', { name: texts.back }),
          "the viewer's title": page.getByRole('heading', { level: 1, name: texts.map_view }),
          "the viewer's picture area": page.getByRole('main'),
        });

        // A page of the outer stack, with its banners.
        await page.getByRole('button', { name: texts.back }).click();
        await pointsButton(page, { texts }).click();
        await expect(page.getByRole('heading', { level: 1, name: texts.usage_points_page_title })).toBeVisible();
        await animationsSettled(page);
        await page.screenshot({ path: shot(`safe-area-${locale}-${way.split(' ')[0]}-usage-points`) });
        await expectClear(page, {
          "the page's back button": page.getByRole('button', { name: texts.back }),
          "the page's title": page.getByRole('heading', { level: 1, name: texts.usage_points_page_title }),
          "the page's body": page.getByRole('main'),
        });
      });
    });
  }
}

/*
 * Measures the laid-out app on small screens and with enlarged text, in English and in Arabic.
 * Each test opens the home page at a given viewport, takes a screenshot and compares element boxes
 * through `within` and `overlap`. `expectTabsFit` is the check shared by all three groups of
 * tests; the others add the exit dialog's banner, the title bar and the settings rows. Viewport,
 * locale and scale come from `test.use`, so they are in force before the page loads.
 */
import { animationsSettled, ar, en, expect, homeTab, type Locator, openHome, type Page, pointsButton, shot, test, type Texts } from './fixtures';

/**
 * In CSS pixels, measured from the viewport's top left corner, with y growing downwards.
 */
type Box = { x: number; y: number; width: number; height: number };

const tabKeys = ['main_tab_name', 'metro_lines_tab_name', 'metro_maps_tab_name', 'settings_tab_name'] as const;
const settingsRows = ['message_us_text', 'rate_app_text', 'about_author_text', 'whatsapp_channel', 'telegram_channel', 'youtube_channel', 'more_apps_text', 'language'] as const;

/**
 * The rider's text size at 200%, as Android's WebView text zoom: every text of the app is sized
 * in rem, so the browser's own default font size (its text-size setting) scales them all, and
 * nothing else, the way the WebView scales font sizes and leaves the layout's px alone.
 */
async function largeText(page: Page) {
  // CDP sessions exist only in Chromium, so the tests that call this need that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Twice Chromium's usual default of 16, so 1rem becomes 32px wherever the root element sets no
  // size of its own.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * `boundingBox` gives null for an element that isn't visible; the caller then fails on reading the
 * box.
 */
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
/**
 * Half a pixel of slack on each side absorbs fractional layout: an inner edge at -0.4 passes
 * against an outer edge at 0, one at -0.6 does not.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * Strict comparisons, so boxes that merely touch don't overlap: one ending at x = 100 and another
 * starting there are clear of each other.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Each bottom tab lies on the screen, its label whole inside it and above the bottom banner. */
async function expectTabsFit(page: Page, texts: Texts) {
  const { width } = page.viewportSize()!;
  const nav = page.getByRole('navigation');
  const banner = await box(nav.locator('[data-banner-slot]'));
  for (const key of tabKeys) {
    const tab = nav.getByRole('tab', { name: texts[key] });
    const tabBox = await box(tab);
    expect(tabBox.x, `${key} starts on the screen`).toBeGreaterThanOrEqual(-0.5);
    expect(tabBox.x + tabBox.width, `${key} ends on the screen`).toBeLessThanOrEqual(width + 0.5);
    // The label's text as drawn: its lines' boxes, and whether the tab's own box clips any of it.
    const drawn = await tab.evaluate((el, text) => {
      // Walks the tab's text nodes to the one that is exactly the label. The loop has no body: it
      // ends on the match, or with null when no single node holds the whole text.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let node: Node | null;
      while ((node = walker.nextNode()) && node.textContent !== text);
      if (!node) return null;
      const range = document.createRange();
      // A range around the text gives the box of the drawn lines together, wrapped ones included,
      // even where they run out of the element that holds them.
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // `scrollWidth` and `clientWidth` are whole numbers, so a difference of one pixel may be
      // mere rounding and is let through.
      return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 };
    }, texts[key]);
    // Fails with the label's key before the lines below read `drawn` as non-null.
    expect(drawn, `${key}'s label`).not.toBeNull();
    expect(within(drawn!.box, tabBox), `${key}'s label inside its tab`).toBe(true);
    expect(drawn!.box.y + drawn!.box.height, `${key}'s label above the banner`).toBeLessThanOrEqual(banner.y + 0.5);
    expect(drawn!.clipped, `${key}'s content clipped by its tab`).toBe(false);
  }
}

for (const [locale, texts] of [
  ['en-US', en],
  ['ar-EG', ar],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    for (const width of [320, 360]) {
      test.describe(`${width} dp wide`, () => {
        test.use({ viewport: { width, height: 640 } });

        test('the four tabs fit with their labels, and the exit dialog holds its 300 by 250 banner', async ({ page }) => {
          await openHome(page, { texts });
          // Taken before the checks, so the picture is there when one of them fails; locale and
          // width in its name keep the runs from overwriting each other.
          await page.screenshot({ path: shot(`fit-${locale}-${width}-home`) });
          await expectTabsFit(page, texts);

          // On the home page a step back opens the exit dialog rather than leaving the app.
          await page.evaluate(() => history.back());
          const dialog = page.getByRole('dialog');
          await expect(dialog).toContainText(texts.exit_confirm);
          const banner = dialog.locator('[data-banner-slot]');
          await expect(banner.getByText('Test ad')).toBeVisible();
          // A dialog still moving or scaling would give passing values, and the banner's size is
          // compared exactly below.
          await animationsSettled(page);
          await page.screenshot({ path: shot(`fit-${locale}-${width}-exit`) });
          const bannerBox = await box(banner);
          expect([bannerBox.width, bannerBox.height]).toEqual([300, 250]);
          // Inside the dialog's content, which scrolls sideways never.
          const content = dialog.locator('.MuiDialogContent-root');
          expect(within(bannerBox, await box(content))).toBe(true);
          expect(await content.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
          // The height repeats the 640 set for the viewport above; the two must change together.
          expect(within(await box(dialog), { x: 0, y: 0, width, height: 640 })).toBe(true);
        });
      });
    }

    for (const viewport of [
      { width: 412, height: 839 },
      { width: 320, height: 640 },
    ]) {
      test.describe(`text at 200%, ${viewport.width} dp wide`, () => {
        test.use({ viewport });

        test('tab labels stay above the banner, settings labels inside their rows, the points button clear of the title', async ({ page }) => {
          // Comes before `openHome`, so the first layout already uses the larger size.
          await largeText(page);
          await openHome(page, { texts });
          await page.screenshot({ path: shot(`fit-${locale}-text200-${viewport.width}-home`) });
          await expectTabsFit(page, texts);
          const title = await box(page.getByRole('heading', { level: 1, name: texts.app_title }));
          const points = await box(pointsButton(page, { texts }));
          const menu = await box(page.getByRole('button', { name: texts.menu }));
          expect(overlap(title, points), 'title and points button').toBe(false);
          expect(overlap(points, menu), 'points and menu buttons').toBe(false);
          expect(menu.x + menu.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);

          await homeTab(page, texts.settings_tab_name).click();
          // Waits for a settings row to show, so the screenshot and the boxes are not taken from
          // the home tab.
          await expect(page.getByRole('button', { name: texts.language })).toBeVisible();
          await page.screenshot({ path: shot(`fit-${locale}-text200-${viewport.width}-settings`) });
          for (const key of settingsRows) {
            const row = page.getByRole('button', { name: texts[key] });
            const label = row.getByText(texts[key], { exact: true });
            // Rows below the fold are measured without scrolling: label and row share the same
            // coordinates, and only their relation counts.
            expect(within(await box(label), await box(row)), `${key}'s label inside its row`).toBe(true);
          }
          // A tap on a row's label lands on that row.
          const about = page.getByRole('button', { name: texts.about_author_text }).getByText(texts.about_author_text, { exact: true });
          await about.scrollIntoViewIfNeeded();
          // Playwright clicks the middle of the label, so the heading that follows shows which row
          // took the tap.
          await about.click();
          await expect(page.getByRole('heading', { level: 1, name: texts.about_author_text })).toBeVisible();
        });
      });
    }

    for (const [name, viewport, deviceScaleFactor] of [
      ['240 by 320', { width: 240, height: 320 }, 1],
      // 200% page zoom on a 412 dp phone: half as many CSS pixels across.
      ['200% page zoom', { width: 206, height: 420 }, 2 * 2.625],
    ] as const) {
      test.describe(name, () => {
        test.use({ viewport, deviceScaleFactor });

        test('no tab is cut off', async ({ page }) => {
          await openHome(page, { texts });
          await page.screenshot({ path: shot(`fit-${locale}-${viewport.width}-tabs`) });
          // The label must still clear the bottom banner here, on viewports only 320 and 420 high.
          await expectTabsFit(page, texts);
        });
      });
    }
  });
}

/*
 * Drives the home tabs in a browser and compares what they show with the demo network and the `en`
 * and `ar` text tables. The tests share one `network` object as the source of expected values;
 * those that need other data change a clone and answer the network request with it. Such routes,
 * like init scripts, must be set before `openHome` loads the page. Station lists draw just the
 * rows near the view, so `readStationBox` scrolls through a list and collects it piece by piece.
 */
import { ar, demoNetwork, en, expect, homeTab, openHome, type Page, pictureDrawn, test } from './fixtures';

/**
 * Shared by the tests below, so it must not be changed in place: an edit would leak into the
 * expected values of later tests.
 */
const network = demoNetwork();

// Requests must reach page.route, not the service worker's cache.
test.use({ locale: 'en-US', serviceWorkers: 'block' });

/** Scrolls the station box from top to bottom, reading every row once. */
async function readStationBox(page: Page): Promise<string[]> {
  const box = page.getByTestId('station-box');
  // Reading the rows below does not wait, so without this line a list not yet drawn would count as
  // empty. A line without stations would time out here.
  await expect(box.locator('[data-index]').first()).toBeVisible();
  // Keyed by row index, because neighbouring scroll positions overlap and the same row is read
  // more than once.
  const names = new Map<number, string>();
  for (;;) {
    const rows = await box
      .locator('[data-index]')
      .evaluateAll((els) => els.map((el) => [Number(el.getAttribute('data-index')), el.querySelector('[data-part="name"]')?.textContent ?? ''] as const));
    for (const [i, name] of rows) names.set(i, name);
    // Half a box at a time, so that no row falls between two readings. The browser clamps
    // scrollTop at the end: with a 600 px box over 1500 px of rows it goes 0, 300, 600, 900, then
    // stays at 900, which reports false.
    const moved = await box.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop !== before;
    });
    // The rows were read before the move was tried, so the last position is already in `names`
    // when the loop ends.
    if (!moved) break;
    // The rows of the new place are drawn by the next frame after the scroll event.
    await box.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  // Sorts by number; the default sort compares text and would put row 10 before row 2.
  return [...names.entries()].sort(([a], [b]) => a - b).map(([, n]) => n);
}

test('each line lists its stations in stored order', async ({ page }) => {
  await openHome(page);
  await homeTab(page, en.metro_lines_tab_name).click();
  // `i` is the tab's position from 0 and `id` the line's key in the network, so tab 0 belongs to
  // line "1".
  for (const [i, id] of ['1', '2', '3'].entries()) {
    await page.locator(`#line-tab-${i}`).click();
    await expect(page.locator(`[data-testid="line-page-${id}"]`)).toBeVisible();
    // Compares whole arrays, so a missing, repeated or misplaced station fails.
    expect(await readStationBox(page)).toEqual(network.lines[id].stations.map((s) => s.name));
    await expect(page.getByTestId(`line-page-${id}`).locator('[data-banner-slot]')).toHaveCount(2);
  }
});

test('a sideways swipe on a line changes the line, not the home tab', async ({ page }) => {
  await openHome(page);
  await homeTab(page, en.metro_lines_tab_name).click();
  await expect(page.getByTestId('line-page-1')).toBeVisible();
  // A sideways scroll gesture; synthetic touch gestures do not scroll in this headless browser.
  const cdp = await page.context().newCDPSession(page);
  // Measured once; the later swipes start from the same point although another line's page is then
  // in view.
  const box = (await page.getByTestId('line-page-1').boundingBox())!;
  // Direction 1 scrolls on to the next line: on a page 400 px wide it sends an xDistance of -240.
  const swipe = (direction: 1 | -1) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + 40),
      xDistance: -direction * Math.round(box.width * 0.6),
      yDistance: 0,
      gestureSourceType: 'mouse',
      speed: 1200,
    });
  await swipe(1);
  await expect(page.locator('#line-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('line-page-2')).toBeVisible();
  await swipe(1);
  await swipe(1); // past the last line: the home tabs stay where they are
  await expect(page.locator('#line-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab(page, en.metro_lines_tab_name)).toHaveAttribute('aria-selected', 'true');
});

test('a sideways swipe on the maps tab moves on to the settings tab', async ({ page }) => {
  await openHome(page);
  await homeTab(page, en.metro_maps_tab_name).click();
  await expect(page.getByTestId('map-row').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('map-row').first().boundingBox())!;
  // Starts at 80% of the row's width and travels 60% to the left, so it ends at 20%, still on the
  // row: from 320 to 80 on a 400 px row.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width * 0.8),
    y: Math.round(box.y + box.height / 2),
    xDistance: -Math.round(box.width * 0.6),
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await expect(homeTab(page, en.settings_tab_name)).toHaveAttribute('aria-selected', 'true');
});

test('a line without stations shows "no_data"; a missing line document the red error and the toast', async ({ page }) => {
  const changed = structuredClone(network);
  changed.lines['2'].stations = [];
  delete changed.lines['3'];
  await page.route('**/demo/network.json', (route) => route.fulfill({ json: changed }));
  await openHome(page);
  await homeTab(page, en.metro_lines_tab_name).click();

  await page.locator('#line-tab-1').click();
  const second = page.getByTestId('line-page-2');
  // A string here must match the element's full text, so the page shows this message and no other
  // text.
  await expect(second).toHaveText(en.no_data);
  await expect(second.locator('[data-banner-slot]')).toHaveCount(0);

  await page.locator('#line-tab-2').click();
  const third = page.getByTestId('line-page-3');
  await expect(third).toHaveText(en.error_happened);
  const red = await third.getByText(en.error_happened).evaluate((el) => getComputedStyle(el).color);
  // Fails on a colour with an alpha part or in another notation, so the split below yields exactly
  // three numbers.
  expect(red).toMatch(/^rgb\((\d+), (\d+), (\d+)\)$/);
  const [r, g, b] = red.match(/\d+/g)!.map(Number);
  // Accepts a range of reds instead of one shade: rgb(200, 40, 40) passes, while an orange such as
  // rgb(200, 120, 0) fails on its green.
  expect(r).toBeGreaterThan(150);
  expect(Math.max(g, b)).toBeLessThan(80);
  await expect(page.getByRole('alert').filter({ hasText: en.error_happened })).toBeVisible();
});

test('a map row is half the screen high, and its viewer opens after spending a point', async ({ page }) => {
  await openHome(page);
  // The balance is part of the button's accessible name, so finding the button also checks the
  // number.
  const points = (n: number) => page.getByRole('button', { name: `${en.usage_points_page_title}: ${n}` });
  await expect(points(5)).toBeVisible();
  await homeTab(page, en.metro_maps_tab_name).click();
  const rows = page.getByTestId('map-row');
  await expect(rows).toHaveCount(Object.keys(network.maps).length);
  const box = await rows.first().boundingBox();
  // Zero digits means a difference below 0.5 px, which leaves room for rounding.
  expect(box!.height).toBeCloseTo(page.viewportSize()!.height / 2, 0);

  await rows.first().click();
  await expect(page.getByRole('heading', { name: en.map_view })).toBeVisible();
  // More than one PNG may match, so take the last visible one in document order.
  const picture = page.locator('img[src$=".png"]').filter({ visible: true }).last();
  await pictureDrawn(picture);
  const width = await picture.evaluate((img) => img.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);

  await page.getByRole('button', { name: en.back }).click();
  // The balance is read back on the home page: 5 at the start less the one spent on the viewer.
  await expect(points(4)).toBeVisible();
});

test('the language row switches every screen to Arabic, right to left, and the choice survives a reload', async ({ page }) => {
  await openHome(page);
  await homeTab(page, en.settings_tab_name).click();
  await page.getByRole('button', { name: en.language }).click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // Still on the settings tab, now in Arabic.
  await expect(homeTab(page, ar.settings_tab_name)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: ar.message_us_text })).toBeVisible();

  // From here on the buttons are looked up by their Arabic texts, so a screen left in English
  // fails at its first lookup.
  await page.getByRole('button', { name: ar.about_author_text }).click();
  await expect(page.getByRole('heading', { name: ar.about_author_text })).toBeVisible();
  await expect(page.getByText(ar['This app is powered by:'])).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(ar.youtube_channel) })).toBeVisible();
  await page.getByRole('button', { name: ar.back }).click();

  await homeTab(page, ar.metro_lines_tab_name).click();
  await expect(page.getByRole('tab', { name: ar.first_line })).toBeVisible();
  await homeTab(page, ar.metro_maps_tab_name).click();
  await page.getByTestId('map-row').first().click();
  await expect(page.getByRole('heading', { name: ar.map_view })).toBeVisible();
  await page.getByRole('button', { name: ar.back }).click();
  await homeTab(page, ar.main_tab_name).click();
  await expect(page.getByText(ar.header_message).first()).toBeVisible();

  await page.getByRole('button', { name: ar.menu }).click();
  await page.getByRole('menuitem', { name: ar['How It Works?'] }).click();
  await expect(page.getByRole('heading', { name: ar['How It Works?'] })).toBeVisible();
  await expect(page.getByText(ar.how_it_works_text)).toBeVisible();

  // The browser's locale is still en-US, so Arabic after the reload can come only from the stored
  // choice.
  await page.reload();
  await expect(homeTab(page, ar.main_tab_name)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await homeTab(page, ar.settings_tab_name).click();
  // The same row switches back, now found under its Arabic name.
  await page.getByRole('button', { name: ar.language }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('button', { name: en.message_us_text })).toBeVisible();
});

test('the about screen hands over a mailto: link with the subject "Quillane app"', async ({ page }) => {
  // Record the links handed to the system instead of leaving the page.
  await page.addInitScript(() => {
    // The array hangs on `window` so that the test can read it later. The replaced click() records
    // the address and does nothing else, so a link clicked from code no longer navigates.
    const handed: string[] = [];
    Object.assign(window, { handedOver: handed });
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      handed.push(this.href);
    };
  });
  await openHome(page);
  await homeTab(page, en.settings_tab_name).click();
  await page.getByRole('button', { name: en.about_author_text }).click();
  await page.getByRole('button', { name: /gmail/ }).click();

  const handed = await page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver);
  expect(handed).toHaveLength(1);
  // The expected fields need spaces written as %20: "Quillane%20app" decodes to "Quillane app",
  // while "Quillane+app" would keep its plus and fail.
  const mail = new URL(handed[0]);
  expect(mail.protocol).toBe('mailto:');
  // Read as a mail app reads it: %XX decoded, a '+' left as it is.
  const fields = Object.fromEntries(
    mail.search
      .slice(1)
      .split('&')
      .map((field) => field.split('=').map(decodeURIComponent)),
  );
  expect(fields).toEqual({ subject: 'Quillane app', body: 'Write your message here.' });
});

test('a line of 10,000 stations opens with only the rows in view in the page', async ({ page }) => {
  const changed = structuredClone(network);
  const template = network.lines['1'].stations[0];
  // Copies one real station and gives each copy its own index and name, from Stop 1 to Stop 10000,
  // so that a row can be found by its text.
  changed.lines['1'].stations = Array.from({ length: 10_000 }, (_, i) => ({ ...template, index: i + 1, name: `Stop ${i + 1}` }));
  await page.route('**/demo/network.json', (route) => route.fulfill({ json: changed }));
  await openHome(page);
  await homeTab(page, en.metro_lines_tab_name).click();
  const box = page.getByTestId('station-box');
  // Exact, because "Stop 1" is also the start of "Stop 10". count() does not wait, so this must
  // come before it.
  await expect(box.getByText('Stop 1', { exact: true })).toBeVisible();
  expect(await box.locator('[data-index]').count()).toBeLessThan(40);

  // Jumps to the end in one step, without passing through the rows between.
  await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(box.getByText('Stop 10000', { exact: true })).toBeVisible();
  expect(await box.locator('[data-index]').count()).toBeLessThan(40);
  // Counted over the whole page as well, so rows kept outside this station box would show up.
  expect(await page.locator('[data-index]').count()).toBeLessThan(40);
});

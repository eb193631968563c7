/*
 * Walks through the app as a user would: choosing stations, spending a point on directions,
 * answering the alert and the exit question, swiping between tabs and using the menu. Before each
 * test, app-open ads are set to be closed and the map address to be answered locally. The balance
 * button serves as the sign that the home page is up, so most tests wait for it before they act.
 * The last group makes one tour per language with screenshots on the way; each list, menu or
 * dialog is closed before the next step, since one left open would cover it or take the back.
 */
import { ar, clickStationOption, closeTestAds, en, expect, pointsButton, shot, startWithOldBalance, storedBalance, systemBack, systemBackHandled, test } from './fixtures';

const mapsBase = 'https://www.google.com';

/** The directions link the app should open, from the translated station word and two names. */
function expectedDirections(start: string, destination: string): string {
  // Encoding the whole name keeps it a single path segment: the "/" in "Gate 4 / Old Market"
  // becomes %2F and the "&" in "Arts & Crafts" becomes %26. The station word is joined on as it
  // stands, so any space between the two must come from the translation.
  const segment = (name: string) => encodeURIComponent(en.metro_station + name);
  return `${mapsBase}/maps/dir/${segment(start)}/${segment(destination)}/data=!3m1!4b1!4m2!4m1!3e3`;
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page, context }) => {
  // Coming back to the app may bring the app-open test ad; close it whenever it shows.
  await closeTestAds(page);
  // No network here: the map service answers with an empty page.
  await context.route(`${mapsBase}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }));
});

test('splash, planner, directions for a point, and the balance kept over a reload', async ({ page, context }) => {
  await page.goto('/');
  // This must be seen before the home page replaces it, so it is the first check after the page
  // opens.
  await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();

  const start = page.getByRole('combobox', { name: en.starting_station });
  const destination = page.getByRole('combobox', { name: en.dest_station });
  await expect(start).toHaveText('Quillane Harbour');
  await expect(destination).toHaveText('Alderspire Terminal');

  await start.click();
  await clickStationOption(page, 'Gate 4 / Old Market');
  await destination.click();
  await clickStationOption(page, 'Arts & Crafts');
  // Before the swap the start is "Gate 4 / Old Market" and the destination "Arts & Crafts". The
  // link checked below has them the other way round, so it also proves that the swap reaches the
  // directions.
  await page.getByRole('button', { name: en.swap_stations }).click();
  await expect(start).toHaveText('Arts & Crafts');
  await expect(destination).toHaveText('Gate 4 / Old Market');

  // Waiting begins before the click, since the new tab may open before the click call returns.
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: en.show_way_ticket }).click();
  const popup = await popupOpened;
  // A new tab can still be at about:blank when its event arrives, so its address is read only
  // after loading.
  await popup.waitForLoadState();
  expect(popup.url()).toBe(expectedDirections('Arts & Crafts', 'Gate 4 / Old Market'));
  // The link's path has the two stations as two segments, the "/" and "&" inside them.
  expect(new URL(popup.url()).pathname.split('/').map(decodeURIComponent)).toEqual([
    '',
    'maps',
    'dir',
    `${en.metro_station}Arts & Crafts`,
    `${en.metro_station}Gate 4 / Old Market`,
    'data=!3m1!4b1!4m2!4m1!3e3',
  ]);
  await popup.close();
  await page.bringToFront();

  // One set of directions costs one point, 5 to 4. The reload then shows that the new balance was
  // stored and not just held in memory.
  await expect(pointsButton(page, { balance: 4 })).toBeVisible();
  await page.reload();
  await expect(pointsButton(page, { balance: 4 })).toBeVisible();
  expect(await storedBalance(page)).toBe('4');
});

test('no points and no ads: the alert leads to the usage points page', async ({ page }) => {
  // The balance has to be in place before the app starts. With 0 points and failing ads there is
  // no way to pay, which is the case that leads to the alert.
  await startWithOldBalance(page, 0);
  await page.goto('/?ads=fail');
  await expect(pointsButton(page, { balance: 0 })).toBeVisible();
  await page.getByRole('button', { name: en.show_way_ticket }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText(en.usage_points_alert_title);
  await alert.getByRole('button', { name: en.confirm }).click();
  await expect(alert).toBeHidden();
  // An exact match, so that a longer text which merely contains the title does not count.
  await expect(page.getByText(en.usage_points_page_title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.show_way_ticket })).toBeHidden();
});

test('confirming the exit leaves the app for the page before it', async ({ page, baseURL }) => {
  // Puts an entry into the tab's history before the app, so that leaving has a page to land on.
  await page.goto('about:blank');
  await page.goto(`${baseURL}/`);
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();
  await systemBack(page);
  await page.getByRole('dialog').getByRole('button', { name: en.confirm }).click();
  // The click returns before the history step has finished, so the address is polled.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('back on the home page asks before leaving; cancel keeps the app', async ({ page }) => {
  await page.goto('/');
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();
  await systemBack(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.exit_confirm);
  // Given a list, toHaveText checks the number of buttons and their order as well as their words.
  await expect(dialog.getByRole('button')).toHaveText([en.cancel, en.confirm]);
  await dialog.getByRole('button', { name: en.cancel }).click();
  await expect(dialog).toBeHidden();
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();
  // A second back while it asks closes the question and keeps the app.
  await systemBack(page);
  await expect(page.getByRole('dialog')).toContainText(en.exit_confirm);
  await systemBackHandled(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();
});

test('swiping the body sideways changes the tab', async ({ page }) => {
  await page.goto('/');
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();
  // A sideways scroll gesture; synthetic touch gestures do not scroll in this headless browser.
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('tab-view').boundingBox())!;
  // A negative xDistance scrolls to the right, towards the next tab. For a view 400 wide at x 0,
  // the gesture starts at 320 and scrolls by 240, more than half the view. Its height is the
  // middle of the view, and yDistance 0 keeps it purely sideways.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width * 0.8),
    y: Math.round(box.y + box.height / 2),
    xDistance: -Math.round(box.width * 0.6),
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await expect(page.getByRole('tab', { name: en.metro_lines_tab_name })).toHaveAttribute('aria-selected', 'true');
  // The planner must be gone from the page, not just scrolled out of sight; going back to the
  // first tab must bring it up with its starting station.
  await expect(page.getByRole('combobox', { name: en.starting_station })).toHaveCount(0);
  await page.getByRole('tab', { name: en.main_tab_name }).click();
  await expect(page.getByRole('combobox', { name: en.starting_station })).toHaveText('Quillane Harbour');
});

test('the app information dialog stays on back and closes on "ok"', async ({ page }) => {
  await page.goto('/');
  await expect(pointsButton(page, { balance: 5 })).toBeVisible();
  await page.getByRole('button', { name: en.menu }).click();
  await expect(page.getByRole('menuitem')).toHaveText([en.Refresh, en['How It Works?'], en.app_info, en.share]);
  await page.getByRole('menuitem', { name: en.app_info }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.app_version);
  await expect(dialog).toContainText('1.0.0');
  // Unlike the exit question, which a back closes, this dialog has to survive it; only its button
  // closes it here.
  await systemBackHandled(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: en.ok }).click();
  await expect(dialog).toBeHidden();
});

test.describe('screens in both languages', () => {
  for (const [locale, texts] of [
    ['en-US', en],
    ['ar-EG', ar],
  ] as const) {
    // test.use applies to the whole group it stands in, so each language needs a describe of its
    // own.
    test.describe(locale, () => {
      test.use({ locale });
      test(`home page, menu and exit dialog in ${locale}`, async ({ page }) => {
        await page.goto('/');
        await expect(pointsButton(page, { texts, balance: 5 })).toBeVisible();
        // The home page's own shell runs left to right in both languages.
        await expect(page.locator('.tessaro-shell [dir="ltr"]').first()).toBeVisible();
        await expect(page.getByRole('combobox', { name: texts.starting_station })).toHaveText('Quillane Harbour');
        const bottomBar = await page.getByRole('navigation').boundingBox();
        expect(bottomBar?.height).toBe(124);
        await page.screenshot({ path: shot(`home-${locale}`) });
        const field = page.getByRole('combobox', { name: texts.starting_station });
        // The list opens just under the field's outline, as wide as it, at most 350 high.
        const outline = (await page.locator('.MuiOutlinedInput-root', { has: field }).boundingBox())!;
        await field.click();
        const paper = page.locator('.MuiMenu-paper');
        await expect(paper.getByRole('option', { name: 'Quillane Harbour' })).toHaveAttribute('aria-selected', 'true');
        // Polled, because the list may still be moving as it opens. The first three values are the
        // list's left edge, width and top against the outline, each expected to be 0. Adding 0
        // matters: Math.round(-0.3) gives -0, which toEqual does not accept as 0. The height check
        // is a boolean and passes through unrounded.
        await expect
          .poll(async () => {
            const box = (await paper.boundingBox())!;
            return [box.x - outline.x, box.width - outline.width, box.y - (outline.y + outline.height), box.height <= 350].map((v) =>
              typeof v === 'number' ? Math.round(v) + 0 : v,
            );
          })
          .toEqual([0, 0, 0, true]);
        await page.screenshot({ path: shot(`list-${locale}`) });
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: texts.menu }).click();
        await page.screenshot({ path: shot(`menu-${locale}`) });
        // The menu must be closed first, so that the back below reaches the home page and raises
        // the exit question.
        await page.keyboard.press('Escape');
        await systemBack(page);
        await expect(page.getByRole('dialog')).toContainText(texts.exit_confirm);
        await page.screenshot({ path: shot(`exit-${locale}`) });
        await page.getByRole('dialog').getByRole('button', { name: texts.cancel }).click();
        await page.getByRole('button', { name: texts.menu }).click();
        await page.getByRole('menuitem', { name: texts.app_info }).click();
        await expect(page.getByRole('dialog')).toContainText(texts.arlen_vosk);
        await expect(page.getByRole('dialog').getByRole('button')).toHaveText([texts.ok, texts.rate_app]);
        await page.screenshot({ path: shot(`info-${locale}`) });
      });
    });
  }
});

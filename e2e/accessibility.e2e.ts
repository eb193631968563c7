import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import {
  animationsSettled,
  ar,
  consoleLines,
  demoNetwork,
  en,
  expect,
  holdHomeUntilAppOpenLoaded,
  homeTab,
  openHome,
  type Page,
  pictureDrawn,
  pointsButton,
  shot,
  startWithOldBalance,
  systemBack,
  test,
  testAd,
  type Texts,
} from './fixtures';

// axe-core as installed; an open menu or list counts as a place of its own, as a dialog does:
// it is a layer over the page, which it hides from screen readers while it is open.
const axeSource = `${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
axe.configure({ checks: [{ id: 'region', options: { regionMatcher: 'dialog, [role=dialog], [role=alertdialog], svg, [role=menu], [role=listbox]' } }] });`;

// Requests must reach page.route, not the service worker's cache.
test.use({ serviceWorkers: 'block' });

/** The controls a finger can reach: every one visible and not hidden from screen readers. */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const selector = 'button, a[href], input:not([type="hidden"]), [role="button"], [role="tab"], [role="menuitem"], [role="option"], [role="combobox"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && Math.min(box.width, box.height) < 47.99)
      .map(({ el, box }) => `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent}" ${Math.round(box.width)}x${Math.round(box.height)}`);
  });
}

/**
 * One screen state: no axe violation, touch targets of 48 dp, and, with no dialog up, one
 * main landmark and at most one banner (page header) for people using screen readers.
 */
async function check(page: Page, state: string, { dialog = false } = {}) {
  await test.step(state, async () => {
    // Pages and dialogs that are still sliding in are checked where they come to rest.
    await animationsSettled(page);
    await page.screenshot({ path: shot(`a11y-${test.info().titlePath[1].split(' ').at(-1)}-${state}`) });
    const results = await new AxeBuilder({ page, axeSource }).analyze();
    const violations = results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
    expect.soft(violations, `axe on ${state}`).toEqual([]);
    expect.soft(await smallTargets(page), `touch targets on ${state}`).toEqual([]);
    if (!dialog) {
      expect.soft(await page.getByRole('main').count(), `main landmarks on ${state}`).toBe(1);
      expect.soft(await page.getByRole('banner').count(), `page headers on ${state}`).toBeLessThanOrEqual(1);
    }
  });
}

/** Opens the app on its home page, closing the app-open test ad when it comes, and waits until no more is to come. */
async function openHomeAtRest(page: Page, texts: Texts, query = '') {
  const lines = consoleLines(page);
  const appOpen = testAd(page, 'app open');
  await openHome(page, { texts, query });
  // The start's app-open ad has come and gone, or is held for later, or failed: none comes up
  // over a screen while it is checked.
  const settled = () => {
    const dismissed = lines.findLastIndex((l) => l.startsWith('AppOpenAd(') && l.endsWith('onAdDismissedFullScreenContent.'));
    return lines.slice(dismissed + 1).some((l) => (l.startsWith('AppOpenAd(') && l.endsWith(' loaded')) || l.startsWith('AppOpenAd failed to load'));
  };
  await expect(async () => {
    if (await appOpen.isVisible()) await appOpen.getByRole('button', { name: 'Close ad' }).click();
    expect(settled() && (await appOpen.count()) === 0).toBe(true);
  }).toPass();
}

for (const [locale, texts] of [
  ['en-US', en],
  ['ar-EG', ar],
] as const) {
  test.describe(`accessibility in ${locale}`, () => {
    test.use({ locale });

    test('splash and app-open ad', async ({ page }) => {
      // Hold the home page back so that the splash stays up while it is checked.
      const { appOpenLoaded, release } = await holdHomeUntilAppOpenLoaded(page);
      await page.goto('/?adDelayMs=10');
      await expect(page.getByRole('progressbar')).toBeVisible();
      await check(page, 'splash');
      await expect(page.getByRole('progressbar')).toBeVisible();
      // Once the splash's first app-open ad is in, the home page shows it when it starts.
      await appOpenLoaded();
      release();
      const ad = testAd(page, 'app open');
      await expect(ad).toBeVisible();
      await check(page, 'app-open-ad', { dialog: true });
    });

    test('home page, its lists, menu and dialogs', async ({ page }) => {
      await openHomeAtRest(page, texts);
      await expect(page.getByRole('combobox', { name: texts.starting_station })).toBeVisible();
      await check(page, 'home');

      await page.getByRole('combobox', { name: texts.starting_station }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await check(page, 'station-list', { dialog: true });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toBeHidden();

      await page.getByRole('button', { name: texts.menu }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await check(page, 'menu', { dialog: true });
      await page.getByRole('menuitem', { name: texts.app_info }).click();
      await expect(page.getByRole('dialog')).toContainText(texts.app_version);
      await check(page, 'app-info', { dialog: true });
      await page.getByRole('dialog').getByRole('button', { name: texts.ok }).click();
      await expect(page.getByRole('dialog')).toBeHidden();

      await systemBack(page);
      await expect(page.getByRole('dialog')).toContainText(texts.exit_confirm);
      await check(page, 'exit-dialog', { dialog: true });
      await page.getByRole('dialog').getByRole('button', { name: texts.cancel }).click();
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.getByRole('button', { name: texts.menu }).click();
      await page.getByRole('menuitem', { name: texts['How It Works?'] }).click();
      await expect(page.getByRole('heading', { level: 1, name: texts['How It Works?'] })).toBeVisible();
      await check(page, 'how-it-works');
    });

    test('lines, maps, the map viewer, settings and about', async ({ page }) => {
      await openHomeAtRest(page, texts);
      await homeTab(page, texts.metro_lines_tab_name).click();
      for (const [i, key] of (['first_line', 'second_line', 'third_line'] as const).entries()) {
        await page.getByRole('tab', { name: texts[key] }).click();
        await expect(page.getByTestId(`line-page-${i + 1}`).getByTestId('station-box')).toBeVisible();
        await check(page, `line-${i + 1}`);
      }

      await homeTab(page, texts.metro_maps_tab_name).click();
      await expect(page.getByTestId('map-row').first()).toBeVisible();
      await check(page, 'maps');
      await page.getByTestId('map-row').first().click();
      await expect(page.getByRole('heading', { level: 1, name: texts.map_view })).toBeVisible();
      await pictureDrawn(page.getByRole('main').locator('img'));
      await check(page, 'map-viewer');
      await page.getByRole('button', { name: texts.back }).click();

      await homeTab(page, texts.settings_tab_name).click();
      await expect(page.getByRole('button', { name: texts.language })).toBeVisible();
      await check(page, 'settings');
      await page.getByRole('button', { name: texts.about_author_text }).click();
      await expect(page.getByRole('heading', { level: 1, name: texts.about_author_text })).toBeVisible();
      await check(page, 'about');
    });

    test('usage points page and its rewarded ad', async ({ page }) => {
      await openHomeAtRest(page, texts, '?adDelayMs=10&rewardMs=60000');
      await pointsButton(page, { texts }).click();
      await expect(page.getByRole('button', { name: texts.watch_an_ad })).toBeEnabled();
      await check(page, 'usage-points');
      await page.getByRole('button', { name: texts.watch_an_ad }).click();
      await expect(testAd(page, 'rewarded')).toBeVisible();
      await check(page, 'rewarded-ad', { dialog: true });
    });

    test('no points: the interstitial', async ({ page }) => {
      await startWithOldBalance(page, 0);
      await page.context().route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
      const lines = consoleLines(page);
      await openHomeAtRest(page, texts, '?adDelayMs=10');
      // Tapped once the interstitial has loaded: before that the gate has only its alert.
      await expect.poll(() => lines.some((l) => l.startsWith('InterstitialAd(') && l.endsWith(' loaded'))).toBe(true);
      await page.getByRole('button', { name: texts.show_way_ticket }).click();
      await expect(testAd(page, 'interstitial')).toBeVisible();
      await check(page, 'interstitial-ad', { dialog: true });
    });

    test('no points and no ads: the alert', async ({ page }) => {
      await startWithOldBalance(page, 0);
      // Slow failures: ten failed rewarded loads at a balance of 0 would grant a free point.
      await openHomeAtRest(page, texts, '?ads=fail&adDelayMs=3000');
      await page.getByRole('button', { name: texts.show_way_ticket }).click();
      await expect(page.getByRole('dialog')).toContainText(texts.usage_points_alert_title);
      await check(page, 'usage-points-alert', { dialog: true });
    });

    test('error and empty states', async ({ page }) => {
      const changed = demoNetwork();
      changed.lines['2'].stations = [];
      delete changed.lines['3'];
      let broken = true;
      await page.route('**/demo/network.json', (route) => (broken ? route.fulfill({ status: 500 }) : route.fulfill({ json: changed })));
      await openHomeAtRest(page, texts);
      await expect(page.getByRole('main').getByText(texts.error_happened)).toBeVisible();
      await check(page, 'planner-error');

      broken = false;
      await page.reload();
      await expect(page.getByRole('combobox', { name: texts.starting_station })).toBeVisible();
      await homeTab(page, texts.metro_lines_tab_name).click();
      await page.getByRole('tab', { name: texts.second_line }).click();
      await expect(page.getByTestId('line-page-2')).toHaveText(texts.no_data);
      await check(page, 'line-no-data');
      await page.getByRole('tab', { name: texts.third_line }).click();
      await expect(page.getByTestId('line-page-3')).toHaveText(texts.error_happened);
      await check(page, 'line-error');
    });
  });
}

import { performanceMarks } from '../src/performanceMarks.mjs';
import { animationsSettled, expect, type Page, test } from './fixtures';

/** Where the logo and the spinner sit, and in which colours, as the page shows them now. */
function launchLook(page: Page, scope: string) {
  return page.evaluate((scope) => {
    const root = document.querySelector(scope)!;
    const box = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    };
    const spinner = root.querySelector('svg')!.parentElement!;
    // Measured standing still: a turning square's bounds change with its angle.
    spinner.style.animation = 'none';
    const background = [document.querySelector('.tessaro-page'), document.body, document.documentElement]
      .map((el) => el && getComputedStyle(el).backgroundColor)
      .find((c) => c && c !== 'rgba(0, 0, 0, 0)');
    return {
      dir: document.documentElement.dir,
      logo: box(root.querySelector('img')),
      logoLoaded: root.querySelector('img')!.complete,
      spinner: box(spinner),
      spinnerColour: getComputedStyle(spinner).color,
      background,
    };
  }, scope);
}

for (const locale of ['ar-EG', 'en-US']) {
  test.describe(locale, () => {
    test.use({ locale });
    test('the launch screen in the page looks like the splash page that replaces it', async ({ page, context }) => {
      // Without the app's code only the launch screen in index.html can paint.
      await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('.launch-screen img')).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(locale.startsWith('ar') ? 'rtl' : 'ltr');
      const launch = await launchLook(page, '.launch-screen');
      await context.unroute(/\/assets\/index-[^/]*\.js$/);

      // The splash's one second is held, so that the splash stays to be measured however slowly
      // this machine draws it (it would give way to the home page after that second).
      await page.addInitScript(() => {
        const setTimer = window.setTimeout.bind(window);
        window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => (ms === 1000 ? 0 : setTimer(handler, ms, ...args))) as typeof window.setTimeout;
      });
      await page.goto('/');
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, performanceMarks.splashShown);
      // The splash's own page: the home page drawn ahead, hidden, has a logo too.
      await expect(page.locator('.tessaro-full-bleed img')).toHaveJSProperty('complete', true);
      await expect(page.locator('.launch-screen')).toHaveCount(0);
      // Past the page's entrance, if any: the spinner turns for as long as the splash is up; an entrance runs once and ends.
      await animationsSettled(page);
      const splash = await launchLook(page, '.tessaro-full-bleed');
      expect(launch).toEqual(splash);
      expect(launch.logo.slice(2)).toEqual([160, 160]);
    });
  });
}

test.use({ locale: 'en-US' });

test('an idle home page runs no animation, and one start reads the network file once', async ({ page }) => {
  const networkReads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/demo/network.json')) networkReads.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('combobox').first()).toBeVisible();
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, performanceMarks.homeShown);
  // The lines tab and back: both pages of this start read the file.
  const tabs = page.getByRole('navigation').getByRole('tab');
  await tabs.nth(1).click();
  await expect(page.getByTestId('station-box')).toBeVisible();
  await tabs.nth(0).click();
  await expect(page.getByRole('combobox').first()).toBeVisible();
  // Ads, toasts and the page entrance settle; then nothing may keep moving.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? '?'),
      ),
    )
    .toEqual([]);
  expect(networkReads).toHaveLength(1);
});

test.describe('Arabic type', () => {
  test.use({ locale: 'ar-EG' });
  test('titles, buttons and tabs draw with the Arabic face at weight 500, from only the subsets the languages use', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('combobox').first()).toBeVisible();
    const tab = page.getByRole('navigation').getByRole('tab').first();
    expect(await tab.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('500');
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.fonts.check('500 16px "Noto Sans Arabic"', 'ب') &&
            [...document.fonts].some((f) => f.family.includes('Noto Sans Arabic') && f.weight === '500' && f.status === 'loaded'),
        ),
      )
      .toBe(true);
    const faces = await page.evaluate(() => [...new Set([...document.fonts].map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`))].sort());
    expect(faces).toEqual(['Noto Sans Arabic 400', 'Noto Sans Arabic 500', 'Noto Sans Arabic 700', 'Roboto 400', 'Roboto 500', 'Roboto 700']);
  });
});

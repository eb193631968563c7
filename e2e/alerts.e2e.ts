/*
 * Checks which service alerts the app shows, in what order and under which line, and how they come
 * and go as time passes or the connection drops. The network file is answered by a route on the
 * browser context, registered before the page loads. Alert times are offsets from one fixed
 * instant, and the tests that depend on time install the page clock at that instant first. What is
 * in force therefore follows from the offsets, not from the day the tests run.
 */
import AxeBuilder from '@axe-core/playwright';
import { ar, type BrowserContext, type DemoNetwork, demoNetwork, en, expect, homeTab, openUnderWorker, type Page, test } from './fixtures';

const demo = demoNetwork();

const t0 = Date.parse('2026-12-21T08:00:00Z');
const minute = 60_000;
/**
 * Drops the milliseconds only when they are zero: t0 gives 2026-12-21T08:00:00Z, while a time with
 * a fraction of a second would keep it.
 */
const at = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');
/**
 * The suffixes differ by language, so an expected text also proves which of the two fields was
 * displayed. In these tests lineIndex 0 stands for the whole network and 1 to 3 for a line.
 */
const alert = (lineIndex: number, text: string, from: number, until: number) => ({
  lineIndex,
  textAr: `${text} (ع)`,
  textEn: `${text} (en)`,
  startsAt: at(from),
  endsAt: at(until),
});

/** The demo network with alerts in force, ended, to come, about to end and malformed. */
const network: DemoNetwork = {
  ...demo,
  alerts: {
    strike: alert(0, 'Strike', t0 - 60 * minute, t0 + 600 * minute),
    ridge: alert(2, 'Ridge works', t0 - 30 * minute, t0 + 600 * minute),
    ended: alert(2, 'Ended', t0 - 120 * minute, t0 - 60 * minute),
    future: alert(1, 'Future', t0 + 60 * minute, t0 + 120 * minute),
    brief: alert(3, 'Brief', t0 - minute, t0 + 2 * minute),
    badLine: alert(7, 'No such line', t0 - minute, t0 + minute),
    badTime: { ...alert(1, 'Local time', t0 - minute, t0 + minute), startsAt: '2026-12-21T07:00:00' },
    notAnAlert: 'closed',
  },
};

/** What axe finds wrong inside the element with the test id. */
async function axeViolations(page: Page, testId: string): Promise<string[]> {
  // The scan is limited to one element, so findings elsewhere on the page do not fail these tests.
  // Returning id and help text makes a failed comparison with an empty list readable.
  const results = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).analyze();
  return results.violations.map((v) => `${v.id}: ${v.help}`);
}

const alertsOf = (page: Page, texts: typeof en) => page.getByRole('region', { name: texts.service_alerts }).getByRole('note');

/**
 * Call it before the page loads, or the first read misses the route. The body may be partial so
 * that a test can leave the alerts out.
 */
async function serveNetwork(context: BrowserContext, body: Partial<DemoNetwork> = network) {
  await context.route('**/demo/network.json', (route) => route.fulfill({ json: body }));
}

/** Each shown alert as its line and its text, in reading order. */
async function shownAlerts(page: Page, texts: typeof en): Promise<string[]> {
  // This reads the notes once, without waiting, so callers first wait for a count or for the
  // page's content. The last child of the message is the alert's text, after the heading with the
  // line's name.
  return alertsOf(page, texts).evaluateAll((notes) =>
    notes.map((n) => `${n.querySelector('h2, h3')?.textContent} | ${n.querySelector('.MuiAlert-message')?.lastChild?.textContent}`),
  );
}

test.describe('service alerts in the demo store', () => {
  // Requests must reach the test's routes, not the service worker's cache.
  test.use({ serviceWorkers: 'block' });

  for (const [locale, texts, suffix] of [
    ['en-US', en, '(en)'],
    ['ar', ar, '(ع)'],
  ] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('the main tab shows those in force, the whole network first, each with its line; the line pages theirs', async ({ page, context }) => {
        const logged: string[] = [];
        // Attached before navigation so that messages logged during the first read are caught.
        page.on('console', (m) => logged.push(m.text()));
        await page.clock.install({ time: t0 });
        await serveNetwork(context);
        await page.goto('/');
        await expect(homeTab(page, texts.main_tab_name)).toBeVisible();

        // Of the eight documents, strike, ridge and brief cover 08:00. One ended at 07:00, one
        // starts at 09:00 and three are malformed.
        await expect(alertsOf(page, texts)).toHaveCount(3);
        expect(await shownAlerts(page, texts)).toEqual([
          `${texts.alert_whole_network} | Strike ${suffix}`,
          `${demo.lines['2'].name} | Ridge works ${suffix}`,
          `${demo.lines['3'].name} | Brief ${suffix}`,
        ]);
        // Above the planner's fields, reading in the language's direction in the left-to-right shell.
        const region = page.getByRole('region', { name: texts.service_alerts });
        await expect(region).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
        const regionBox = (await region.boundingBox())!;
        const fieldBox = (await page.getByRole('combobox', { name: texts.starting_station }).boundingBox())!;
        // The region's bottom edge may touch the field's top edge but not pass it, which rules out
        // overlap as well as wrong order.
        expect(regionBox.y + regionBox.height).toBeLessThanOrEqual(fieldBox.y);
        // The three malformed documents were skipped, each said once.
        expect(
          logged
            .filter((l) => l.startsWith('Skipped alert'))
            .map((l) => /"alerts\/(\w+)"/.exec(l)?.[1])
            .sort(),
        ).toEqual(['badLine', 'badTime', 'notAnAlert']);
        await page.screenshot({ path: test.info().outputPath(`home-alerts-${locale}.png`), fullPage: true });
        expect(await axeViolations(page, 'service-alerts')).toEqual([]);
        // On the narrowest phone the alerts wrap inside the page.
        await page.setViewportSize({ width: 320, height: 720 });
        // Polled because the layout settles some time after the resize; content that is too wide
        // would push scrollWidth above 320.
        await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
        await region.scrollIntoViewIfNeeded();
        await page.screenshot({ path: test.info().outputPath(`home-alerts-${locale}-320.png`) });

        await homeTab(page, texts.metro_lines_tab_name).click();
        await expect(page.getByTestId('line-page-1').getByTestId('station-box')).toBeVisible();
        expect(await shownAlerts(page, texts)).toEqual([`${texts.alert_whole_network} | Strike ${suffix}`]);
        await page.getByRole('tab', { name: texts.second_line }).click();
        await expect(page.getByTestId('line-page-2').getByTestId('station-box')).toBeVisible();
        await expect(alertsOf(page, texts)).toHaveCount(2);
        // The line page heads the alert with the translated line name, whereas the main tab uses
        // the name from the network data.
        expect(await shownAlerts(page, texts)).toEqual([`${texts.alert_whole_network} | Strike ${suffix}`, `${texts.second_line} | Ridge works ${suffix}`]);
        await page.screenshot({ path: test.info().outputPath(`line-2-alerts-${locale}.png`) });
        expect(await axeViolations(page, 'service-alerts')).toEqual([]);

        await homeTab(page, texts.settings_tab_name).click();
        await expect(page.getByRole('region', { name: texts.service_alerts })).toContainText(texts.alerts_in_app_only);
        await expect(page.getByRole('switch')).toHaveCount(0);
        expect(await axeViolations(page, 'alert-settings')).toEqual([]);
      });
    });
  }

  test('an alert that ends while shown goes, and one that starts comes, with no reload', async ({ page, context }) => {
    await page.clock.install({ time: t0 });
    await serveNetwork(context, {
      ...demo,
      alerts: { brief: alert(3, 'Brief', t0 - minute, t0 + 2 * minute), soon: alert(1, 'Soon', t0 + 3 * minute, t0 + 60 * minute) },
    });
    await page.goto('/');
    await expect(alertsOf(page, en)).toHaveText([/Brief/]);
    // Lands at least one second past Brief's end at two minutes and before Soon's start at three,
    // so the region must be gone altogether. One more minute then passes Soon's start.
    await page.clock.fastForward(2 * minute + 1_000);
    await expect(page.getByRole('region', { name: en.service_alerts })).toHaveCount(0);
    await page.clock.fastForward(minute);
    await expect(alertsOf(page, en)).toHaveText([/Soon/]);
  });

  test('a network file without alerts shows none, and the planner as ever', async ({ page, context }) => {
    await serveNetwork(context, { lines: demo.lines });
    await page.goto('/');
    // Waiting for the planner shows that the network was read; without it, the count of zero would
    // also pass on a page still loading.
    await expect(page.getByRole('combobox', { name: en.starting_station })).toBeVisible();
    await expect(page.getByRole('region', { name: en.service_alerts })).toHaveCount(0);
  });
});

test.describe('service alerts offline', () => {
  test.use({ locale: 'en-US' });

  test('still show after one visit, from the copy the service worker keeps', async ({ page, context }) => {
    await page.clock.install({ time: t0 });
    // The worker's own download of the network file goes through the context's routes too.
    await serveNetwork(context);
    await openUnderWorker(page);
    await expect(alertsOf(page, en)).toHaveCount(3);

    // A route left in place could still answer while offline, and the alerts would then not prove
    // that the worker's copy was used.
    await context.unroute('**/demo/network.json');
    await context.setOffline(true);
    // The wait is set up before the reload, since the response could otherwise arrive before
    // anything listens for it.
    const served = page.waitForResponse((r) => r.url().endsWith('/demo/network.json'));
    await page.reload();
    expect((await served).fromServiceWorker()).toBe(true);
    await expect(alertsOf(page, en)).toHaveCount(3);
    expect((await shownAlerts(page, en))[0]).toBe(`${en.alert_whole_network} | Strike (en)`);
  });
});

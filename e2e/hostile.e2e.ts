import { readFileSync } from 'node:fs';
import { demoNetwork, en, expect, homeTab, pictureDrawn, type Route, test } from './fixtures';

const network = demoNetwork();

// Requests must reach page.route, not the service worker's cache.
test.use({ locale: 'en-US', serviceWorkers: 'block' });

test.describe('the page policy', () => {
  test('is in the built page and refuses inline script, eval and plain-http pictures', async ({ page, policyViolations }) => {
    await page.goto('/');
    await expect(homeTab(page, en.main_tab_name)).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");

    // Each script attempt would leave a flag on window if it ran. A flag that was never set is
    // undefined, and the comparison with true turns that into false.
    const attempts = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      // A timer given a string is eval; code run by the test itself is allowed to eval, so this stands for the page's.
      (setTimeout as (code: string, ms: number) => number)('window.evalRan = true', 0);
      // Timers of the same delay run in order: had the string timer been let through, it has run by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const img = new Image();
      const loaded = await new Promise<boolean>((resolve) => {
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = 'http://tracker.example/pixel.png';
      });
      return { inline: w.inlineRan === true, eval: w.evalRan === true, httpPicture: loaded };
    });
    expect(attempts).toEqual({ inline: false, eval: false, httpPicture: false });
    // Each violation is cut down to its directive, so text starting with "script-src-elem" becomes
    // "script-src". The inline script and the string timer give two of these, the picture gives
    // one "img-src", and sorting makes the order of arrival irrelevant.
    await expect.poll(() => policyViolations.map((v) => v.replace(/^(\w+-src).*$/, '$1')).sort()).toEqual(['img-src', 'script-src', 'script-src']);
    // These three were meant; any other still fails the test.
    policyViolations.length = 0;
  });
});

test('map pictures from addresses other than https: or the app show the error mark, and are never asked for', async ({ page }) => {
  // The clone takes the new maps, so the module's network object keeps its own.
  const changed = structuredClone(network);
  const own = Object.values(network.maps)[0].url;
  // The key order matters: the checks below find the rows by position, with 0 and 1 refused and 2
  // and 3 drawn. The "//" address has no scheme of its own and would take the page's.
  changed.maps = {
    a: { url: 'http://tracker.example/a.png' },
    b: { url: '//tracker.example/b.png' },
    c: { url: 'https://maps.example.test/c.png' },
    d: { url: own },
  };
  const png = readFileSync(new URL(`../public${new URL(own, 'http://x').pathname}`, import.meta.url));
  await page.route('**/demo/network.json', (route) => route.fulfill({ json: changed }));
  await page.route('https://maps.example.test/**', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
  // Listening starts before the page opens and records each request as it is sent, so one that
  // later failed would be listed as well.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));

  await page.goto('/');
  await homeTab(page, en.metro_maps_tab_name).click();
  const rows = page.getByTestId('map-row');
  await expect(rows).toHaveCount(4);
  for (const i of [0, 1]) await expect(rows.nth(i).getByTestId('network-image-error')).toBeVisible();
  for (const i of [2, 3]) await pictureDrawn(rows.nth(i).locator('img'));
  expect(asked.filter((url) => url.includes('tracker.example'))).toEqual([]);
});

test.describe('a translation file that cannot be read', () => {
  // The last case differs from the empty object: every key is present, so a check for missing keys
  // alone would let the blank texts through.
  const broken: [string, (route: Route) => Promise<void>][] = [
    ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'oops' })],
    ['an empty object', (route) => route.fulfill({ json: {} })],
    ['an aborted request', (route) => route.abort()],
    ['every text empty', (route) => route.fulfill({ json: Object.fromEntries(Object.keys(en).map((key) => [key, ''])) })],
  ];
  for (const [name, answer] of broken) {
    test(`${name}: the app starts with its texts, never its keys`, async ({ page }) => {
      let asked = 0;
      await page.route('**/assets/locales/en.json', (route) => {
        asked += 1;
        return answer(route);
      });
      await page.goto('/');
      await expect(homeTab(page, en.main_tab_name)).toBeVisible();
      await expect(page.getByLabel(en.starting_station)).toBeVisible();
      // The pattern is anchored at both ends, so it finds a key shown as an element's whole text,
      // not a sentence that happens to contain one.
      await expect(page.getByText(/^(main_tab_name|starting_station|app_title)$/)).toHaveCount(0);
      // Exactly two requests for each of the four answers: giving up after one fails, and so does
      // asking again and again.
      expect(asked).toBe(2);
    });
  }
});

test('a translation file that never answers holds the splash 3 s, then the bundled copy serves', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-01-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-01T08:00:01Z'));
  await page.route('**/assets/locales/en.json', () => {
    // never answered
  });
  // Start-up's own request for the file: its 3 s wait starts in the same task.
  await page.addInitScript(() => {
    const fetchNow = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input).endsWith('/assets/locales/en.json')) (window as { textsAsked?: boolean }).textsAsked = true;
      return fetchNow(input, init);
    };
  });
  await page.goto('/');
  const splash = page.locator('main.tessaro-splash');
  const named = page.getByRole('progressbar', { name: en.loading_dialog_text });
  // The splash page is drawn at once, while the page's clock stands still; start-up waits for the texts.
  await expect(splash).toHaveCount(1);
  // The localisation layer starts in a timer of its own: the clock moves a millisecond at a time until it has asked.
  await expect
    .poll(async () => {
      await page.clock.runFor(1);
      return page.evaluate(() => (window as { textsAsked?: boolean }).textsAsked === true);
    })
    .toBe(true);
  await page.clock.runFor(2_900);
  expect(await named.count()).toBe(0);
  await expect(homeTab(page, en.main_tab_name)).toHaveCount(0);
  await page.clock.runFor(200);
  // The bundled copy serves now: the spinner is named from it, and the hand-over follows.
  await expect(named).toHaveCount(1);
  await page.clock.runFor(5_000);
  await page.clock.resume();
  await expect(homeTab(page, en.main_tab_name)).toBeVisible();
});

test('the network file that never answers ends in the error state, not a spinner for good', async ({ page }) => {
  // Installed but not paused, so the app starts at normal speed and only the long wait is skipped.
  await page.clock.install();
  await page.route('**/demo/network.json', () => {
    // never answered
  });
  await page.goto('/');
  await expect(homeTab(page, en.main_tab_name)).toBeVisible();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await page.clock.fastForward(16_000);
  await expect(page.getByText(en.error_happened).first()).toBeVisible();
  await homeTab(page, en.metro_maps_tab_name).click();
  // Opening the maps tab may begin a wait of its own, so the clock jumps a second time before the
  // error is expected there.
  await page.clock.fastForward(16_000);
  await expect(page.getByRole('tabpanel').getByText(en.error_happened)).toBeVisible();
});

test('with neither the file nor the built-in copy, the bilingual failure screen; its retry starts the app', async ({ page }) => {
  const fail = (route: Route) => route.fulfill({ status: 503, body: 'down' });
  await page.route('**/assets/locales/en.json', fail);
  // Matches the bundled English texts by their built name, such as /assets/en-Ab12.js, and leaves
  // the app's other scripts alone. With the file failing as well, no source of texts remains.
  await page.route(/\/assets\/en-[\w-]+\.js$/, fail);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تعذر تشغيل التطبيق' })).toBeVisible();

  // The routes must go before the click, or the retry would meet the same 503 answers.
  await page.unrouteAll();
  await page.getByRole('button', { name: /Try again/ }).click();
  await expect(homeTab(page, en.main_tab_name)).toBeVisible();
});

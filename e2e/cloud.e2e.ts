/*
 * Follows a network from an operator's push into a Firestore emulator to what a rider's browser
 * shows, online, cut off and after a refresh. The tests run in series and build on each other:
 * they share the emulator's documents and one rider profile, whose persistent cache carries over
 * from test to test. A test therefore depends on what the earlier ones pushed, and moving or
 * running one alone can change its result. Being offline is simulated by aborting requests to the
 * emulator, while the app itself is still served.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import en from '../public/assets/locales/en.json' with { type: 'json' };
import { type CloudApp, cloudSkip, test } from './cloudSetup';
import {
  type Browser,
  type BrowserContext,
  closeTestAds,
  demoNetwork,
  demoNetworkFile,
  devices,
  expect,
  homeTab,
  type Locator,
  type Page,
  pictureDrawn,
  watchPolicyViolations,
} from './fixtures';

const demo = demoNetwork();
const firstStation = demo.lines['1'].stations[0].name;
const lastStation = demo.lines['3'].stations.at(-1)!.name;

if (cloudSkip) console.warn(cloudSkip);
// The reason doubles as the condition: undefined means the emulator can run here, and nothing is
// skipped.
test.skip(cloudSkip !== undefined, cloudSkip);
// The tests follow one rider and one operator in order, on one emulator and one build.
test.describe.configure({ mode: 'serial' });

/** A new browser profile on the phone; the app's data reads are not served by a service worker here. */
async function newProfile(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', serviceWorkers: 'block' });
  profileViolations.push(await watchPolicyViolations(context));
  return context;
}

// The profiles' pages run under the app's policy without a single violation.
const profileViolations: string[][] = [];
test.afterEach(() => {
  const violations = profileViolations.flat();
  profileViolations.length = 0;
  expect(violations, 'Content-Security-Policy violations').toEqual([]);
});

/**
 * Opens a new page in an existing profile, so whatever that profile has cached is available to it.
 * The ad handling is set up before the navigation so that it covers ads shown at the start.
 */
async function openApp(context: BrowserContext, cloud: CloudApp): Promise<Page> {
  const page = await context.newPage();
  await closeTestAds(page);
  await page.goto(cloud.url);
  return page;
}

/** The emulator refuses every connection from this profile, as when the phone has no network. */
async function cutOff(context: BrowserContext, cloud: CloudApp) {
  // Only the emulator's origin is cut. Taking the whole context offline would also stop the app
  // from loading, since no service worker serves it here.
  await context.route(`${cloud.emulatorOrigin}/**`, (route) => route.abort('internetdisconnected'));
}

const start = (page: Page) => page.getByRole('combobox', { name: en.starting_station });
const destination = (page: Page) => page.getByRole('combobox', { name: en.dest_station });

/** Home, the three lines and the maps show the demo network, its first station named `first`. */
async function expectNetwork(page: Page, first: string) {
  // Expects the main tab to be open, and goes back to it at the end, so a caller can go on from
  // there.
  await expect(start(page)).toHaveText(first);
  await expect(destination(page)).toHaveText(lastStation);
  await homeTab(page, en.metro_lines_tab_name).click();
  for (const [i, id] of ['1', '2', '3'].entries()) {
    await page.locator(`#line-tab-${i}`).click();
    const line = page.getByTestId(`line-page-${id}`);
    const expected = id === '1' ? first : demo.lines[id].stations[0].name;
    await expect(line.locator('[data-index="0"] [data-part="name"]')).toHaveText(expected);
  }
  await homeTab(page, en.metro_maps_tab_name).click();
  await expect(page.getByTestId('map-row')).toHaveCount(Object.keys(demo.maps).length);
  const picture = page.getByTestId('map-row').first().locator('img');
  await pictureDrawn(picture);
  await homeTab(page, en.main_tab_name).click();
}

/** The red error text in place of the data. */
async function expectFailedRead(body: Locator) {
  const text = body.getByText(en.error_happened, { exact: true });
  await expect(text).toBeVisible();
  // The computed colour is text such as rgb(211, 47, 47). Its numbers become 211, 47 and 47, which
  // pass as red: above 150, with green and blue below 80.
  const [r, g, b] = (await text.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g)!.map(Number);
  expect(r).toBeGreaterThan(150);
  expect(Math.max(g, b)).toBeLessThan(80);
}

/**
 * Created by the first test and kept open for the later ones, because closing the context would
 * drop its cache.
 */
let rider: BrowserContext;
test.afterAll(async () => {
  // The variable is still undefined if the first test was skipped or failed before creating the
  // profile.
  await rider?.close();
});

test('the network an operator pushes with the tool shows on home, lines and maps', async ({ browser, cloud }) => {
  const pushed = await cloud.network('push', demoNetworkFile, '--project', cloud.projectId, '--yes');
  // The tool's output is passed as the message, so a failed push shows its cause.
  expect(pushed.code, pushed.output).toBe(0);
  expect(pushed.output).toContain('+ lines/1: new');
  expect(pushed.output).toContain('Wrote 5 changes');

  rider = await newProfile(browser);
  const page = await openApp(rider, cloud);
  await expectNetwork(page, firstStation);
  await expect(page.getByText(en.error_happened)).toHaveCount(0);
  // Closes only the page. The profile stays, with the network now in its cache for the next test.
  await page.close();
});

test('with the emulator out of reach, a reload shows the same network from the persistent cache', async ({ cloud }) => {
  // Cut before the page opens, so the cache is the only place the network can come from.
  await cutOff(rider, cloud);
  const page = await openApp(rider, cloud);
  await expectNetwork(page, firstStation);
  await expect(page.getByText(en.error_happened)).toHaveCount(0);
  await expect(page.getByText(en.no_data)).toHaveCount(0);
  await page.close();
  // Restores the connection for the next test; errors from requests still being handled are
  // ignored.
  await rider.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a first start that never reached the emulator shows the error state, not an empty network', async ({ browser, cloud }) => {
  // A profile of its own, because the rider's already has the network cached and would show that
  // instead of the error.
  const fresh = await newProfile(browser);
  await cutOff(fresh, cloud);
  const page = await openApp(fresh, cloud);
  await expectFailedRead(page.getByTestId('tab-view'));
  await expect(page.getByRole('alert').filter({ hasText: en.error_happened })).toBeVisible();
  await expect(page.getByText(en.no_data)).toHaveCount(0);

  await homeTab(page, en.metro_lines_tab_name).click();
  await expectFailedRead(page.getByTestId('line-page-1'));
  await homeTab(page, en.metro_maps_tab_name).click();
  await expectFailedRead(page.getByTestId('tab-view'));
  await expect(page.getByTestId('map-row')).toHaveCount(0);
  await fresh.close();
});

test('a change pushed to the emulator shows after "Refresh"', async ({ cloud }) => {
  const page = await openApp(rider, cloud);
  await expect(start(page)).toHaveText(firstStation);

  const renamed = `${firstStation} Quay`;
  // A deep copy, since changing the shared demo object would also change what later expectations
  // compare with.
  const changed = structuredClone(demo);
  changed.lines['1'].stations[0].name = renamed;
  const file = join(mkdtempSync(join(tmpdir(), 'tessaro-cloud-')), 'network.json');
  writeFileSync(file, JSON.stringify(changed));
  const pushed = await cloud.network('push', file, '--project', cloud.projectId, '--yes');
  expect(pushed.code, pushed.output).toBe(0);
  expect(pushed.output).toContain('~ lines/1: changes stations');

  // The text must match in full, so the renamed station would fail here. This shows the old name
  // was still on the page before the refresh.
  await expect(start(page)).toHaveText(firstStation);
  await page.getByRole('button', { name: en.menu }).click();
  await page.getByRole('menuitem', { name: en.Refresh }).click();
  await expectNetwork(page, renamed);
  await page.close();
});

test('maps that the server reports empty show "no_data", online and again offline from the cache', async ({ cloud }) => {
  const file = join(mkdtempSync(join(tmpdir(), 'tessaro-cloud-')), 'network.json');
  // Written from the unchanged demo data, so this push also gives the first station its original
  // name back, as the check after opening the app expects.
  writeFileSync(file, JSON.stringify({ ...demo, maps: {} }));
  // The prune option is there so that maps missing from the file are deleted from the emulator,
  // which the output must confirm.
  const pushed = await cloud.network('push', file, '--project', cloud.projectId, '--yes', '--prune');
  expect(pushed.code, pushed.output).toBe(0);
  expect(pushed.output).toContain('- maps/1: deleted');

  const page = await openApp(rider, cloud);
  await expect(start(page)).toHaveText(firstStation);
  await homeTab(page, en.metro_maps_tab_name).click();
  await expect(page.getByTestId('tab-view').getByText(en.no_data)).toBeVisible();

  await cutOff(rider, cloud);
  // The cache has to remember that the server reported no maps. If it did not, this reload would
  // look like a failed read and show the error.
  await page.reload();
  await homeTab(page, en.metro_maps_tab_name).click();
  await expect(page.getByTestId('tab-view').getByText(en.no_data)).toBeVisible();
  await expect(page.getByText(en.error_happened)).toHaveCount(0);
  await page.close();
});

test('alerts added with the network tool show after "Refresh": the whole network first, then line 2, on the main tab and the line pages; ended, future and malformed ones nowhere', async ({
  cloud,
}) => {
  // Back in reach of the emulator.
  await rider.unrouteAll({ behavior: 'ignoreErrors' });
  const page = await openApp(rider, cloud);
  // The network as the tests before left it.
  await expect(start(page)).toHaveText(new RegExp(`^${firstStation}`), { timeout: 20_000 });
  const region = page.getByRole('region', { name: en.service_alerts });
  // No alert is shown beforehand, so those seen later come from this test.
  await expect(region).toHaveCount(0);

  const instant = (ms: number) => new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');
  const hour = 3600_000;
  const ids: string[] = [];
  // Adds an alert through the tool and takes the new document's id from its output: a line with "+
  // alerts/abc: new" gives abc. The ids are kept for the removal at the end.
  async function add(line: string, textEn: string, ...times: string[]) {
    const added = await cloud.network('alert', 'add', '--line', line, '--ar', `${textEn} (ع)`, '--en', textEn, ...times, '--project', cloud.projectId, '--yes');
    expect(added.code, added.output).toBe(0);
    const id = /\+ alerts\/(\S+): new/.exec(added.output)?.[1];
    expect(id, added.output).toBeDefined();
    ids.push(id!);
  }
  // The line's alert is added before the network's, so the expected order, network first, cannot
  // simply be the order of adding.
  await add('2', 'Works on the line', '--until', instant(Date.now() + hour));
  await add('0', 'Strike on the network', '--until', instant(Date.now() + hour));
  await add('1', 'Works to come', '--from', instant(Date.now() + hour), '--until', instant(Date.now() + 2 * hour));
  const ended = { lineIndex: 1, textAr: 'انتهى', textEn: 'Ended works', startsAt: instant(Date.now() - 2 * hour), endsAt: instant(Date.now() - hour) };
  // Its times alone would put it in force, so the line index of 9 is what must keep it from being
  // shown.
  const broken = { ...ended, lineIndex: 9, endsAt: instant(Date.now() + hour) };
  await cloud.putDocument('alerts', 'ended', ended);
  await cloud.putDocument('alerts', 'broken', broken);
  try {
    const logged: string[] = [];
    // Attached after the first load and before the refresh, so the single expected message belongs
    // to the refresh.
    page.on('console', (m) => logged.push(m.text()));
    await page.getByRole('button', { name: en.menu }).click();
    await page.getByRole('menuitem', { name: en.Refresh }).click();
    // The list checks number, order and full text at once. Heading and text have no separator
    // between them, as they are neighbouring elements.
    await expect(region.getByRole('note')).toHaveText([`${en.alert_whole_network}Strike on the network`, `${demo.lines['2'].name}Works on the line`], { timeout: 20_000 });
    expect(logged.filter((l) => l.startsWith('Skipped alert "alerts/broken"'))).toHaveLength(1);

    const tabs = page.getByRole('navigation');
    await tabs.getByRole('tab', { name: en.metro_lines_tab_name, exact: true }).click();
    await expect(page.getByTestId('line-page-1').getByTestId('station-box')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('region', { name: en.service_alerts }).getByRole('note')).toHaveText([`${en.alert_whole_network}Strike on the network`]);
    await page.getByRole('tab', { name: en.second_line }).click();
    await expect(page.getByTestId('line-page-2').getByTestId('station-box')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('region', { name: en.service_alerts }).getByRole('note')).toHaveText([
      `${en.alert_whole_network}Strike on the network`,
      `${en.second_line}Works on the line`,
    ]);
  } finally {
    // Runs even when an expectation fails, because the emulator's documents outlive the test.
    // Passing undefined deletes the document.
    for (const id of [...ids, 'ended', 'broken']) await cloud.putDocument('alerts', id, undefined);
  }
  await page.close();
});

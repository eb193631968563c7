/*
 * Follows the service alert switches through to the topic subscriptions the fake Android side
 * holds and the preference that stores the choice. A topic name carries a number and a language,
 * so changing the language must replace the whole set while the switches stay as they were. The
 * stored choice has to survive a reload without new subscribe calls, and without Firebase the
 * switches remain but nothing is joined.
 */
import AxeBuilder from '@axe-core/playwright';
import { ar, en, expect, homeTab, type Page, test } from './rig';

/**
 * Already in sorted order, so it compares directly with the sorted subscriptions: `all('en')` runs
 * from alerts-0-en to alerts-3-en.
 */
const all = (lang: string) => [0, 1, 2, 3].map((n) => `alerts-${n}-${lang}`);

test.use({ locale: 'en-US' });

async function openSettings(page: Page) {
  await page.goto('/');
  await expect(homeTab(page, en.settings_tab_name)).toBeVisible();
  await homeTab(page, en.settings_tab_name).click();
}

test.describe('the service alert switches on Android @android', () => {
  test('join every topic at first, follow the switches, and move to the new language with it', async ({ page, android }) => {
    await openSettings(page);
    const switches = page.getByRole('region', { name: en.service_alerts }).getByRole('switch');
    await expect(switches).toHaveCount(4);
    // `all()` does not wait for elements to appear, so the count above has to be settled first;
    // otherwise this loop could run over too few switches.
    for (const s of await switches.all()) await expect(s).toBeChecked();
    await expect.poll(() => [...android.topics.subscribed].sort()).toEqual(all('en'));

    await page.getByRole('switch', { name: en.second_line }).click();
    await expect(page.getByRole('switch', { name: en.second_line })).not.toBeChecked();
    await expect.poll(() => [...android.topics.subscribed].sort()).toEqual(['alerts-0-en', 'alerts-1-en', 'alerts-3-en']);
    // Read once, without polling: this relies on the choice being stored by the time the
    // subscriptions have settled. Parsing it keeps key order out of the comparison.
    expect(JSON.parse(android.preferences.get('VeltoLinevisor_alertTopics')!)).toEqual({ 0: true, 1: true, 2: false, 3: true });

    await page.getByRole('button', { name: en.language }).click();
    await expect(page.getByRole('region', { name: ar.service_alerts })).toBeVisible();
    // The exact list also proves that the English topics were left, and that topic 2 stayed off
    // across the change.
    await expect.poll(() => [...android.topics.subscribed].sort()).toEqual(['alerts-0-ar', 'alerts-1-ar', 'alerts-3-ar']);
    await expect(page.getByRole('switch', { name: ar.second_line })).not.toBeChecked();
    expect(android.topics.invalid).toEqual([]);
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByRole('region', { name: ar.service_alerts }).scrollIntoViewIfNeeded();
    // The picture is only saved with the test's output and compared with nothing; the axe check
    // below is what can fail, and it sees the page at this narrow width.
    await page.screenshot({ path: test.info().outputPath('alert-switches-ar-320.png') });
    const axe = await new AxeBuilder({ page }).include('[data-testid="alert-settings"]').analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });

  test('keep the choice across starts and join nothing more than needed', async ({ page, android }) => {
    // Stored before the first load, and on purpose incomplete: topics 1 to 3 are missing from it
    // and must count as switched on.
    android.preferences.set('VeltoLinevisor_alertTopics', '{"0":false}');
    await openSettings(page);
    await expect(page.getByRole('switch', { name: en.alert_whole_network })).not.toBeChecked();
    await expect.poll(() => [...android.topics.subscribed].sort()).toEqual(['alerts-1-en', 'alerts-2-en', 'alerts-3-en']);
    await page.reload();
    await expect(homeTab(page, en.settings_tab_name)).toBeVisible();
    await homeTab(page, en.settings_tab_name).click();
    await expect(page.getByRole('switch', { name: en.alert_whole_network })).not.toBeChecked();
    // The second start found the topics held and asked for none again.
    expect(android.topics.journal).toEqual(['subscribe alerts-1-en', 'subscribe alerts-2-en', 'subscribe alerts-3-en']);
  });
});

test.describe('a build without Firebase @android', () => {
  test.use({ androidOptions: { firebaseConfigured: false } });

  test('joins no topic and says so in the log, the switches still there', async ({ page, android }) => {
    const lines: string[] = [];
    // Added before the page opens, as the listener hears only what is logged after it.
    page.on('console', (m) => lines.push(m.text()));
    await openSettings(page);
    await expect(page.getByRole('region', { name: en.service_alerts }).getByRole('switch')).toHaveCount(4);
    // One line for each of the four topics. Waiting for them shows that every topic was dealt
    // with, so the checks for no calls below do not simply run too early.
    await expect.poll(() => lines.filter((l) => l.startsWith('Alert topic')).length).toBe(4);
    expect(android.callsOf('FirebaseMessaging', 'subscribeToTopic')).toEqual([]);
    expect(android.topics.subscribed.size).toBe(0);
  });
});

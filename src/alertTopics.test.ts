/*
 * Exercises the alert switches from the stored text up to the device's topic subscriptions. Most
 * cases build a rig of fake preferences and fake messaging around one AlertTopics, change a
 * switch, the language or the fakes, and await a sync. They then compare the calls made, the
 * topics held by the messaging fake and the list written to preferences. That list is what a later
 * sync starts from, so several cases sync twice on the same rig.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { AlertTopics, alertTopicsKey, parseChoice, startAlertTopics, subscribedTopicsKey, topicLanguage } from './alertTopics';
import { FakeMessaging, FakePreferences } from './test/fakePlatform';

/**
 * Stored values are put in before AlertTopics exists, because it reads the choice only once. The
 * language sits in a mutable object, so a test can switch it between syncs; held() reads back the
 * list of confirmed topics.
 */
function rig(stored: Record<string, string> = {}, language = 'ar') {
  const preferences = new FakePreferences();
  for (const [k, v] of Object.entries(stored)) preferences.values.set(k, v);
  const messaging = new FakeMessaging();
  const log: string[] = [];
  const lang = { current: language };
  const topics = new AlertTopics({ preferences, messaging, language: () => lang.current, log: (l) => log.push(l) });
  const held = () => JSON.parse(preferences.values.get(subscribedTopicsKey) ?? '[]') as string[];
  return { preferences, messaging, log, lang, topics, held };
}

/**
 * In ascending order, which matches both the sorted list that is written down and the order of
 * subscribing.
 */
const all = (lang: string) => [0, 1, 2, 3].map((n) => `alerts-${n}-${lang}`);

describe('the stored choice of alert switches', () => {
  // A line absent from the stored object counts as on, so '{"1":false,"3":false}' leaves 0 and 2
  // on.
  it.each([
    ['nothing stored: all on', null, { 0: true, 1: true, 2: true, 3: true }],
    ['two lines off', '{"1":false,"3":false}', { 0: true, 1: false, 2: true, 3: false }],
    ['unknown keys ignored', '{"0":false,"9":false}', { 0: false, 1: true, 2: true, 3: true }],
  ])('%s', (_case, stored, expected) => {
    expect(parseChoice(stored)).toEqual(expected);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[true]'],
    ['a line not true or false', '{"2":"off"}'],
  ])('refuses %s', (_case, stored) => {
    // parseChoice itself throws; falling back to every switch on is left to load().
    expect(() => parseChoice(stored)).toThrow();
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr', 'ar'],
  ])('%s takes the topics in %s', (locale, lang) => {
    expect(topicLanguage(locale)).toBe(lang);
  });
});

describe('the alert topics of the device', () => {
  it('joins every line and the whole network in the current language on a first start, and writes them down', async () => {
    const r = rig();
    await r.topics.sync();
    expect(r.messaging.calls).toEqual(all('ar').map((t) => `subscribe ${t}`));
    expect(r.held()).toEqual(all('ar'));
    // Nothing more to do on the next start.
    r.messaging.calls.length = 0;
    // The second sync finds all four topics in the stored list, so nothing is left to join or
    // leave.
    await r.topics.sync();
    expect(r.messaging.calls).toEqual([]);
  });

  it('follows a switch: off leaves its topic, on joins it again, and the choice is kept', async () => {
    const r = rig({}, 'en');
    await r.topics.sync();
    // Clears the four joins of the first sync, so that only the switch's own calls are compared.
    r.messaging.calls.length = 0;
    await r.topics.setLine(2, false);
    expect(r.messaging.calls).toEqual(['unsubscribe alerts-2-en']);
    expect(JSON.parse(r.preferences.values.get(alertTopicsKey)!)).toEqual({ 0: true, 1: true, 2: false, 3: true });
    expect(r.topics.current()).toEqual({ 0: true, 1: true, 2: false, 3: true });
    await r.topics.setLine(2, true);
    expect(r.messaging.calls).toEqual(['unsubscribe alerts-2-en', 'subscribe alerts-2-en']);
    expect([...r.messaging.topics].sort()).toEqual(all('en'));
  });

  it('moves the subscriptions to the new language, keeping the lines switched off out', async () => {
    const r = rig({ [alertTopicsKey]: '{"1":false}' });
    await r.topics.sync();
    expect([...r.messaging.topics].sort()).toEqual(['alerts-0-ar', 'alerts-2-ar', 'alerts-3-ar']);
    r.lang.current = 'en';
    await r.topics.sync();
    expect([...r.messaging.topics].sort()).toEqual(['alerts-0-en', 'alerts-2-en', 'alerts-3-en']);
    expect(r.held()).toEqual(['alerts-0-en', 'alerts-2-en', 'alerts-3-en']);
  });

  it('logs a refused call, writes down only what was confirmed, and tries again at the next sync', async () => {
    const r = rig();
    r.messaging.refuse.add('alerts-2-ar');
    await r.topics.sync();
    expect(r.held()).toEqual(['alerts-0-ar', 'alerts-1-ar', 'alerts-3-ar']);
    expect(r.log).toEqual(['Alert topic "alerts-2-ar" not joined: refused alerts-2-ar']);
    r.messaging.refuse.clear();
    r.messaging.calls.length = 0;
    // Wanted minus held is now just alerts-2-ar, so the confirmed topics are not subscribed again.
    await r.topics.sync();
    expect(r.messaging.calls).toEqual(['subscribe alerts-2-ar']);
    expect(r.held()).toEqual(all('ar'));
  });

  it('takes an unreadable stored choice as all on, and says so', async () => {
    const r = rig({ [alertTopicsKey]: 'off' });
    await r.topics.sync();
    expect([...r.messaging.topics].sort()).toEqual(all('ar'));
    expect(r.log).toEqual([expect.stringMatching(/^Alert switches could not be read, all on: /)]);
  });

  it('runs one sync at a time, so quick switches end as the last one says', async () => {
    const r = rig();
    // Loads the choice first, so each setLine below changes it at once, without waiting for a
    // read.
    await r.topics.sync();
    await Promise.all([r.topics.setLine(3, false), r.topics.setLine(3, true), r.topics.setLine(0, false)]);
    expect([...r.messaging.topics].sort()).toEqual(['alerts-1-ar', 'alerts-2-ar', 'alerts-3-ar']);
    expect(r.topics.current()).toEqual({ 0: false, 1: true, 2: true, 3: true });
  });

  it('does nothing where the client cannot take topics', async () => {
    const r = rig();
    r.messaging.topicsSupported = false;
    // Returns before adding a listener, so the shared i18next instance, the default here, is left
    // untouched.
    startAlertTopics(r.topics);
    await r.topics.sync();
    expect(r.messaging.calls).toEqual([]);
    expect(r.preferences.values.size).toBe(0);
  });

  it('moves the subscriptions when the app changes language', async () => {
    // A separate instance keeps the language change away from other users of i18next. The rig's
    // own AlertTopics reads its mutable object, so a new one is built over this instance.
    const instance = i18next.createInstance();
    await instance.init({ lng: 'ar', resources: { ar: { translation: {} }, en: { translation: {} } } });
    const r = rig();
    const topics = new AlertTopics({ preferences: r.preferences, messaging: r.messaging, language: () => instance.language, log: () => {} });
    startAlertTopics(topics, instance);
    // startAlertTopics does not hand back its sync. Syncs are queued, so awaiting another one also
    // waits for the one it started.
    await topics.sync();
    expect([...r.messaging.topics].sort()).toEqual(all('ar'));
    await instance.changeLanguage('en');
    // Waits in the same way for the sync that the languageChanged listener queued.
    await topics.sync();
    expect([...r.messaging.topics].sort()).toEqual(all('en'));
  });
});

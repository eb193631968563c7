/*
 * Checks which service alerts are chosen, in what order, and how they are drawn, on three levels:
 * the plain activeAlerts function, the list component, and whole line pages fed from stored
 * documents. Alert times are offsets from one fixed instant, so the results do not depend on the
 * day the tests run. The list tests load the language first and only then freeze the clock, which
 * they advance by hand. The page tests freeze Date alone, so timers stay real while settle waits
 * for the page to load.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import type { AppLocale } from '../i18n';
import { ServiceAlert } from '../models/serviceAlert';
import type { DocumentStorePort } from '../platform/documentStore/port';
import { lineJson, renderScreen, settle, setUpScreens, stationJson, type StoredDocs, useLanguage } from '../test/screenHarness';
import { firstLineScreen } from './firstLineScreen';
import { secondLineScreen } from './secondLineScreen';
import { activeAlerts, ServiceAlertList } from './serviceAlerts';
import { preloadServiceAlerts } from './serviceAlertsSlot';

/**
 * The reference instant in epoch milliseconds; the offsets below are milliseconds too.
 */
const t0 = Date.parse('2026-12-21T08:00:00Z');
const at = (ms: number) => new Date(ms).toISOString();
const hour = 3600_000;

/**
 * By default an alert runs from one hour before t0 to one hour after it, so it is in force unless
 * a case passes its own times. Line index 0 marks the whole network. The two texts differ in their
 * suffix, so an assertion can tell which language was drawn.
 */
function alertJson(lineIndex: number, name: string, from = t0 - hour, until = t0 + hour) {
  return { lineIndex, textAr: `${name} بالعربية`, textEn: `${name} in English`, startsAt: at(from), endsAt: at(until) };
}
/**
 * The list and activeAlerts take parsed models, while the page tests store the raw JSON that
 * alertJson returns.
 */
const alertOf = (...args: Parameters<typeof alertJson>) => ServiceAlert.fromJson(alertJson(...args));

/** Each shown alert as "its line: its text", in reading order. */
function shownAlerts(): string[] {
  // The pattern accepts the section's label in either language. With no alert in force the list
  // draws no section, which counts here as an empty result.
  const section = screen.queryByRole('region', { name: /service alerts|تنبيهات الخدمة/i });
  if (!section) return [];
  // The message element holds the title first and the alert's text as its last node, so lastChild
  // yields the text without the heading.
  return within(section)
    .getAllByRole('note')
    .map((note) => `${within(note).getByRole('heading').textContent}: ${note.querySelector('.MuiAlert-message')!.lastChild!.textContent}`);
}

describe('which alerts are in force', () => {
  const alerts = [
    alertOf(2, 'line 2 later', t0 - hour / 2),
    alertOf(1, 'line 1'),
    alertOf(0, 'network'),
    alertOf(2, 'line 2 earlier', t0 - 2 * hour),
    alertOf(3, 'ended', t0 - 2 * hour, t0),
    alertOf(3, 'starts now', t0, t0 + hour),
    alertOf(1, 'future', t0 + 1, t0 + hour),
  ];
  // Each row gives the time, the lines and the expected names. Undefined lines keep every alert; a
  // page's list must include 0, or the network's alerts would be filtered out. The last two rows
  // differ by 1 ms, just enough for "future" to start.
  it.each<[string, number, number[] | undefined, string[]]>([
    [
      'every line: the network first, then line by line, each by its start; an end is exclusive, a start inclusive',
      t0,
      undefined,
      ['network', 'line 1', 'line 2 earlier', 'line 2 later', 'starts now'],
    ],
    ["line 2's page", t0, [0, 2], ['network', 'line 2 earlier', 'line 2 later']],
    ["line 1's page, before the future one starts", t0, [0, 1], ['network', 'line 1']],
    ["line 1's page once it has", t0 + 1, [0, 1], ['network', 'line 1', 'future']],
  ])('%s', (_case, now, lines, expected) => {
    // Cutting the suffix gives back the name passed to alertOf.
    expect(activeAlerts(alerts, now, lines).map((a) => a.textEn.replace(' in English', ''))).toEqual(expected);
  });
});

describe('the alert list', () => {
  beforeEach(() => void setUpScreens());
  // Puts the real clock back, since the next test loads its language on real timers.
  afterEach(() => vi.useRealTimers());

  /** After the language is loaded, which needs real timers. */
  function freezeAtT0() {
    // Date and the timeouts are faked together, so advancing by 30 seconds fires the timeouts that
    // fall due and moves the current time by the same amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(t0);
  }

  it.each<[AppLocale, string[], 'ltr' | 'rtl']>([
    ['en', [`${en.alert_whole_network}: network in English`, 'Harbour Line: line 2 in English'], 'ltr'],
    ['ar', [`${ar.alert_whole_network}: network بالعربية`, 'Harbour Line: line 2 بالعربية'], 'rtl'],
  ])('in %s: each alert in the language, headed by its line, the section in the language direction', async (locale, expected, dir) => {
    await useLanguage(locale);
    freezeAtT0();
    render(<ServiceAlertList alerts={[alertOf(2, 'line 2'), alertOf(0, 'network')]} lineNames={{ 2: 'Harbour Line' }} />);
    expect(shownAlerts()).toEqual(expected);
    const section = screen.getByRole('region');
    expect(section).toHaveAttribute('dir', dir);
    expect(section).toHaveAttribute('lang', locale);
  });

  it("names a line by the lines tab's label until its name is known", async () => {
    await useLanguage('en');
    freezeAtT0();
    // Without lineNames, markOf falls back to the label for index 3.
    render(<ServiceAlertList alerts={[alertOf(3, 'works')]} />);
    expect(shownAlerts()).toEqual([`${en.third_line}: works in English`]);
  });

  it('draws nothing for no alerts, or none in force', async () => {
    await useLanguage('en');
    freezeAtT0();
    const { container, rerender } = render(<ServiceAlertList alerts={[]} />);
    expect(container).toBeEmptyDOMElement();
    // One period lies wholly before t0 and the other wholly after it. An empty container shows
    // that not even the section's frame remains.
    rerender(<ServiceAlertList alerts={[alertOf(1, 'ended', t0 - 2 * hour, t0 - hour), alertOf(1, 'future', t0 + hour, t0 + 2 * hour)]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows an alert when it starts and takes it away when it ends, with the clock alone', async () => {
    await useLanguage('en');
    freezeAtT0();
    // "short" runs from 30 to 150 seconds after t0, while "long" covers the whole test. Nothing is
    // rendered again from here on, so the changes have to come from the component's own timer.
    render(<ServiceAlertList alerts={[alertOf(1, 'short', t0 + 30_000, t0 + 150_000), alertOf(0, 'long')]} />);
    expect(shownAlerts()).toEqual([`${en.alert_whole_network}: long in English`]);
    act(() => void vi.advanceTimersByTime(30_000));
    expect(shownAlerts()).toEqual([`${en.alert_whole_network}: long in English`, `${en.first_line}: short in English`]);
    // The clock now stands at 30,000 + 119,999 = 149,999 ms, the last millisecond of "short". One
    // more reaches its exclusive end.
    act(() => void vi.advanceTimersByTime(119_999));
    expect(shownAlerts()).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownAlerts()).toEqual([`${en.alert_whole_network}: long in English`]);
  });
});

describe('the alerts of a line page', () => {
  // Their code loads once there are alerts; here it is in place already.
  beforeAll(preloadServiceAlerts);
  const stations = (line: number) => [stationJson(1, { name: `L${line} first`, lineIndex: line })];
  const docs = (alerts: Record<string, unknown>): StoredDocs => ({
    lines: { '1': lineJson(1, stations(1)), '2': lineJson(2, stations(2)) },
    alerts: alerts as StoredDocs[string],
  });
  // The keys are the document ids, so "bad" turns up in the log as "alerts/bad". "old" is well
  // formed but over, whereas "bad" carries a line index that gets it skipped.
  const alerts = {
    net: alertJson(0, 'network'),
    one: alertJson(1, 'line 1'),
    two: alertJson(2, 'line 2'),
    old: alertJson(2, 'ended', t0 - 2 * hour, t0 - hour),
    bad: { ...alertJson(2, 'bad'), lineIndex: 9 },
  };

  beforeEach(async () => {
    await useLanguage('en');
    // Only Date is frozen: the current time stays at t0 however long the loading takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
  });
  afterEach(() => vi.useRealTimers());

  // Both pages read the same documents, so the difference in what they show comes from the page
  // alone.
  it.each([
    ['line 2', secondLineScreen, [`${en.alert_whole_network}: network in English`, `${en.second_line}: line 2 in English`]],
    ['line 1', firstLineScreen, [`${en.alert_whole_network}: network in English`, `${en.first_line}: line 1 in English`]],
  ])("%s's page shows its own and the whole network's, above its stations", async (_case, page, expected) => {
    // Set before the page is rendered, because the skipped alert is logged while the page loads.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setUpScreens(docs(alerts));
    renderScreen(page, {});
    await settle();
    expect(shownAlerts()).toEqual(expected);
    const region = screen.getByRole('region', { name: en.service_alerts });
    // The page has no heading of its own above them.
    expect(
      within(region)
        .getAllByRole('heading')
        .map((x) => x.tagName),
    ).toEqual(['H2', 'H2']);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the station box
    // comes after the alerts.
    expect(region.compareDocumentPosition(screen.getByTestId('station-box')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Exactly one entry is expected: the malformed alert is reported, the expired one is left out
    // without a word.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/^Skipped alert "alerts\/bad": /)]);
  });

  it('keeps its stations and shows no toast when the alerts cannot be read', async () => {
    const h = setUpScreens(docs(alerts));
    const store = h.platform.documentStore;
    // Rejects only reads of the alerts collection and passes the rest to the working store, so the
    // stations still load.
    const failingAlerts: DocumentStorePort = {
      getDoc: (ref, id) => store.getDoc(ref, id),
      getDocs: (ref) => (ref.path === 'alerts' ? Promise.reject(new Error('alerts down')) : store.getDocs(ref)),
    };
    // Swapped in before rendering, so the page's first read already meets the failure.
    h.platform.documentStore = failingAlerts;
    renderScreen(secondLineScreen, {});
    await settle();
    expect(screen.getByTestId('station-box')).toBeInTheDocument();
    expect(shownAlerts()).toEqual([]);
    expect(h.platform.toast.shown).toEqual([]);
  });

  it('shows its alerts even when its stations cannot be read', async () => {
    // No lines are stored, so the stations fail while the alerts can still be read.
    const h = setUpScreens({ alerts: docs(alerts).alerts });
    renderScreen(secondLineScreen, {});
    await settle();
    expect(screen.getByText(en.error_happened)).toBeInTheDocument();
    expect(shownAlerts()).toHaveLength(2);
    // The toast is the stations' alone.
    expect(h.platform.toast.shown.map((s) => s.text)).toEqual([en.error_happened]);
  });
});

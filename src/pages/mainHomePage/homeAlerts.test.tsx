/*
 * Checks how service alerts appear on the home page above the planner: their order, their labels,
 * and what stays on screen when the read fails, hangs or is repeated. Each test mounts the page
 * through mountWith over the shared docs, optionally swapping the document store before the first
 * read. The Date is pinned at t0, so whether an alert is in force depends on its fixture and not
 * on the day of the run.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { type Harness, lineJson, settle, stationJson } from '../../test/screenHarness';
import { preloadServiceAlerts } from '../serviceAlertsSlot';
import { mountHome, setUpHome } from './homeTestBed';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);
// The alerts' code loads once there are alerts; here it is in place already.
beforeAll(preloadServiceAlerts);

// mountWith fakes the Date, so it is put back here even when a test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('service alerts on the main tab', () => {
  const t0 = Date.parse('2026-12-21T08:00:00Z');
  // By default an alert runs from a minute before t0 to a minute after, 07:59 to 08:01, and so is
  // in force at 08:00. A lineIndex of 0 stands for the whole network, as the expected label of
  // "Strike" shows.
  const alert = (lineIndex: number, text: string, from = t0 - 60_000, until = t0 + 60_000) => ({
    lineIndex,
    textAr: `${text} ar`,
    textEn: text,
    startsAt: new Date(from).toISOString(),
    endsAt: new Date(until).toISOString(),
  });
  const named = (index: number, name: string, station: string) => ({ ...lineJson(index, [stationJson(1, { name: station, lineIndex: index })]), name });
  const docs = {
    lines: { '1': named(1, 'Harbour Line', 'Quay'), '2': named(2, 'Ridge Line', 'Ridge'), '3': named(3, 'Oak Line', 'Oak') },
    alerts: { x: alert(2, 'Ridge works'), y: alert(0, 'Strike'), z: alert(1, 'Ended', t0 - 120_000, t0 - 60_000) },
  };
  // getByRole throws when there is no region, so tests that expect no alerts query for the region
  // themselves.
  const shown = () =>
    within(screen.getByRole('region', { name: en.service_alerts }))
      .getAllByRole('note')
      .map((n) => n.textContent);

  /** The home page over the given store, with the clock at t0. */
  async function mountWith(store: (base: Harness) => void = () => {}) {
    const { h } = await setUpHome(docs);
    store(h);
    // Only Date is faked. Timers stay real, so code that waits on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    await mountHome();
    return h;
  }

  it("shows the whole network's alerts first, then each line's, marked with the line's name, above the planner's fields", async () => {
    await mountWith();
    expect(shown()).toEqual([`${en.alert_whole_network}Strike`, 'Ridge LineRidge works']);
    const region = screen.getByRole('region', { name: en.service_alerts });
    const field = screen.getByRole('combobox', { name: en.starting_station });
    expect(region.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('keeps the planner and shows no toast when the alerts cannot be read', async () => {
    const h = await mountWith((base) => {
      // The original store is held in a variable because the wrapper replaces it on the platform;
      // looking it up again inside getDocs would make the wrapper call itself.
      const store = base.platform.documentStore;
      base.platform.documentStore = {
        getDoc: (ref, id) => store.getDoc(ref, id),
        getDocs: (ref) => (ref.path === 'alerts' ? Promise.reject(new Error('alerts down')) : store.getDocs(ref)),
      };
    });
    expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Quay');
    expect(screen.queryByRole('region', { name: en.service_alerts })).toBeNull();
    expect(h.platform.toast.shown).toEqual([]);
  });

  it("draws the planner's fields while the alerts are still being read", async () => {
    await mountWith((base) => {
      const store = base.platform.documentStore;
      base.platform.documentStore = {
        getDoc: (ref, id) => store.getDoc(ref, id),
        // This promise never settles, so the test passes only if the planner's fields do not wait
        // for the alerts.
        getDocs: (ref) => (ref.path === 'alerts' ? new Promise(() => {}) : store.getDocs(ref)),
      };
    });
    expect(screen.getByRole('combobox', { name: en.dest_station })).toHaveTextContent('Oak');
    expect(screen.queryByRole('region', { name: en.service_alerts })).toBeNull();
  });

  it('shows the alerts read again after "Refresh"', async () => {
    await mountWith();
    // docs is shared by the tests in this block, so the added alert is deleted in the finally,
    // even if an expectation fails.
    (docs.alerts as Record<string, unknown>).w = alert(3, 'Oak closed');
    try {
      await userEvent.click(screen.getByRole('button', { name: en.menu }));
      await userEvent.click(screen.getByRole('menuitem', { name: en.Refresh }));
      await settle();
      expect(shown()).toEqual([`${en.alert_whole_network}Strike`, 'Ridge LineRidge works', 'Oak LineOak closed']);
    } finally {
      delete (docs.alerts as Record<string, unknown>).w;
    }
  });
});

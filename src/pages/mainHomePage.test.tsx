/*
 * Mounts the real home page on an outer navigator, over a harness platform and a fake ad manager,
 * and checks what it does from first render to unmount. The harness, the lifecycle stub and the
 * fake manager all write to one journal array, so a single comparison proves the order of banner,
 * ad, store and listener calls. A fresh harness and manager are registered before each test and
 * must be in place before the page mounts, because the page looks the manager up as it starts.
 * Tests then act as a rider would, through roles and translated names, or drive the back action,
 * the lifecycle callback and the manager's listeners directly. The last group mounts over its own
 * documents with the date fixed, since which alerts are shown depends on the clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { AdManagerModal, type Action, type Listener } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import * as log from '../log';
import type { AppLifecycleState } from '../platform/appLifecycle/port';
import { AppSettings } from '../settings';
import { lineJson, setUpScreens, settle, stationJson, useLanguage, type Harness } from '../test/screenHarness';
import { Navigator } from '../ui/navigator';
import { ScreenStack } from '../ui/screenStack';
import type { ScreenContext } from '../ui/screenContext';
import { MainHomePage } from './mainHomePage';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { preloadServiceAlerts } from './serviceAlertsSlot';
import { preloadVirtualList } from '../ui/virtualList';
import { expectTabsWired } from '../test/tabWiring';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);
beforeAll(preloadVirtualList);

// Pages opened from the home page are reduced to one heading, so a test can tell which page was
// pushed without building its contents.
vi.mock('./usagePointsScreen', () => ({ UsagePointsPage: () => <h1>usage points page</h1> }));
vi.mock('./howitworksScreen', () => ({ HowItWorksPage: () => <h1>how it works page</h1> }));
// Vitest lifts mock calls above the imports, so the factory imports React itself instead of
// relying on a binding at the top of the module.
vi.mock('./linesScreen', async () => {
  const { useEffect } = await import('react');
  return {
    linesScreen: function Lines() {
      useEffect(() => {
        // Runs once per mount because the effect has no dependencies; a redraw of the same tab
        // does not count. The variable is declared further down, which is fine as the effect runs
        // long after the module has loaded.
        linesMounts++;
      }, []);
      return <h2>lines tab</h2>;
    },
  };
});
vi.mock('./mapsScreen', () => ({ mapsScreen: () => <h2>maps tab</h2> }));
vi.mock('./toolsScreen', () => ({ toolsScreen: () => <h2>settings tab</h2> }));

/**
 * Lets a test tell a tab that was built anew from one that was merely hidden and shown again. Set
 * back to 0 before each test.
 */
let linesMounts = 0;

/** A manager that keeps a journal and notifies its listeners like the real one. */
class FakeHomeManager {
  adRequest = { nonPersonalizedAds: false };
  canRequestAds = true;
  usagePoints = 5;
  isUsagePointsLoading = false;
  listeners: Listener[] = [];
  gateContexts: ScreenContext[] = [];
  /**
   * Takes the harness's own array rather than a copy, so manager calls land between the banner and
   * store entries in true order.
   */
  constructor(private readonly journal: string[]) {}
  addListener(l: Listener) {
    this.journal.push('addListener');
    this.listeners.push(l);
  }
  removeListener(l: Listener) {
    // Compares by identity and before the filter below, so the journal shows whether the page
    // handed back the same function it added. A fresh closure passed on unmount would be logged as
    // unknown.
    this.journal.push(this.listeners.includes(l) ? 'removeListener (the one added)' : 'removeListener (unknown)');
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  notify() {
    for (const l of this.listeners) l();
  }
  async showAppOpenAd() {
    this.journal.push('showAppOpenAd');
  }
  async createInterstitialAd() {
    this.journal.push('createInterstitialAd');
  }
  async createRewardedAd() {
    this.journal.push('createRewardedAd');
  }
  disposeAppOpenAd() {
    this.journal.push('disposeAppOpenAd');
  }
  disposeInterstitialAd() {
    this.journal.push('disposeInterstitialAd');
  }
  disposeRewardedAd() {
    this.journal.push('disposeRewardedAd');
  }
  /**
   * Runs the action at once, with no ad in between, so gated features go straight on.
   */
  async executeRewardedAction(context: ScreenContext, action: Action) {
    this.gateContexts.push(context);
    action();
  }
}

/**
 * The planner starts on the first station of the first line and ends on the last station of the
 * last: here Harbour and Eastmere. Station names are distinct, so an expected name points to one
 * station.
 */
const network = {
  lines: {
    '1': lineJson(1, [stationJson(1, { name: 'Harbour' }), stationJson(2, { name: 'Mill' })]),
    '2': lineJson(2, [stationJson(1, { name: 'Ridge' })]),
    '3': lineJson(3, [stationJson(1, { name: 'Oak' }), stationJson(2, { name: 'Eastmere' })]),
  },
};

let h: Harness;
let manager: FakeHomeManager;
/**
 * The page's lifecycle callback while it is subscribed, undefined before and after. Tests call it
 * to play the part of the system.
 */
let lifecycle: ((s: AppLifecycleState) => void) | undefined;

// The order matters: the harness comes first because the manager needs its journal, and the
// lifecycle stub must be set before any mount since the page subscribes as it starts.
beforeEach(async () => {
  await useLanguage('en');
  h = setUpScreens(network);
  h.platform.appLifecycle = {
    subscribe: (l) => {
      h.journal.push('lifecycle subscribe');
      lifecycle = l;
      return () => {
        h.journal.push('lifecycle unsubscribe');
        lifecycle = undefined;
      };
    },
  };
  manager = new FakeHomeManager(h.journal);
  getIt.reset();
  // Registered as not yet ready: the page can read the manager at once, but listens to it only
  // after a test calls signalReady.
  getIt.registerSingleton(AdManagerModal, manager as unknown as AdManagerModal, { signalsReady: true });
  linesMounts = 0;
});

// The alert tests fake the date; without this the frozen clock would leak into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the outer navigator as well as the render result, since the page pushes full pages on it
 * and back actions enter through it. Settling lets the first reads land before a test looks.
 */
async function mountHome() {
  const outer = new Navigator();
  const view = render(<ScreenStack navigator={outer} initial={MainHomePage} initialProps={{}} />);
  await settle();
  return { outer, ...view };
}

/**
 * A pattern rather than an exact name, because the label is the title alone while loading and the
 * title with the balance otherwise, such as "title: 5".
 */
const pointsButton = () => screen.getByRole('button', { name: new RegExp(en.usage_points_page_title) });

describe('start and end', () => {
  it('runs the start steps in order, and the end steps in order with the very listener it added', async () => {
    const { unmount } = await mountHome();
    // Signalled only after the mount, which is why addListener comes last in the list below.
    act(() => getIt.signalReady(manager));
    await settle();
    // The banners come first because their slots are created during the first render, while the
    // remaining steps run from the page's lifetime hook. Three small and two medium sizes follow
    // the order of the page's size list.
    expect(h.journal).toEqual([
      'create banner1 320x50',
      'load banner1',
      'create banner2 320x50',
      'load banner2',
      'create banner3 320x50',
      'load banner3',
      'create banner4 300x250',
      'load banner4',
      'create banner5 300x250',
      'load banner5',
      'lifecycle subscribe',
      'showAppOpenAd',
      'createInterstitialAd',
      'createRewardedAd',
      'getDocs lines',
      // The alerts after the planner's lines.
      'getDocs alerts',
      'addListener',
    ]);
    // Emptied in place: the manager and the lifecycle stub hold this same array, so assigning a
    // new one would lose their entries.
    h.journal.length = 0;
    unmount();
    expect(h.journal).toEqual([
      'lifecycle unsubscribe',
      'dispose banner1',
      'dispose banner2',
      'dispose banner3',
      'dispose banner4',
      'dispose banner5',
      'disposeAppOpenAd',
      'disposeInterstitialAd',
      'disposeRewardedAd',
      'removeListener (the one added)',
    ]);
  });

  it('opens the planner on its spinner, before any paint', async () => {
    // Mounted from a timer, as the splash does: what the first task leaves in the page is
    // what the browser paints first.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Outside act, React schedules its work as it does in a browser; under act the effects would
    // be flushed together and the first state could not be seen.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    const firstPaint = new Promise<string>((resolve) => {
      // Observer callbacks run as microtasks, after the current script has finished but before the
      // next task. They therefore see the page as the first render task leaves it.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        // Falls back to the text found, so that a failure shows what was painted in place of the
        // spinner.
        resolve(container.querySelector('[role="progressbar"]') ? 'spinner' : (container.textContent ?? ''));
      });
      observer.observe(container, { childList: true, subtree: true, characterData: true });
    });
    setTimeout(() => root.render(<ScreenStack navigator={new Navigator()} initial={MainHomePage} initialProps={{}} />), 0);
    try {
      expect(await firstPaint).toBe('spinner');
    } finally {
      // This root was made by hand, so the test has to unmount it and remove its container, even
      // when the expectation fails.
      root.unmount();
      container.remove();
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('follows balance changes only once the manager is ready, one frame later', async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the frames back until the test runs them. The new array length returned by push serves
    // as a non-zero frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await mountHome();
    expect(pointsButton()).toHaveAccessibleName(`${en.usage_points_page_title}: 5`);

    manager.usagePoints = 4;
    manager.notify();
    // Nobody listens yet, so the notification just sent reached no one.
    expect(manager.listeners).toHaveLength(0);

    act(() => getIt.signalReady(manager));
    await settle();
    manager.usagePoints = 3;
    act(() => manager.notify());
    expect(pointsButton()).toHaveTextContent('5'); // not before the next frame
    // Taking all callbacks out before running them leaves any frame requested meanwhile for a
    // later turn instead of looping on it.
    act(() => frames.splice(0).forEach((f) => f(0)));
    expect(pointsButton()).toHaveTextContent('3');
  });
});

describe('app bar', () => {
  it('shows a spinner while the balance loads, else the bolt and the balance', async () => {
    manager.isUsagePointsLoading = true;
    await mountHome();
    // Looks inside the button, as the planner and other parts can have a progress bar of their
    // own.
    expect(within(pointsButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(pointsButton()).not.toHaveTextContent('5');
  });

  it('opens the usage points page on the outer stack', async () => {
    const { outer } = await mountHome();
    await userEvent.click(pointsButton());
    // The page goes on the outer stack, over the whole shell, and not on the nested stack that
    // holds the tabs.
    expect(outer.pages).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'usage points page' })).toBeVisible();
    // Back closes that page; no exit dialog.
    await act(async () => void (await outer.handleBack()));
    expect(outer.pages).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Returns the items in display order; the tests pick them by position, 0 for "Refresh" up to 3
  // for "share".
  async function openMenu() {
    await userEvent.click(screen.getByRole('button', { name: en.menu }));
    return screen.getAllByRole('menuitem');
  }

  it('lists the four menu items in order', async () => {
    await mountHome();
    const items = await openMenu();
    expect(items.map((i) => i.textContent)).toEqual([en.Refresh, en['How It Works?'], en.app_info, en.share]);
  });

  it('"Refresh" reads the lines and the alerts again and resets the selections', async () => {
    await mountHome();
    await userEvent.click(screen.getByRole('combobox', { name: en.starting_station }));
    await userEvent.click(screen.getByRole('option', { name: 'Oak' }));
    expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Oak');
    // Drops the reads made by the mount, so that only those caused by "Refresh" are compared.
    h.journal.length = 0;
    await userEvent.click((await openMenu())[0]);
    await settle();
    expect(h.journal).toEqual(['getDocs lines', 'getDocs alerts']);
    // A read that yields stations sets both selections again, so Oak gives way to Harbour, the
    // first station of the first line.
    expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Harbour');
  });

  it('"How It Works?" opens its page on the outer stack', async () => {
    const { outer } = await mountHome();
    await userEvent.click((await openMenu())[1]);
    expect(outer.pages).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'how it works page' })).toBeVisible();
  });

  it('"app_info" opens the app information dialog', async () => {
    await mountHome();
    await userEvent.click((await openMenu())[2]);
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('1.2.3');
  });

  // The toast belongs to the copied outcome alone; with a share sheet the list of toasts must stay
  // empty.
  it.each([
    ['a share sheet', 'shared' as const, []],
    ['no share sheet: copied', 'copied' as const, [{ text: en.share_text_copied, duration: 'short' }]],
  ])('"share" with %s', async (_name, outcome, toasts) => {
    const shared: string[] = [];
    h.platform.share = {
      shareText: async (text) => {
        shared.push(text);
        return outcome;
      },
    };
    await mountHome();
    await userEvent.click((await openMenu())[3]);
    await settle();
    expect(shared).toEqual([AppSettings.getShareAppText()]);
    expect(h.platform.toast.shown).toEqual(toasts);
  });
});

describe('exit confirmation on the back action', () => {
  // Presses back on the home page and leaves the exit dialog open. The promise stays pending until
  // the dialog is answered, so it is handed back inside an object: returned bare, or awaited here,
  // it would hold up the helper before a test could press a button.
  async function backWhileHome() {
    const { outer } = await mountHome();
    let left!: Promise<boolean>;
    act(() => {
      // true from the root: something kept the app; false: the app may leave.
      left = outer.handleBack().then((taken) => !taken);
    });
    await settle();
    const dialog = screen.getByRole('dialog');
    return { outer, dialog, left };
  }

  it('shows title, logo, app title, then cancel and confirm', async () => {
    const { dialog } = await backWhileHome();
    expect(within(dialog).getByRole('heading')).toHaveTextContent(en.exit_confirm);
    expect(dialog).toHaveTextContent(en.app_title);
    expect(dialog.querySelector('img')).toHaveAttribute('src', expect.stringContaining('app_logo.png'));
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual([en.cancel, en.confirm]);
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('"%s" → app leaves: %s', async (choice, leaves) => {
    const { dialog, left } = await backWhileHome();
    await userEvent.click(within(dialog).getByRole('button', { name: choice === 'confirm' ? en.confirm : en.cancel }));
    await expect(left).resolves.toBe(leaves);
  });

  it('a tap outside keeps the app', async () => {
    const { left } = await backWhileHome();
    // The backdrop has no role to query by, so it is found by Material UI's class name.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(left).resolves.toBe(false);
  });

  it('a resize while it asks does not ask a second time: confirm leaves', async () => {
    const { dialog, left } = await backWhileHome();
    // A new window size gives the page a new context, so its interceptor is registered again.
    act(() => {
      window.innerWidth += 100;
      window.dispatchEvent(new Event('resize'));
    });
    // Uses the dialog found before the resize, so the first question must still be the one that
    // takes the answer.
    await userEvent.click(within(dialog).getByRole('button', { name: en.confirm }));
    await settle();
    // A second question opened by the new registration would still be on screen here.
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(left).resolves.toBe(true);
  });

  it('a second back closes the dialog and keeps the app', async () => {
    const { outer, left } = await backWhileHome();
    // The open dialog takes this back action itself, which settles the first one as a cancel.
    await act(async () => void (await outer.handleBack()));
    await expect(left).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('lifecycle', () => {
  it.each([
    ['resumed', 'app in resumed', 1],
    ['inactive', 'app in inactive', 0],
    ['paused', 'app in paused', 0],
    ['detached', 'app in detached', 0],
  ] as const)('%s writes "%s"', async (state, line, appOpenRequests) => {
    const lines = vi.spyOn(log, 'debugLog').mockImplementation(() => {});
    await mountHome();
    // Mounting already asks for the app-open ad once; clearing the journal keeps that request out
    // of the count below.
    h.journal.length = 0;
    act(() => lifecycle!(state));
    // Compares the complete list of calls, so an extra log line fails the test as well as a wrong
    // one.
    expect(lines.mock.calls).toEqual([[line]]);
    expect(h.journal.filter((e) => e === 'showAppOpenAd')).toHaveLength(appOpenRequests);
  });
});

describe('tabs', () => {
  // The main tab has a level 2 heading too, so a list holding only "lines tab" also proves that
  // the main tab is gone.
  const shownTabs = () => screen.queryAllByRole('heading', { level: 2 }).map((x) => x.textContent);

  it('has four tabs with their labels, the first selected', async () => {
    await mountHome();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      en.main_tab_name,
      en.metro_lines_tab_name,
      en.metro_maps_tab_name,
      en.settings_tab_name,
    ]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('names its tab panels after their tabs and its tab view after the tab shown', async () => {
    await mountHome();
    // The home bar comes after the tab view in the document, so the last tab list is the home one
    // even if a tab has its own bar.
    const tabBar = screen.getAllByRole('tablist').at(-1)!;
    // For the same reason the first view in document order is the home one, which encloses any
    // view inside a tab.
    const view = screen.getAllByTestId('tab-view')[0];
    expectTabsWired(tabBar, view);
    expect(view).toHaveAccessibleName(en.main_tab_name);
    await userEvent.click(screen.getByRole('tab', { name: en.metro_maps_tab_name }));
    expectTabsWired(tabBar, view);
    expect(view).toHaveAccessibleName(en.metro_maps_tab_name);
  });

  it('builds a tab when it comes into view and drops it when it leaves; the planner keeps its selection', async () => {
    await mountHome();
    await userEvent.click(screen.getByRole('combobox', { name: en.starting_station }));
    await userEvent.click(screen.getAllByRole('option', { name: 'Ridge' })[0]);

    await userEvent.click(screen.getByRole('tab', { name: en.metro_lines_tab_name }));
    expect(shownTabs()).toEqual(['lines tab']);
    expect(screen.queryByRole('combobox', { name: en.starting_station })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: en.main_tab_name }));
    await userEvent.click(screen.getByRole('tab', { name: en.metro_lines_tab_name }));
    // One mount for each of the two visits; a tab that was kept alive in the background would give
    // 1.
    expect(linesMounts).toBe(2);

    await userEvent.click(screen.getByRole('tab', { name: en.main_tab_name }));
    // The selection outlives the tab because the planner's state is held by the home page, above
    // the tabs.
    expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Ridge');
    // The journal was not cleared in this test, so the single entry is the read at mount: coming
    // back to the tab reads nothing.
    expect(h.journal.filter((e) => e === 'getDocs lines')).toHaveLength(1);
  });
});

describe('service alerts on the main tab', () => {
  // Their code loads once there are alerts; here it is in place already.
  beforeAll(preloadServiceAlerts);
  const t0 = Date.parse('2026-12-21T08:00:00Z');
  // By default the alert is in force at t0, from one minute before to one minute after.
  const alert = (lineIndex: number, text: string, from = t0 - 60_000, until = t0 + 60_000) => ({
    lineIndex,
    textAr: `${text} ar`,
    textEn: text,
    startsAt: new Date(from).toISOString(),
    endsAt: new Date(until).toISOString(),
  });
  // Sets the line's index on the station too and replaces the line's name, which the alerts are
  // marked with.
  const named = (index: number, name: string, station: string) => ({ ...lineJson(index, [stationJson(1, { name: station, lineIndex: index })]), name });
  // Index 0 stands for the whole network. The store lists the Ridge alert ahead of the network
  // one, so the expected order cannot come from the store's own. "Ended" stopped one minute before
  // t0 and must not appear.
  const docs = {
    lines: { '1': named(1, 'Harbour Line', 'Quay'), '2': named(2, 'Ridge Line', 'Ridge'), '3': named(3, 'Oak Line', 'Oak') },
    alerts: { x: alert(2, 'Ridge works'), y: alert(0, 'Strike'), z: alert(1, 'Ended', t0 - 120_000, t0 - 60_000) },
  };
  // Each text is the mark and the message run together, as in "Ridge Line" followed by "Ridge
  // works".
  const shown = () =>
    within(screen.getByRole('region', { name: en.service_alerts }))
      .getAllByRole('note')
      .map((n) => n.textContent);

  /** The home page over the given store, with the clock at t0. */
  async function mountWith(store: (base: ReturnType<typeof setUpScreens>) => void = () => {}) {
    h = setUpScreens(docs);
    store(h);
    getIt.reset();
    getIt.registerSingleton(AdManagerModal, manager as unknown as AdManagerModal, { signalsReady: true });
    // Only the date is faked; timers stay real, so user events and settling still move on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    return mountHome();
  }

  it("shows the whole network's alerts first, then each line's, marked with the line's name, above the planner's fields", async () => {
    await mountWith();
    expect(shown()).toEqual([`${en.alert_whole_network}Strike`, 'Ridge LineRidge works']);
    const region = screen.getByRole('region', { name: en.service_alerts });
    const field = screen.getByRole('combobox', { name: en.starting_station });
    // The comparison gives a bit mask, so the single bit for "the field follows the region" is
    // picked out instead of testing for equality.
    expect(region.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('keeps the planner and shows no toast when the alerts cannot be read', async () => {
    await mountWith((base) => {
      const store = base.platform.documentStore;
      base.platform.documentStore = {
        getDoc: (ref, id) => store.getDoc(ref, id),
        // Only the alerts fail; the lines still come from the original store, so the planner can
        // fill its fields.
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
        // A promise that never settles keeps the alerts loading for the whole test.
        getDocs: (ref) => (ref.path === 'alerts' ? new Promise(() => {}) : store.getDocs(ref)),
      };
    });
    expect(screen.getByRole('combobox', { name: en.dest_station })).toHaveTextContent('Oak');
    expect(screen.queryByRole('region', { name: en.service_alerts })).toBeNull();
  });

  it('shows the alerts read again after "Refresh"', async () => {
    await mountWith();
    // Added after the mount, so it can appear only through a second read.
    (docs.alerts as Record<string, unknown>).w = alert(3, 'Oak closed');
    try {
      await userEvent.click(screen.getByRole('button', { name: en.menu }));
      await userEvent.click(screen.getByRole('menuitem', { name: en.Refresh }));
      await settle();
      expect(shown()).toEqual([`${en.alert_whole_network}Strike`, 'Ridge LineRidge works', 'Oak LineOak closed']);
    } finally {
      // The documents are shared by the whole group, so the added alert is taken out even when an
      // expectation fails.
      delete (docs.alerts as Record<string, unknown>).w;
    }
  });
});

/*
 * Tests the three line pages alone and inside the lines tab, over an in-memory document store and
 * a journal that records ad calls and reads in order. Since jsdom does no layout, sizes are faked
 * before each test; without them the virtual list would have no viewport from which to choose its
 * rows. Most cases follow one path: set up the documents, render, settle so that the reads finish,
 * then compare rows, banner places or journal entries. Cases about leaving or switching empty the
 * journal first, to see that step alone.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { firstFrame, lineJson, renderScreen, settle, setUpScreens, stationJson, type StoredDocs, useLanguage } from '../test/screenHarness';
import { expectTabsWired } from '../test/tabWiring';
import { bannerAdsEnabled } from '../ui/bannerSlot';
import { preloadVirtualList } from '../ui/virtualList';
import { firstLineScreen } from './firstLineScreen';
import { linesScreen } from './linesScreen';
import { secondLineScreen } from './secondLineScreen';
import { thirdLineScreen } from './thirdLineScreen';

// The list's code, loaded as the app loads it ahead of the first list.
beforeAll(preloadVirtualList);

const network = (): StoredDocs => ({
  lines: {
    '1': lineJson(1, [
      stationJson(1, { name: 'Quay', description: 'Ferries' }),
      stationJson(2, { name: 'Market', description: '', isTransitionalStation: true, transitionalLineIndex: 2, transitionalStationIndex: 3 }),
      stationJson(3, { name: 'Mill' }),
    ]),
    '2': lineJson(2, [stationJson(1, { name: 'North Gate', lineIndex: 2 }), stationJson(7, { name: 'Market', lineIndex: 2 })]),
    '3': lineJson(3, []),
  },
});

/** Gives layout sizes to jsdom: the station box is `box` px square and every row `row` px high. */
function fakeLayout(box: number, row: number) {
  const proto = HTMLElement.prototype;
  const saved = ['clientHeight', 'clientWidth', 'offsetHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
  // Matches the test id that the line page puts on its scroll box; every other element reports a
  // client size of 0.
  const isBox = (el: HTMLElement) => el.dataset.testid === 'station-box';
  // Configurable, so that the next test's call can define the property again instead of throwing.
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get() {
      return isBox(this) ? box : 0;
    },
  });
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get() {
      return isBox(this) ? box : 0;
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get() {
      // Rows are recognised by data-index, the attribute each station row carries for measuring.
      return this.hasAttribute('data-index') ? row : 0;
    },
  });
  return () => {
    for (const [k, d] of saved) if (d) Object.defineProperty(proto, k, d);
  };
}

const rows = () => screen.queryAllByRole('listitem');
/**
 * Reads the four parts by their data-part names. A part that is missing gives undefined, which
 * differs from the empty text of a part that is present but blank.
 */
const rowText = (row: HTMLElement) => ['index', 'name', 'description', 'lineIndex'].map((part) => row.querySelector(`[data-part="${part}"]`)?.textContent);

let restoreLayout: () => void;
beforeEach(async () => {
  await useLanguage('en');
  // A two-line row of the theme's body texts is 68 px high in a browser.
  restoreLayout = fakeLayout(400, 68);
});
afterEach(() => restoreLayout());

describe('a line page', () => {
  it('shows a spinner, then its stations in stored order between two small banners', async () => {
    // Held reads keep the page in its loading state until releaseReads, so the spinner can be
    // examined without a race.
    const h = setUpScreens(network(), { holdReads: true });
    renderScreen(firstLineScreen, {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-banner-slot]')).toHaveLength(0);

    h.releaseReads();
    await settle();
    expect(rows().map(rowText)).toEqual([
      ['1', 'Quay', 'Ferries', '1'],
      // Blank subtitle line; the interchange carries no mark.
      ['2', 'Market', '\u00a0', '1'],
      ['3', 'Mill', 'Street 3', '1'],
    ]);
    // The joined text shows that nothing else is drawn in the row: index 2, the name, the no-break
    // space, then line index 1. An interchange mark would appear between them.
    expect(rows()[1].textContent).toBe('2Market\u00a01');
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    const page = screen.getByTestId('line-page-1');
    // querySelectorAll returns matches in document order whichever selector they match, so the
    // array shows the box standing between the two banners.
    const order = [...page.querySelectorAll('[data-banner-slot], [data-testid="station-box"]')].map((el) =>
      el.hasAttribute('data-banner-slot') ? `${(el as HTMLElement).style.width || getComputedStyle(el).width}` : 'box',
    );
    expect(order).toEqual(['320px', 'box', '320px']);
    for (const slot of page.querySelectorAll('[data-banner-slot]')) expect(getComputedStyle(slot).height).toBe('50px');
  });

  it.each([
    ['first', firstLineScreen],
    ['second', secondLineScreen],
    ['third', thirdLineScreen],
  ])('the %s shows the spinner from its first frame, never a flash of "no_data"', (_name, page) => {
    setUpScreens(network(), { holdReads: true });
    expect(firstFrame(page, {})).toEqual({ spinner: true, text: '' });
  });

  it('creates and loads both banners before it reads its document', async () => {
    const h = setUpScreens(network());
    renderScreen(secondLineScreen, {});
    await settle();
    // Cut to five entries because the journal goes on with the alerts read, which this test leaves
    // aside.
    expect(h.journal.slice(0, 5)).toEqual(['create banner1 320x50', 'load banner1', 'create banner2 320x50', 'load banner2', 'getDoc lines/2']);
    expect(rows().map((r) => rowText(r)[1])).toEqual(['North Gate', 'Market']);
  });

  it('shows only "no_data" for a line without stations, with no banner place', async () => {
    const h = setUpScreens(network());
    renderScreen(thirdLineScreen, {});
    await settle();
    const page = screen.getByTestId('line-page-3');
    expect(page.textContent).toBe(en.no_data);
    expect(page.querySelectorAll('[data-banner-slot], [data-banner-placeholder]')).toHaveLength(0);
    expect(h.platform.toast.shown).toEqual([]);
  });

  it('shows the red error text and the long toast for a missing document, with no banner place', async () => {
    const docs = network();
    delete docs.lines['2'];
    const h = setUpScreens(docs);
    renderScreen(secondLineScreen, {});
    await settle();
    const page = screen.getByTestId('line-page-2');
    expect(page.textContent).toBe(en.error_happened);
    expect(page.querySelectorAll('[data-banner-slot], [data-banner-placeholder]')).toHaveLength(0);
    expect(h.platform.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);
  });

  it('leaves the station box alone when banners are off', async () => {
    setUpScreens(network());
    bannerAdsEnabled.value = false;
    renderScreen(firstLineScreen, {});
    await settle();
    const page = screen.getByTestId('line-page-1');
    expect(page.querySelectorAll('[data-banner-slot]')).toHaveLength(0);
    for (const p of page.querySelectorAll('[data-banner-placeholder]')) {
      expect(getComputedStyle(p).height).toBe('0px');
    }
    expect(rows()).toHaveLength(3);
  });

  it('builds only the rows in view for a line of 10,000 stations, and the rest as the box scrolls', async () => {
    // The index starts at 0 and the station numbers at 1, so row 5000 is Station 5001.
    const many = Array.from({ length: 10_000 }, (_, i) => stationJson(i + 1));
    setUpScreens({ lines: { '1': lineJson(1, many) } });
    renderScreen(firstLineScreen, {});
    await settle();
    const visible = rows();
    // A 400 px box shows about six rows of 68 px, and the list adds an overscan of 6, so roughly a
    // dozen are built. The loose bounds prove that the list is virtual without fixing the exact
    // number.
    expect(visible.length).toBeGreaterThan(5);
    expect(visible.length).toBeLessThan(30);
    expect(rowText(visible[0])[1]).toBe('Station 1');

    const box = screen.getByTestId('station-box');
    // Rows measure as they were guessed: the list keeps its height as they are built.
    expect(getComputedStyle(within(box).getByRole('list')).height).toBe(`${10_000 * 68}px`);
    // Row 5000 starts at 68 * 5000 = 340,000 px, which puts Station 5001 at the top of the box.
    // Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand.
    box.scrollTop = 68 * 5000;
    fireEvent.scroll(box);
    await settle();
    const names = rows().map((r) => rowText(r)[1]);
    expect(names).toContain('Station 5001');
    expect(names).not.toContain('Station 1');
    expect(names.length).toBeLessThan(30);
  });
});

describe('leaving a line page', () => {
  // The third column lists what is released after the page's own banners; only the third line's
  // page adds the interstitial and the rewarded ad.
  it.each([
    ['first', firstLineScreen, []],
    ['second', secondLineScreen, []],
    ['third', thirdLineScreen, ['disposeInterstitialAd', 'disposeRewardedAd']],
  ])('the %s releases its two banners, then what it shares', async (_name, page, shared) => {
    const h = setUpScreens(network());
    const { unmount } = renderScreen(page, {});
    await settle();
    // Emptied after settling, so creation, loading and reads are gone and only the teardown
    // remains.
    h.journal.length = 0;
    unmount();
    expect(h.journal).toEqual(['dispose banner1', 'dispose banner2', ...shared]);
  });
});

describe('the lines tab', () => {
  it('names each line panel after its tab and the tab view after the line shown', async () => {
    setUpScreens(network());
    renderScreen(linesScreen, {});
    await settle();
    // The same element is used again after the tab change, so the test also requires that the tab
    // view stays in place and only its name and panel wiring change.
    const view = screen.getByTestId('tab-view');
    expectTabsWired(screen.getByRole('tablist'), view);
    expect(view).toHaveAccessibleName(en.first_line);
    await userEvent.click(screen.getByRole('tab', { name: en.third_line }));
    await settle();
    expectTabsWired(screen.getByRole('tablist'), view);
    expect(view).toHaveAccessibleName(en.third_line);
  });

  it('has three fixed tabs in order, starting on the first line; a tap opens another line anew', async () => {
    const h = setUpScreens(network());
    renderScreen(linesScreen, {});
    await settle();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([en.first_line, en.second_line, en.third_line]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(rows().map((r) => rowText(r)[1])).toEqual(['Quay', 'Market', 'Mill']);

    await userEvent.click(tabs[2]);
    await settle();
    expect(screen.getByTestId('line-page-3').textContent).toBe(en.no_data);
    // The first line's page ended and gave its banners back.
    expect(h.banners.slice(0, 2).map((b) => b.disposed)).toEqual([true, true]);

    // Banners are numbered over the whole test: 1 and 2 went to the first page, 3 and 4 to the
    // third line's page, so the reopened first line gets 5 and 6.
    h.journal.length = 0;
    await userEvent.click(tabs[0]);
    await settle();
    // The new page is built before the old one ends; its read starts once it is in place.
    expect(h.journal).toEqual([
      'create banner5 320x50',
      'load banner5',
      'create banner6 320x50',
      'load banner6',
      'dispose banner3',
      'dispose banner4',
      'disposeInterstitialAd',
      'disposeRewardedAd',
      'getDoc lines/1',
      // Its alerts after its stations.
      'getDocs alerts',
    ]);
  });

  it('changes line with a sideways swipe of the body', async () => {
    setUpScreens(network());
    renderScreen(linesScreen, {});
    await settle();
    const view = screen.getAllByTestId('tab-view').at(-1)!;
    // Imitates a finished swipe: with a width of 400, position 1 means a scrollLeft of 400, one
    // full panel. Both values are defined on the element itself because jsdom does no layout, and
    // they are configurable so that later swipes can replace them.
    const swipeTo = async (position: number) => {
      Object.defineProperty(view, 'clientWidth', { configurable: true, value: 400 });
      Object.defineProperty(view, 'scrollLeft', { configurable: true, value: position * 400 });
      fireEvent.scroll(view);
      await settle();
    };
    // Gives the index of the selected tab, or -1 when none is selected, which would fail each
    // comparison below.
    const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

    await swipeTo(1);
    expect(selected()).toBe(1);
    expect(rows().map((r) => rowText(r)[1])).toEqual(['North Gate', 'Market']);
    await swipeTo(2);
    expect(selected()).toBe(2);
    // Swiping back from the third line to the second covers the other direction too.
    await swipeTo(1);
    expect(selected()).toBe(1);
  });
});

/*
 * Covers the planner from its link builders up to the rendered form. The link tests parse the
 * built address again and compare its path segments, so escaping is checked by its effect. The
 * rest render Host, which owns the planner state as the home page would, and then choose stations,
 * swap them or press the action buttons. Results are read from the drop-downs, the route card and
 * the harness, whose manager records gated actions and whose opened list records links. The last
 * group does the same with a list of 10,000 stations.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { createBannerSlot, BannerSizes } from '../ui/bannerSlot';
import { MetroStation } from '../models/station';
import { renderScreen, setUpScreens, settle, stationJson, useLanguage, type Harness } from '../test/screenHarness';
import { useScreenContext } from '../ui/screenContext';
import { directionsLink, nearestStationLink, TripPlanner, type PlannerState } from './tripPlanner';

/**
 * Passed as the optional last argument of the link builders, so the path can be checked apart from
 * the real map service's origin.
 */
const base = 'https://maps.example.test';

describe('links', () => {
  /** The path's segments as the map service reads them back. */
  function readBack(link: string) {
    // The path is split before its segments are decoded, so an escaped slash inside a name stays
    // part of that name. slice(1) drops the empty piece in front of the leading slash. Query and
    // hash are returned too, because an unescaped "?" or "#" would move part of a name there.
    const url = new URL(link);
    return { origin: url.origin, segments: url.pathname.split('/').slice(1).map(decodeURIComponent), query: url.search, hash: url.hash };
  }

  it.each([
    ['plain names', 'Harbour', 'Eastmere'],
    ['a slash', 'North/South', 'Oak'],
    ['an ampersand and a plus', 'Salt & Pepper', 'A+B'],
    ['a question mark and a hash', 'Why?', 'Gate #3'],
    ['Arabic names', 'بوابة البحر', 'حي الياسمين'],
    ['the same station twice', 'Mill', 'Mill'],
    ['lone surrogates, read back as U+FFFD', 'Gate\uD800', '\uDC00Oak'],
  ])('directions with %s keep each station whole, start first', (_name, start, destination) => {
    const word = en.metro_station;
    const wellFormed = (name: string) => name.replace(/[\uD800-\uDFFF]/g, '\uFFFD');
    // The station word is joined to the name with nothing between, so any space has to be part of
    // the translation.
    expect(readBack(directionsLink(word, start, destination, base))).toEqual({
      origin: base,
      segments: ['maps', 'dir', word + wellFormed(start), word + wellFormed(destination), 'data=!3m1!4b1!4m2!4m1!3e3'],
      query: '',
      hash: '',
    });
  });

  it('searches for the translated station word', () => {
    expect(readBack(nearestStationLink(ar.metro_station, base))).toEqual({
      origin: base,
      segments: ['maps', 'search', ar.metro_station],
      query: '',
      hash: '',
    });
  });
});

/**
 * "Mill" is listed twice on purpose, at positions 2 and 4, to show how the planner treats stations
 * that share a name. The order also matters to the stop counts of the route card.
 */
const stations = ['Harbour', 'Mill', 'Ridge', 'Mill', 'Eastmere'].map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));

/**
 * Stands in for the home page: it keeps the planner's state and merges each change into the latest
 * one. The initial values are spread last, so a test can override any default, even with an
 * explicit undefined.
 */
function Host({ initial }: { initial: Partial<PlannerState> }) {
  const homeContext = useScreenContext();
  const [state, setState] = useState<PlannerState>({
    isLoading: false,
    hasError: false,
    allStations: stations,
    startStation: 'Harbour',
    destinationStation: 'Eastmere',
    ...initial,
  });
  // The lazy initialiser makes the two slots once, so they stay the same objects through every
  // redraw.
  const [banners] = useState(() => [createBannerSlot(BannerSizes.small), createBannerSlot(BannerSizes.small)]);
  // Kept outside the component so a test can check that the gate received this very context
  // object.
  hostContext = homeContext;
  return (
    <TripPlanner
      state={state}
      setSelections={(change) => setState((prev) => ({ ...prev, ...change(prev) }))}
      homeContext={homeContext}
      topBanner={banners[0]}
      bottomBanner={banners[1]}
    />
  );
}

/**
 * Written by Host while it renders, so it has to be read after renderScreen.
 */
let hostContext: unknown;
let h: Harness;

beforeEach(async () => {
  await useLanguage('en');
  h = setUpScreens();
});

/**
 * Looks the field up again on each call and so reads the current state after a choice or a swap.
 */
const field = (label: string) => screen.getByRole('combobox', { name: label });
const start = () => field(en.starting_station);
const destination = () => field(en.dest_station);

describe('body by load state', () => {
  // Each case changes one part of a state that would otherwise show the form. The third column is
  // a role for the spinner and a visible text for the other two.
  it.each([
    ['loading', { isLoading: true }, 'progressbar'],
    ['failed', { hasError: true }, en.error_happened],
    ['empty', { allStations: [] }, en.no_data],
  ])('%s: no drop-downs', async (_name, initial, shown) => {
    renderScreen(Host, { initial });
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
    // The swap and action buttons must be missing as well, not just the drop-downs.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('drop-downs and swap', () => {
  it('marks every row equal to the selection, a name listed twice twice', async () => {
    renderScreen(Host, { initial: { startStation: 'Mill' } });
    await userEvent.click(start());
    const list = screen.getByRole('listbox');
    const rows = within(list).getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(['Harbour', 'Mill', 'Ridge', 'Mill', 'Eastmere']);
    // Selection goes by name, so choosing "Mill" marks both rows that carry it.
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'true', 'false']);
    expect(rows.filter((r) => r.classList.contains('Mui-selected'))).toHaveLength(2);
    expect(list.closest('.MuiPaper-root')).toHaveStyle({ maxHeight: '350px' });
    // The list offers no search box; a rider scrolls or uses the keys.
    expect(within(list.closest('.MuiPaper-root') as HTMLElement).queryByRole('textbox')).toBeNull();
  });

  it('chooses a row for its own field only', async () => {
    // An empty initial keeps Host's defaults, Harbour to Eastmere.
    renderScreen(Host, { initial: {} });
    await userEvent.click(destination());
    await userEvent.click(screen.getByRole('option', { name: 'Ridge' }));
    expect(destination()).toHaveTextContent('Ridge');
    expect(start()).toHaveTextContent('Harbour');
  });

  it('swaps, and swapping twice gives back the first selections', async () => {
    renderScreen(Host, { initial: {} });
    const swap = screen.getByRole('button', { name: en.swap_stations });
    await userEvent.click(swap);
    expect([start().textContent, destination().textContent]).toEqual(['Eastmere', 'Harbour']);
    await userEvent.click(swap);
    expect([start().textContent, destination().textContent]).toEqual(['Harbour', 'Eastmere']);
  });
});

describe('paid actions', () => {
  it('passes the home context to the gate and builds the link from the selections when the gate runs it', async () => {
    // In this mode the gate keeps the action in held instead of running it, which leaves time to
    // change the selections in between.
    h.manager.gate = 'hold';
    renderScreen(Host, { initial: {} });
    await userEvent.click(screen.getByRole('button', { name: en.show_way_ticket }));
    expect(h.manager.calls[0].context).toBe(hostContext);
    expect(h.opened).toEqual([]);

    // Swapping after the tap but before the gate opens shows which selections count: the link must
    // run from Eastmere to Harbour, as chosen when the action runs, not when the button was
    // pressed.
    await userEvent.click(screen.getByRole('button', { name: en.swap_stations }));
    h.manager.held.forEach((a) => a());
    await settle();
    expect(h.opened).toEqual([directionsLink(en.metro_station, 'Eastmere', 'Harbour')]);
  });

  it('opens the nearest-station search whatever the selections', async () => {
    // Without a start station there is no route to build, yet this search needs only the station
    // word.
    renderScreen(Host, { initial: { startStation: undefined } });
    await userEvent.click(screen.getByRole('button', { name: en.nearest_station }));
    // The link opens after asynchronous work, so pending work has to finish before the record is
    // read.
    await settle();
    expect(h.opened).toEqual([nearestStationLink(en.metro_station)]);
  });

  it('a station name with a lone surrogate still opens its link', async () => {
    const names = ['Gate\uD800', 'Oak'].map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));
    renderScreen(Host, { initial: { allStations: names, startStation: 'Gate\uD800', destinationStation: 'Oak' } });
    await userEvent.click(screen.getByRole('button', { name: en.show_way_ticket }));
    await settle();
    // Written out in full instead of calling directionsLink, so the default origin and the
    // escaping are checked independently. The lone surrogate becomes U+FFFD, whose UTF-8 bytes
    // appear as %EF%BF%BD.
    expect(h.opened).toEqual([`https://www.google.com/maps/dir/metro%20station%20Gate%EF%BF%BD/metro%20station%20Oak/data=!3m1!4b1!4m2!4m1!3e3`]);
  });

  it('a station with "/" reaches the launcher as one segment', async () => {
    const names = ['Gate A/B', 'Oak'].map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));
    renderScreen(Host, { initial: { allStations: names, startStation: 'Gate A/B', destinationStation: 'Oak' } });
    await userEvent.click(screen.getByRole('button', { name: en.show_way_ticket }));
    await settle();
    expect(h.opened).toHaveLength(1);
    // The six pieces are the empty one before the first slash, "maps", "dir", the two stations and
    // the data part. An unescaped slash in "Gate A/B" would make it seven.
    expect(new URL(h.opened[0]).pathname.split('/')).toHaveLength(6);
    expect(h.opened[0]).toContain('/maps/dir/metro%20station%20Gate%20A%2FB/metro%20station%20Oak/');
  });
});

describe('route card', () => {
  // A function, so the region is looked up again after each change.
  const card = () => screen.getByRole('region', { name: en.route_title });

  it('follows every change of the selections, announcing it in one live region, at no cost', async () => {
    renderScreen(Host, { initial: { destinationStation: 'Ridge' } });
    // This element is held for the whole test and compared at the end. Screen readers announce
    // changes inside an existing live region, so the card must update it and not replace it.
    const status = within(card()).getByRole('status');
    // Under the row of action buttons.
    const nearest = screen.getByRole('button', { name: en.nearest_station });
    // The result is a bit mask, hence the "&": the bit is set when the card comes after the button
    // in the document.
    expect(nearest.compareDocumentPosition(card()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Harbour is first in the list and Ridge third, so the trip has two stops.
    expect(status).toHaveTextContent('2 stops in all, no change');

    await userEvent.click(destination());
    await userEvent.click(screen.getByRole('option', { name: 'Harbour' }));
    expect(status).toHaveTextContent(en.route_already_there);

    await userEvent.click(start());
    // Takes the second "Mill", next to Eastmere, but the selection holds only the name. The route
    // to Harbour still counts one stop, from the "Mill" beside it.
    await userEvent.click(screen.getAllByRole('option', { name: 'Mill' })[1]);
    expect(status).toHaveTextContent('1 stop in all, no change');
    expect(within(card()).getAllByRole('listitem')[0]).toHaveTextContent('Line 1 towards Harbour');

    await userEvent.click(screen.getByRole('button', { name: en.swap_stations }));
    // The swap reverses the trip to run from Harbour to Mill, so the direction is now named after
    // the other end of the line.
    expect(within(card()).getAllByRole('listitem')[0]).toHaveTextContent('Line 1 towards Eastmere');
    expect(within(card()).getByRole('status')).toBe(status);
    // Neither a gated action nor a link may result from merely viewing the route.
    expect([h.manager.calls, h.opened]).toEqual([[], []]);
  });
});

describe('a long station list', () => {
  // Each number in a name equals the station's position, so "Stop 9000" should report position
  // 9000.
  const many = Array.from({ length: 10000 }, (_, i) => MetroStation.fromJson(stationJson(i + 1, { name: `Stop ${i + 1}` })));
  // Returns the rows that exist in the document, which for this list are far fewer than the
  // stations.
  const options = () => within(screen.getByRole('listbox')).getAllByRole('option');

  it('builds only the rows in view, each a real option that knows its place and its mark', async () => {
    renderScreen(Host, { initial: { allStations: many, startStation: 'Stop 1', destinationStation: 'Stop 10000' } });
    // hidden: true also counts rows outside the accessibility tree, so this shows that a closed
    // list has built none.
    expect(screen.queryAllByRole('option', { hidden: true })).toHaveLength(0);
    await userEvent.click(start());
    const rows = options();
    // A loose range, since the exact number depends on row height and on how many extra rows are
    // built around the view.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Stop 1');
    // With most rows absent, assistive technology cannot count them, so each built row has to
    // state its position and the full size of the list.
    expect([rows[0].getAttribute('aria-selected'), rows[0].getAttribute('aria-posinset'), rows[0].getAttribute('aria-setsize')]).toEqual(['true', '1', '10000']);
    expect(rows.slice(1).every((r) => r.getAttribute('aria-selected') === 'false')).toBe(true);
  });

  it('opens on the selection far down the list, marked', async () => {
    renderScreen(Host, { initial: { allStations: many, startStation: 'Stop 1', destinationStation: 'Stop 9000' } });
    await userEvent.click(destination());
    const selected = options().filter((r) => r.getAttribute('aria-selected') === 'true');
    // The selected row must be built at opening even though it lies thousands of rows down, so the
    // list has to start scrolled to it.
    expect(selected.map((r) => [r.textContent, r.getAttribute('aria-posinset')])).toEqual([['Stop 9000', '9000']]);
    // The attribute refers to an element by id, so it is useful only if the active row is really
    // in the document.
    expect(screen.getByRole('listbox')).toHaveAttribute('aria-activedescendant', selected[0].id);
  });

  it('moves through every row with the keys, not only the built ones, and chooses with Enter', async () => {
    renderScreen(Host, { initial: { allStations: many, startStation: 'Stop 1', destinationStation: 'Stop 10000' } });
    await userEvent.click(start());
    const list = screen.getByRole('listbox');
    expect(list).toHaveFocus();
    // Focus stays on the list while the active row is named by id. This follows that id to the
    // row's text, and gives undefined when the row is not built.
    const activeName = () => document.getElementById(list.getAttribute('aria-activedescendant') ?? '')?.textContent;
    await userEvent.keyboard('{End}');
    expect(activeName()).toBe('Stop 10000');
    // Two steps up from 10000 give 9998, so the keys count stations and are not limited to the
    // rows built so far.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(activeName()).toBe('Stop 9998');
    await userEvent.keyboard('{Home}{ArrowDown}');
    expect(activeName()).toBe('Stop 2');
    // End goes to 10000 and one step up to 9999, which Enter then chooses.
    await userEvent.keyboard('{End}{ArrowUp}{Enter}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(start()).toHaveTextContent('Stop 9999');
    // Closing the list returns focus to the field it was opened from, so a keyboard user does not
    // lose the place.
    expect(start()).toHaveFocus();
  });

  it('Escape closes the list and keeps the selection', async () => {
    renderScreen(Host, { initial: {} });
    await userEvent.click(start());
    // The arrow moves the active row away from Harbour first, so the test would notice if Escape
    // took over the active row as a choice.
    await userEvent.keyboard('{ArrowDown}{Escape}');
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(start()).toHaveTextContent('Harbour');
  });
});

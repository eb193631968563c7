/*
 * Checks the trip planner through its rendered output, with real selection state behind it. Host
 * stands in for the home page: it owns the state, merges each change the planner asks for and
 * passes down its own context and two banner slots. The harness made anew before each test records
 * the links that are opened and the calls to the gate in front of the paid actions. The tests go
 * from load states to selections, then to the paid links and the route card that follows the
 * selections.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { MetroStation } from '../../models/station';
import { type Harness, renderScreen, settle, setUpScreens, stationJson, useLanguage } from '../../test/screenHarness';
import { BannerSizes, createBannerSlot } from '../../ui/bannerSlot';
import { useScreenContext } from '../../ui/screenContext';
import { preloadVirtualList } from '../../ui/virtualList';
import { directionsLink, nearestStationLink } from './links';
import { type PlannerState, TripPlanner } from './tripPlanner';

/**
 * Mill is listed twice on purpose, at positions 1 and 3: selections are held as names, so one
 * selected name can match several rows.
 */
const stations = ['Harbour', 'Mill', 'Ridge', 'Mill', 'Eastmere'].map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));

/**
 * Each test overrides just the state fields it cares about; the defaults are a loaded list with
 * Harbour to Eastmere selected.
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
  // The lazy initialiser creates the slots once per mount, so a redraw after a selection change
  // hands the planner the same two slots.
  const [banners] = useState(() => [createBannerSlot(BannerSizes.small), createBannerSlot(BannerSizes.small)]);
  // Published during render so that a test can compare the context the gate receives with this
  // very object.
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
 * Typed unknown because it is compared by identity and never read into.
 */
let hostContext: unknown;
let h: Harness;

beforeAll(preloadVirtualList);

beforeEach(async () => {
  await useLanguage('en');
  h = setUpScreens();
});

const field = (label: string) => screen.getByRole('combobox', { name: label });
const start = () => field(en.starting_station);
const destination = () => field(en.dest_station);

describe('body by load state', () => {
  // The last column is what the body must show: the role name for the loading case, a translated
  // text for the other two.
  it.each([
    ['loading', { isLoading: true }, 'progressbar'],
    ['failed', { hasError: true }, en.error_happened],
    ['empty', { allStations: [] }, en.no_data],
  ])('%s: no drop-downs', async (_name, initial, shown) => {
    renderScreen(Host, { initial });
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
    // The swap and paid buttons must be absent as well, so no action can start before there are
    // stations to act on.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('drop-downs and swap', () => {
  it('marks every row equal to the selection, a name listed twice twice', async () => {
    // With Mill selected, rows 1 and 3 both match, which gives the false, true, false, true, false
    // pattern below.
    renderScreen(Host, { initial: { startStation: 'Mill' } });
    await userEvent.click(start());
    const list = screen.getByRole('listbox');
    const rows = within(list).getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(['Harbour', 'Mill', 'Ridge', 'Mill', 'Eastmere']);
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'true', 'false']);
    expect(rows.filter((r) => r.classList.contains('Mui-selected'))).toHaveLength(2);
    // The height limit sits on the paper around the list, so the check climbs from the listbox to
    // that element.
    expect(list.closest('.MuiPaper-root')).toHaveStyle({ maxHeight: '350px' });
    expect(within(list.closest('.MuiPaper-root') as HTMLElement).queryByRole('textbox')).toBeNull();
  });

  it('chooses a row for its own field only', async () => {
    renderScreen(Host, { initial: {} });
    await userEvent.click(destination());
    // Ridge occurs once in the list; getByRole would throw on a name with two matching rows, such
    // as Mill.
    await userEvent.click(screen.getByRole('option', { name: 'Ridge' }));
    expect(destination()).toHaveTextContent('Ridge');
    expect(start()).toHaveTextContent('Harbour');
  });

  // The first click turns Harbour and Eastmere into Eastmere and Harbour; the second must restore
  // them, which fails if either field is overwritten before the other has been read.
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
    // In hold mode the gate keeps the action in manager.held, which leaves time to change the
    // selections before it runs.
    h.manager.gate = 'hold';
    renderScreen(Host, { initial: {} });
    await userEvent.click(screen.getByRole('button', { name: en.show_way_ticket }));
    // Compared with toBe: the gate must get the host's context object itself, not an equal one.
    expect(h.manager.calls[0].context).toBe(hostContext);
    expect(h.opened).toEqual([]);

    // Swapping while the action is held tells the two moments apart: a link built at click time
    // would run from Harbour to Eastmere, one built at run time from Eastmere to Harbour.
    await userEvent.click(screen.getByRole('button', { name: en.swap_stations }));
    h.manager.held.forEach((a) => a());
    await settle();
    expect(h.opened).toEqual([directionsLink(en.metro_station, 'Eastmere', 'Harbour')]);
  });

  it('opens the nearest-station search whatever the selections', async () => {
    // A missing start station must not matter, since this link is built from the translated
    // station word alone.
    renderScreen(Host, { initial: { startStation: undefined } });
    await userEvent.click(screen.getByRole('button', { name: en.nearest_station }));
    await settle();
    expect(h.opened).toEqual([nearestStationLink(en.metro_station)]);
  });

  it('a station name with a lone surrogate still opens its link', async () => {
    // A lone surrogate makes encodeURIComponent throw a URIError, so the name has to be repaired
    // before encoding. The expected link carries %EF%BF%BD, the UTF-8 form of the replacement
    // character U+FFFD.
    const names = ['Gate\uD800', 'Oak'].map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));
    renderScreen(Host, { initial: { allStations: names, startStation: 'Gate\uD800', destinationStation: 'Oak' } });
    await userEvent.click(screen.getByRole('button', { name: en.show_way_ticket }));
    await settle();
    expect(h.opened).toEqual([`https://www.google.com/maps/dir/metro%20station%20Gate%EF%BF%BD/metro%20station%20Oak/data=!3m1!4b1!4m2!4m1!3e3`]);
  });

  it('a station with "/" reaches the launcher as one segment', async () => {
    const names = ['Gate A/B', 'Oak'].map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));
    renderScreen(Host, { initial: { allStations: names, startStation: 'Gate A/B', destinationStation: 'Oak' } });
    await userEvent.click(screen.getByRole('button', { name: en.show_way_ticket }));
    await settle();
    expect(h.opened).toHaveLength(1);
    // Splitting the path gives an empty string, maps, dir, the start, the destination and the data
    // part: six pieces. An unescaped slash in "Gate A/B" would make it seven.
    expect(new URL(h.opened[0]).pathname.split('/')).toHaveLength(6);
    expect(h.opened[0]).toContain('/maps/dir/metro%20station%20Gate%20A%2FB/metro%20station%20Oak/');
  });
});

describe('route card', () => {
  const card = () => screen.getByRole('region', { name: en.route_title });

  it('follows every change of the selections, announcing it in one live region, at no cost', async () => {
    renderScreen(Host, { initial: { destinationStation: 'Ridge' } });
    // Kept for the whole test: the later checks read this same element, so they also fail if the
    // card replaces its live region instead of updating its text.
    const status = within(card()).getByRole('status');
    // Under the row of action buttons.
    const nearest = screen.getByRole('button', { name: en.nearest_station });
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out; a non-zero
    // result means the card comes after the button.
    expect(nearest.compareDocumentPosition(card()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Harbour is at position 0 and Ridge at position 2, hence two stops.
    expect(status).toHaveTextContent('2 stops in all, no change');

    await userEvent.click(destination());
    await userEvent.click(screen.getByRole('option', { name: 'Harbour' }));
    expect(status).toHaveTextContent(en.route_already_there);

    await userEvent.click(start());
    // The second Mill row is picked, yet the state stores just the name. The route is therefore
    // one stop, from the Mill next to Harbour, and not three from the row that was clicked.
    await userEvent.click(screen.getAllByRole('option', { name: 'Mill' })[1]);
    expect(status).toHaveTextContent('1 stop in all, no change');
    expect(within(card()).getAllByRole('listitem')[0]).toHaveTextContent('Line 1 towards Harbour');

    await userEvent.click(screen.getByRole('button', { name: en.swap_stations }));
    expect(within(card()).getAllByRole('listitem')[0]).toHaveTextContent('Line 1 towards Eastmere');
    expect(within(card()).getByRole('status')).toBe(status);
    // Neither the gate nor the link opener was used, so working out a route spends nothing.
    expect([h.manager.calls, h.opened]).toEqual([[], []]);
  });
});

/*
 * Drives the maps tab over fake documents and checks its rows, its pictures and the way a tap
 * reaches the viewer. setUpScreens puts the fakes in place, so it comes before the rendering in
 * each test; settle then lets the read finish and the rows appear. Pictures are brought to their
 * end by hand, with load or error events fired at the img. The fake manager's gate decides whether
 * a tap's action runs or is held.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { firstFrame, renderScreen, settle, setUpScreens, useLanguage } from '../test/screenHarness';
import { mapsScreen } from './mapsScreen';
import { showImageScreen } from './showImageScreen';

/**
 * The tests expect the rows in the order of these entries, wide before tall.
 */
const maps = { maps: { a: { url: '/maps/wide.png' }, b: { url: '/maps/tall.png' } } };

/**
 * Assigning the window's size raises no event by itself, so the resize is dispatched too; act lets
 * the redraw finish before the caller goes on.
 */
function resizeTo(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Queries afresh on each call and gives an empty list when there are no rows. A loop over an empty
 * list checks nothing, so the count or the list itself has to be asserted as well.
 */
const mapRows = () => screen.queryAllByTestId('map-row');

beforeEach(async () => {
  await useLanguage('en');
  // Undoes the size an earlier test may have left; the first test's 457.5px is 915 / 2.
  resizeTo(412, 915);
});

describe('the maps tab', () => {
  it('shows one row per map, in store order, each half the screen high and following a resize', async () => {
    setUpScreens(maps);
    renderScreen(mapsScreen, {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(mapRows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['/maps/wide.png', '/maps/tall.png']);
    for (const row of mapRows()) expect(getComputedStyle(row).height).toBe('457.5px');

    resizeTo(915, 412);
    // 412 / 2 = 206: the rows take the new height from the resize alone, without a second render
    // by the test.
    for (const row of mapRows()) expect(getComputedStyle(row).height).toBe('206px');
  });

  it.each([
    ['en', ['Map 1', 'Map 2']],
    ['ar', ['الخريطة 1', 'الخريطة 2']],
  ] as const)('in %s, names each row by its place in the list', async (locale, names) => {
    await useLanguage(locale);
    setUpScreens(maps);
    renderScreen(mapsScreen, {});
    await settle();
    expect(mapRows()).toHaveLength(names.length);
    for (const [i, name] of names.entries()) expect(mapRows()[i]).toHaveAccessibleName(name);
  });

  it('shows the spinner from its first frame, never a flash of "no_data"', () => {
    // Held reads keep the load pending. The tab starts with an empty list, which would read as
    // "no_data" if loading began only after the first frame.
    setUpScreens(maps, { holdReads: true });
    expect(firstFrame(mapsScreen, {})).toEqual({ spinner: true, text: '' });
  });

  it('covers the box with the picture, centred, once it has arrived', async () => {
    setUpScreens({ maps: { a: { url: '/maps/wide.png' } } });
    renderScreen(mapsScreen, {});
    await settle();
    const row = mapRows()[0];
    const img = row.querySelector('img')!;
    expect(within(row).getByRole('progressbar')).toBeInTheDocument();
    // The img is in the page but hidden while it loads, since its own load event is what ends the
    // spinner.
    expect(img).not.toBeVisible();

    fireEvent.load(img);
    expect(within(row).queryByRole('progressbar')).toBeNull();
    expect(img).toBeVisible();
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.objectPosition).toBe('center');
    expect([img.style.width, img.style.height]).toEqual(['100%', '100%']);
  });

  it('shows the red error mark in the row whose picture cannot load, and the other rows as usual', async () => {
    setUpScreens(maps);
    renderScreen(mapsScreen, {});
    await settle();
    const [broken, fine] = mapRows();
    fireEvent.error(broken.querySelector('img')!);
    fireEvent.load(fine.querySelector('img')!);
    expect(within(broken).getByText(en.error_happened)).toBeInTheDocument();
    // MUI's icons carry their name as test id, and this class is what `color="error"` gives them.
    expect(within(broken).getByTestId('ErrorOutlineIcon')).toHaveClass('MuiSvgIcon-colorError');
    expect(within(fine).queryByText(en.error_happened)).toBeNull();
    expect(fine.querySelector('img')).toBeVisible();
  });

  it('shows the error mark at once in the row of a map with no address, which still opens the viewer', async () => {
    setUpScreens({ maps: { a: { url: '' }, b: { url: '/maps/tall.png' } } });
    renderScreen(mapsScreen, {});
    await settle();
    const [empty, fine] = mapRows();
    expect(within(empty).getByText(en.error_happened)).toBeInTheDocument();
    // No event is fired for this row: with an empty address the error shows without waiting, while
    // its neighbour still spins.
    expect(within(empty).queryByRole('progressbar')).toBeNull();
    expect(within(fine).getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(empty);
    expect(screen.getByRole('heading', { name: en.map_view })).toBeInTheDocument();
  });

  it.each([
    ['an empty collection', { maps: {} }, false, en.no_data],
    ['a store failure', {}, true, en.error_happened],
  ])('shows only its text for %s, and creates no banner', async (_name, docs, failStore, text) => {
    const h = setUpScreens(docs, { failStore });
    const { container } = renderScreen(mapsScreen, {});
    await settle();
    // Compares the whole text, so a second message beside the expected one would fail too.
    expect(container.textContent).toBe(text);
    expect(h.banners).toEqual([]);
  });

  it('sends a tap through the gate with the row context; the action opens the viewer on that stack', async () => {
    const h = setUpScreens(maps);
    const { navigator } = renderScreen(mapsScreen, {});
    await settle();
    await userEvent.click(mapRows()[1]);
    expect(h.manager.calls).toHaveLength(1);
    // The very same navigator, not a similar one: stacks can be nested, as on the home page, and
    // the viewer has to open on the one that draws the row.
    expect(h.manager.calls[0].context.navigator).toBe(navigator);
    expect(navigator.pages.map((p) => [p.component, p.props])).toEqual([
      [mapsScreen, {}],
      [showImageScreen, { imageUrl: '/maps/tall.png' }],
    ]);
    expect(screen.getByRole('heading', { name: en.map_view })).toBeInTheDocument();
  });

  it('opens nothing while the gate keeps the action, and the viewer once it runs it', async () => {
    const h = setUpScreens(maps);
    // Set before the tap, so that the action is kept in `held` instead of being run.
    h.manager.gate = 'hold';
    const { navigator } = renderScreen(mapsScreen, {});
    await settle();
    await userEvent.click(mapRows()[0]);
    expect(navigator.pages).toHaveLength(1);
    // Runs the kept action by hand; the page it pushes still carries the address of the row that
    // was tapped.
    act(() => h.manager.held[0]());
    expect(navigator.pages.at(-1)?.props).toEqual({ imageUrl: '/maps/wide.png' });
  });
});

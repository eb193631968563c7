/*
 * Drives a pair of station fields with real clicks and keys, and reads the outcome from roles and
 * ARIA attributes. Focus stays on the listbox while the keys move, so the active row is found
 * through aria-activedescendant and not through the focused element. The list's code is loaded
 * once up front, and the language and screens are set before each test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { MetroStation } from '../../models/station';
import { renderScreen, settle, setUpScreens, stationJson, useLanguage } from '../../test/screenHarness';
import { preloadVirtualList } from '../../ui/virtualList';
import { StationDropDown } from './stationDropDown';

const few = ['Harbour', 'Mill', 'Ridge', 'Mill', 'Eastmere'].map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));

/** The planner's two fields over one station list. */
function Host({ stations, initial }: { stations: MetroStation[]; initial: [string, string] }) {
  // Both names sit in one tuple; each field replaces its own half through an updater and carries
  // the other over.
  const [[from, to], setSelection] = useState(initial);
  return (
    <>
      <StationDropDown label={en.starting_station} stations={stations} value={from} onChange={(name) => setSelection(([, b]) => [name, b])} />
      <StationDropDown label={en.dest_station} stations={stations} value={to} onChange={(name) => setSelection(([a]) => [a, name])} />
    </>
  );
}

// The tests look for the listbox straight after the click, without waiting for its code, so that
// code has to be loaded by then.
beforeAll(preloadVirtualList);

beforeEach(async () => {
  await useLanguage('en');
  setUpScreens();
});

const field = (label: string) => screen.getByRole('combobox', { name: label });
const start = () => field(en.starting_station);
const destination = () => field(en.dest_station);

describe('a long station list', () => {
  // The number in a name equals the row's aria-posinset: index 8999 is Stop 9000 at place 9000.
  const many = Array.from({ length: 10000 }, (_, i) => MetroStation.fromJson(stationJson(i + 1, { name: `Stop ${i + 1}` })));
  const options = () => within(screen.getByRole('listbox')).getAllByRole('option');

  it('builds only the rows in view, each a real option that knows its place and its mark', async () => {
    renderScreen(Host, { stations: many, initial: ['Stop 1', 'Stop 10000'] });
    // The hidden option also counts rows outside the accessibility tree, so this shows that a
    // closed field builds none at all.
    expect(screen.queryAllByRole('option', { hidden: true })).toHaveLength(0);
    await userEvent.click(start());
    const rows = options();
    // A box at most 350 pixels high shows about eight 48-pixel rows, and the overscan of 4 adds a
    // few more, far below the 10000 stations.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Stop 1');
    expect([rows[0].getAttribute('aria-selected'), rows[0].getAttribute('aria-posinset'), rows[0].getAttribute('aria-setsize')]).toEqual(['true', '1', '10000']);
    expect(rows.slice(1).every((r) => r.getAttribute('aria-selected') === 'false')).toBe(true);
  });

  it('opens on the selection far down the list, marked', async () => {
    renderScreen(Host, { stations: many, initial: ['Stop 1', 'Stop 9000'] });
    await userEvent.click(destination());
    const selected = options().filter((r) => r.getAttribute('aria-selected') === 'true');
    expect(selected.map((r) => [r.textContent, r.getAttribute('aria-posinset')])).toEqual([['Stop 9000', '9000']]);
    // On opening, the selected row is also the active one, so the keys start from the selection.
    expect(screen.getByRole('listbox')).toHaveAttribute('aria-activedescendant', selected[0].id);
  });

  it('moves through every row with the keys, not only the built ones, and chooses with Enter', async () => {
    renderScreen(Host, { stations: many, initial: ['Stop 1', 'Stop 10000'] });
    await userEvent.click(start());
    const list = screen.getByRole('listbox');
    expect(list).toHaveFocus();
    // Gives undefined if the active row is not in the document, so each name check also proves
    // that the row was built.
    const activeName = () => document.getElementById(list.getAttribute('aria-activedescendant') ?? '')?.textContent;
    await userEvent.keyboard('{End}');
    expect(activeName()).toBe('Stop 10000');
    // End makes index 9999 active and two steps up give 9997, which is Stop 9998.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(activeName()).toBe('Stop 9998');
    await userEvent.keyboard('{Home}{ArrowDown}');
    expect(activeName()).toBe('Stop 2');
    // Enter picks index 9998, so the field must show Stop 9999 and not the Stop 1 it opened on.
    await userEvent.keyboard('{End}{ArrowUp}{Enter}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(start()).toHaveTextContent('Stop 9999');
    expect(start()).toHaveFocus();
  });

  it('Escape closes the list and keeps the selection', async () => {
    renderScreen(Host, { stations: few, initial: ['Harbour', 'Eastmere'] });
    await userEvent.click(start());
    // ArrowDown first makes Mill active, so the field would change if moving alone chose a row or
    // if closing applied the active one.
    await userEvent.keyboard('{ArrowDown}{Escape}');
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(start()).toHaveTextContent('Harbour');
  });
});

describe('type-ahead', () => {
  const named = (names: string[]) => names.map((name, i) => MetroStation.fromJson(stationJson(i + 1, { name })));
  const activeName = () => {
    const list = screen.getByRole('listbox');
    return document.getElementById(list.getAttribute('aria-activedescendant') ?? '')?.textContent;
  };

  // Each case gives the stations, the selected name, the key, and the active name after each of
  // three presses. With Ash selected, b goes to birch, then Beech, then past Cedar and Ash back to
  // birch.
  it.each([
    ['moves to the next name after the active one, whatever its case', named(['Ash', 'birch', 'Beech', 'Cedar']), 'Ash', 'b', ['birch', 'Beech', 'birch']],
    ['wraps past the end', named(['Oak', 'Elm', 'Olive']), 'Olive', 'o', ['Oak', 'Olive', 'Oak']],
    ['matches Arabic names', named(['بوابة البحر', 'حي الياسمين', 'برج الساعة']), 'بوابة البحر', 'ب', ['برج الساعة', 'بوابة البحر', 'برج الساعة']],
    ['stays put on a key no name starts with', named(['Ash', 'Birch']), 'Birch', 'z', ['Birch', 'Birch', 'Birch']],
  ])('%s', async (_case, stations, selected, key, expected) => {
    // Both fields get the same name, but only the first is opened.
    renderScreen(Host, { stations, initial: [selected, selected] });
    await userEvent.click(start());
    const seen: (string | undefined)[] = [];
    // No case has more than two matching names, so the third press shows the search coming round
    // again.
    for (let i = 0; i < 3; i++) {
      await userEvent.keyboard(key);
      seen.push(activeName());
    }
    expect(seen).toEqual(expected);
    // Typing a letter only moves the active row; it neither chooses nor closes.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });

  it('reaches a row far beyond the built ones, and chooses it with Enter', async () => {
    // Zenith follows 5000 stops, so its index is 5000 and its aria-posinset 5001. No other name
    // starts with z, so one key press reaches it.
    const stations = named([...Array.from({ length: 5000 }, (_, i) => `Stop ${i + 1}`), 'Zenith']);
    renderScreen(Host, { stations, initial: ['Stop 1', 'Stop 2'] });
    await userEvent.click(start());
    await userEvent.keyboard('z');
    expect(activeName()).toBe('Zenith');
    expect(screen.getByRole('option', { name: 'Zenith' })).toHaveAttribute('aria-posinset', '5001');
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(start()).toHaveTextContent('Zenith');
  });
});

/*
 * Follows stored documents through the fetch functions to what a data screen finally shows. Each
 * case opens a store over a small network, renders a screen whose fetch reads from it, and expects
 * a spinner first. Once the read has ended, the body must be the list, "no_data" or "error", and a
 * toast must appear in the error case alone. The same cases run on both stores, which differ only
 * in their outcome for an absent collection.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentStorePort } from '../platform/documentStore/port';
import { body, DataScreen, errorToast, renderWithText, setUpDataScreens, shownState } from '../test/dataScreen';
import { lineJson } from '../test/networkFixture';
import { settle } from '../test/settle';
import { embeddedStoreOf, type Network, offlineFirestoreOf, type TestStore } from '../test/testStores';
import { linesRef, mapsRef } from './collections';
import { fetchAllStations, fetchLineStations, fetchMaps } from './fetches';

const setup = setUpDataScreens();

/**
 * JavaScript enumerates integer-like keys in ascending order however they are written, so it is
 * the maps, b before a, that show the store's own ordering.
 */
const threeLines: Network = {
  lines: {
    '2': lineJson(2, ['B1', 'Market / Hall', 'B3']),
    '1': lineJson(1, ['A1', 'A2']),
    '3': lineJson(3, ['C1', 'Dock & Yard']),
  },
  maps: { b: { url: 'https://maps.example/b.png' }, a: { url: 'https://maps.example/a.png' } },
};
/**
 * Only line "2" is bad, through a station with the fractional index 2.5; `fetchLines` converts all
 * documents in one map, so that one throw loses lines "1" and "3" too.
 */
const oneBadLine: Network = {
  lines: { ...threeLines.lines, '2': { ...lineJson(2, ['B1']), stations: [{ ...lineJson(2, ['B1']).stations[0], lineIndex: 2.5 }] } },
};
const noStations: Network = { lines: { '1': lineJson(1, []), '2': lineJson(2, []) } };

/**
 * Reads are reduced to strings so that the screen's body can be compared directly with the
 * expected list.
 */
type Read = (store: DocumentStorePort) => Promise<readonly string[]>;
const allStations: Read = async (s) => (await fetchAllStations(s, linesRef())).map((st) => st.name);
const lineStations =
  (id: string): Read =>
  async (s) =>
    (await fetchLineStations(s, linesRef(), id)).map((st) => st.name);
const maps: Read = async (s) => (await fetchMaps(s, mapsRef())).map((m) => m.url);

// Firestore offline has never heard from the server, so an empty collection there is one it could not read.
describe.each([
  ['embedded', embeddedStoreOf, 'no_data'],
  ['Firestore offline', offlineFirestoreOf, 'error'],
] as [string, (n: Network) => Promise<TestStore>, string][])('a data screen on the %s store', (_store, open, absent) => {
  // Kept outside the test so that the store is closed even when an expectation fails.
  let opened: TestStore | undefined;
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });

  it.each([
    ['all stations, line after line', threeLines, allStations, ['A1', 'A2', 'B1', 'Market / Hall', 'B3', 'C1', 'Dock & Yard']],
    ['the stations of line "2"', threeLines, lineStations('2'), ['B1', 'Market / Hall', 'B3']],
    ['the maps in document order', threeLines, maps, ['https://maps.example/a.png', 'https://maps.example/b.png']],
    ['a missing line', threeLines, lineStations('4'), 'error'],
    ['all stations when one line is bad', oneBadLine, allStations, 'error'],
    ['an absent collection', {}, allStations, absent],
    ['lines without stations', noStations, allStations, 'no_data'],
    ['a line without stations', noStations, lineStations('1'), 'no_data'],
  ] as [string, Network, Read, string | string[]][])('shows %s', async (_case, network, read, expected) => {
    opened = await open(network);
    const store = opened.store;
    let reading: Promise<unknown> | undefined;
    // The screen starts the read itself; keeping its promise lets the test wait for that very
    // read.
    renderWithText(<DataScreen fetch={() => (reading = read(store))} />);
    expect(body()).toBe('spinner');
    // The store's answer, awaited, then the screen's steps on it.
    await act(async () => void (await reading?.catch(() => {})));
    await settle();
    expect(shownState().isLoading).toBe(false);
    expect(body()).toEqual(expected);
    // An empty result is not a failure: "no_data" must leave the toasts empty.
    expect(setup.fake.toast.shown).toEqual(expected === 'error' ? [errorToast] : []);
  });
});

import { act, render, screen } from '@testing-library/react';
import { createInstance, type i18n } from 'i18next';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { installPlatform } from '../platform';
import type { DocumentStorePort } from '../platform/documentStore/port';
import { embeddedStoreOf, offlineFirestoreOf, type Network, type TestStore } from '../test/testStores';
import { fakePlatform, type FakePlatform } from '../test/fakePlatform';
import { lineJson } from '../test/networkFixture';
import { deferred } from '../test/deferred';
import { settle } from '../test/settle';
import { linesRef, mapsRef } from './collections';
import { fetchAllStations, fetchLineStations, fetchMaps } from './fetches';
import { LoadStateView } from '../ui/loadStateView';
import { useLoadState, type LoadStateHandle } from './loadState';
import { withTimeout } from '../fetchWithin';

let i18nInstance: i18n;
let fake: FakePlatform;

beforeEach(() => {
  i18nInstance = createInstance();
  void i18nInstance.init({
    lng: 'en',
    resources: { en: { translation: en } },
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  fake = fakePlatform();
  installPlatform(fake);
});

function renderWithText(ui: ReactNode) {
  return render(<I18nextProvider i18n={i18nInstance}>{ui}</I18nextProvider>);
}

const errorToast = { text: en.error_happened, duration: 'long' };


const flush = settle;

type Fields = { items: readonly string[] };
type Handle = LoadStateHandle<Fields>;

/**
 * A data screen as the app's screens are built: loadData from its start-up effect; the body
 * follows the flags; the raw state is printed beside it so the tests can see kept results.
 */
function DataScreen(props: {
  fetch: () => Promise<readonly string[]>;
  apply?: (items: readonly string[]) => Partial<Fields>;
  onlyIfMounted?: boolean;
  onHandle?: (h: Handle) => void;
  /** Where the start-up runs: after the paint, or before it. */
  startIn?: 'effect' | 'layout';
}) {
  const handle = useLoadState<Fields>({ items: [] }, { onlyIfMounted: props.onlyIfMounted ?? true });
  const { state, loadData } = handle;
  props.onHandle?.(handle);
  const useStartUp = props.startIn === 'layout' ? useLayoutEffect : useEffect;
  useStartUp(() => {
    void loadData(props.fetch, props.apply ?? ((items) => ({ items })));
    // Runs once, as a screen's start-up does.
  }, []);
  return (
    <>
      <output data-testid="state">{JSON.stringify(state)}</output>
      <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.items.length === 0}>
        {() => <ul>{state.items.map((item, i) => <li key={i}>{item}</li>)}</ul>}
      </LoadStateView>
    </>
  );
}

/** Starts a further load, as a "Refresh" would. */
function startLoad(handle: Handle, fetch: () => Promise<readonly string[]>): Promise<void> {
  let running!: Promise<void>;
  act(() => {
    running = handle.loadData(fetch, (items) => ({ items }));
  });
  return running;
}

function shownState(): { isLoading: boolean; hasError: boolean; items: string[] } {
  return JSON.parse(screen.getByTestId('state').textContent ?? '');
}

/** What the body shows: 'spinner', 'error', 'no_data', the listed items, or 'nothing'. */
function body(): string | string[] {
  if (screen.queryByRole('progressbar')) return 'spinner';
  if (screen.queryByText(en.error_happened)) return 'error';
  if (screen.queryByText(en.no_data)) return 'no_data';
  const items = screen.queryAllByRole('listitem').map((li) => li.textContent ?? '');
  return items.length > 0 ? items : 'nothing';
}

describe('LoadStateView', () => {
  it.each([
    ['loading', true, false, false, 'spinner'],
    ['loading with old data', true, false, false, 'spinner'],
    ['failed', false, true, false, 'error'],
    ['failed with old data', false, true, false, 'error'],
    ['both flags', true, true, false, 'nothing'],
    ['idle and empty', false, false, true, 'no_data'],
    ['idle with data', false, false, false, 'data'],
  ] as const)('%s shows %s', (_case, isLoading, hasError, isEmpty, expected) => {
    const children = vi.fn(() => <p>the data</p>);
    const { container } = renderWithText(
      <LoadStateView isLoading={isLoading} hasError={hasError} isEmpty={isEmpty}>
        {children}
      </LoadStateView>,
    );
    expect(screen.queryByRole('progressbar') !== null).toBe(expected === 'spinner');
    expect(screen.queryByText(en.error_happened) !== null).toBe(expected === 'error');
    expect(screen.queryByText(en.no_data) !== null).toBe(expected === 'no_data');
    expect(children).toHaveBeenCalledTimes(expected === 'data' ? 1 : 0);
    if (expected === 'nothing') expect(container).toBeEmptyDOMElement();
  });

  it('writes the error text in the theme error colour and the no-data text in the ordinary one', () => {
    const { rerender } = renderWithText(
      <LoadStateView isLoading={false} hasError isEmpty={false}>{() => null}</LoadStateView>,
    );
    // The default theme's error.main.
    expect(screen.getByText(en.error_happened)).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    rerender(
      <I18nextProvider i18n={i18nInstance}>
        <LoadStateView isLoading={false} hasError={false} isEmpty>{() => null}</LoadStateView>
      </I18nextProvider>,
    );
    expect(screen.getByText(en.no_data)).not.toHaveStyle({ color: 'rgb(211, 47, 47)' });
  });
});

describe('loadData', () => {
  it('goes loading, idle with the result, error keeping the result, and back, with one long toast per failure', async () => {
    const reads = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    let handle!: Handle;
    renderWithText(<DataScreen fetch={() => reads[call++].promise} onHandle={(h) => (handle = h)} />);

    // The first build already shows the spinner.
    expect([body(), shownState()]).toEqual(['spinner', { items: [], isLoading: true, hasError: false }]);

    reads[0].resolve(['A', 'B']);
    await flush();
    expect([body(), shownState()]).toEqual([['A', 'B'], { items: ['A', 'B'], isLoading: false, hasError: false }]);

    let refresh = startLoad(handle, () => reads[call++].promise);
    await flush();
    expect([body(), shownState()]).toEqual(['spinner', { items: ['A', 'B'], isLoading: true, hasError: false }]);

    reads[1].reject(new Error('store down'));
    await act(() => refresh);
    expect([body(), shownState()]).toEqual(['error', { items: ['A', 'B'], isLoading: false, hasError: true }]);
    expect(fake.toast.shown).toEqual([errorToast]);

    refresh = startLoad(handle, () => reads[call++].promise);
    reads[2].resolve([]);
    await act(() => refresh);
    expect([body(), shownState()]).toEqual(['no_data', { items: [], isLoading: false, hasError: false }]);
    expect(fake.toast.shown).toEqual([errorToast]);
  });

  it('keeps the loading flags of a load started before the first paint', async () => {
    const read = deferred<string[]>();
    renderWithText(<DataScreen fetch={() => read.promise} startIn="layout" />);
    expect([body(), shownState()]).toEqual(['spinner', { items: [], isLoading: true, hasError: false }]);
    read.resolve(['A']);
    await flush();
    expect(body()).toEqual(['A']);
  });

  it.each([
    ['a rejected read', () => Promise.reject(new Error('refused'))],
    ['a read that throws before its promise', () => { throw new TypeError('bad'); }],
  ])('never rejects to its caller, and turns %s into the error state', async (_case, failing) => {
    let handle!: Handle;
    renderWithText(<DataScreen fetch={async () => ['A']} onHandle={(h) => (handle = h)} />);
    await flush();
    await act(() => expect(handle.loadData(failing as () => Promise<string[]>, (items) => ({ items }))).resolves.toBeUndefined());
    expect([body(), shownState().items]).toEqual(['error', ['A']]);
    expect(fake.toast.shown).toEqual([errorToast]);
  });

  it.each([
    // onlyIfMounted, outcome, result applied after unmount, toast
    [true, 'success', false, false],
    [true, 'failure', false, true],
    [false, 'success', true, false],
    [false, 'failure', false, true],
  ] as const)('onlyIfMounted %s, %s after unmount: result applied %s, toast %s', async (onlyIfMounted, outcome, applied, toast) => {
    const read = deferred<string[]>();
    const apply = vi.fn((items: readonly string[]) => ({ items }));
    let handle!: Handle;
    const { unmount } = renderWithText(
      <DataScreen fetch={() => read.promise} apply={apply} onlyIfMounted={onlyIfMounted} onHandle={(h) => (handle = h)} />,
    );
    unmount();
    if (outcome === 'success') read.resolve(['A']);
    else read.reject(new Error('late failure'));
    await flush();
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(fake.toast.shown).toEqual(toast ? [errorToast] : []);

    const change = vi.fn(() => ({ items: ['changed'] }));
    handle.setStateIfMounted(change);
    expect(change).toHaveBeenCalledTimes(onlyIfMounted ? 0 : 1);
  });

  it('applies a change of setStateIfMounted at once, so the next change sees it', async () => {
    let handle!: Handle;
    renderWithText(<DataScreen fetch={async () => ['A']} onHandle={(h) => (handle = h)} />);
    await flush();
    act(() => {
      handle.setStateIfMounted((prev) => ({ items: [...prev.items, 'B'] }));
      handle.setStateIfMounted((prev) => ({ items: [...prev.items, 'C'] }));
    });
    expect(body()).toEqual(['A', 'B', 'C']);
  });

  // Two reads running at once (a "Refresh" during a read): the one started last decides, whatever the order they end in.
  it.each([
    // order of ending, loading once the first has ended, final state, toasts
    ['the first started ends last', [['second', 'ok'], ['first', 'ok']], false, { items: ['second'], isLoading: false, hasError: false }, 0],
    ['the first started fails last', [['second', 'ok'], ['first', 'fail']], false, { items: ['second'], isLoading: false, hasError: false }, 0],
    ['the second started ends last', [['first', 'ok'], ['second', 'ok']], true, { items: ['second'], isLoading: false, hasError: false }, 0],
    ['the second started fails last', [['first', 'ok'], ['second', 'fail']], true, { items: [], isLoading: false, hasError: true }, 1],
    ['the first started succeeds after the second failed', [['second', 'fail'], ['first', 'ok']], false, { items: [], isLoading: false, hasError: true }, 1],
  ] as const)('overlapping loads, %s', async (_case, order, loadingBetween, final, toasts) => {
    const reads = { first: deferred<string[]>(), second: deferred<string[]>() };
    let handle!: Handle;
    renderWithText(<DataScreen fetch={() => reads.first.promise} onHandle={(h) => (handle = h)} />);
    const second = startLoad(handle, () => reads.second.promise);
    const end = ([which, outcome]: readonly [keyof typeof reads, 'ok' | 'fail']) => {
      if (outcome === 'ok') reads[which].resolve([which]);
      else reads[which].reject(new Error(which));
    };
    end(order[0]);
    await flush();
    // The first read's end counts only when it is the later one.
    expect(shownState().isLoading).toBe(loadingBetween);
    end(order[1]);
    await act(() => second);
    await flush();
    expect(shownState()).toEqual(final);
    expect(fake.toast.shown).toHaveLength(toasts);
  });

  it('keeps the data of a Refresh when the hung first read times out after it', async () => {
    vi.useFakeTimers();
    try {
      const hung = (signal: AbortSignal) => new Promise<string[]>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
      let handle!: Handle;
      renderWithText(<DataScreen fetch={() => withTimeout(hung, 15_000, 'the network file')} onHandle={(h) => (handle = h)} />);
      await act(async () => vi.advanceTimersByTime(5_000));
      expect(body()).toBe('spinner');
      const refresh = startLoad(handle, () => withTimeout(async () => ['A', 'B'], 15_000, 'the network file'));
      await act(() => refresh);
      expect(body()).toEqual(['A', 'B']);
      // The first read's timeout lands now.
      await act(async () => vi.advanceTimersByTime(15_000));
      expect(body()).toEqual(['A', 'B']);
      expect(shownState()).toEqual({ items: ['A', 'B'], isLoading: false, hasError: false });
      expect(fake.toast.shown).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

const threeLines: Network = {
  lines: {
    '2': lineJson(2, ['B1', 'Market / Hall', 'B3']),
    '1': lineJson(1, ['A1', 'A2']),
    '3': lineJson(3, ['C1', 'Dock & Yard']),
  },
  maps: { b: { url: 'https://maps.example/b.png' }, a: { url: 'https://maps.example/a.png' } },
};
const oneBadLine: Network = {
  lines: { ...threeLines.lines, '2': { ...lineJson(2, ['B1']), stations: [{ ...lineJson(2, ['B1']).stations[0], lineIndex: 2.5 }] } },
};
const noStations: Network = { lines: { '1': lineJson(1, []), '2': lineJson(2, []) } };

type Read = (store: DocumentStorePort) => Promise<readonly string[]>;
const allStations: Read = async (s) => (await fetchAllStations(s, linesRef())).map((st) => st.name);
const lineStations = (id: string): Read => async (s) => (await fetchLineStations(s, linesRef(), id)).map((st) => st.name);
const maps: Read = async (s) => (await fetchMaps(s, mapsRef())).map((m) => m.url);

// Firestore offline has never heard from the server, so an empty collection there is one it could not read.
describe.each([
  ['embedded', embeddedStoreOf, 'no_data'],
  ['Firestore offline', offlineFirestoreOf, 'error'],
] as [string, (n: Network) => Promise<TestStore>, string][])('a data screen on the %s store', (_store, open, absent) => {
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
    renderWithText(<DataScreen fetch={() => (reading = read(store))} />);
    expect(body()).toBe('spinner');
    // The store's answer, awaited, then the screen's steps on it.
    await act(async () => void (await reading?.catch(() => {})));
    await settle();
    expect(shownState().isLoading).toBe(false);
    expect(body()).toEqual(expected);
    expect(fake.toast.shown).toEqual(expected === 'error' ? [errorToast] : []);
  });
});

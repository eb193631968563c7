import { act, render, screen } from '@testing-library/react';
import { createInstance, type i18n } from 'i18next';
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { beforeEach } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { type LoadStateHandle, useLoadState } from '../data/loadState';
import { installPlatform } from '../platform';
import { LoadStateView } from '../ui/loadStateView';
import { type FakePlatform, fakePlatform } from './fakePlatform';

// A data screen of the load-state tests, with English texts and a fake platform.

/** Before each test: fresh English texts and a fake platform installed; `fake` is the current one. */
export function setUpDataScreens(): { readonly fake: FakePlatform } {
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
  return {
    get fake() {
      return fake;
    },
  };
}

let i18nInstance: i18n;

/** Renders with the English texts; a rerender keeps them. */
export function renderWithText(ui: ReactNode) {
  const withText = (node: ReactNode) => <I18nextProvider i18n={i18nInstance}>{node}</I18nextProvider>;
  const view = render(withText(ui));
  return { ...view, rerender: (node: ReactNode) => view.rerender(withText(node)) };
}

export const errorToast = { text: en.error_happened, duration: 'long' };

type Fields = { items: readonly string[] };
export type Handle = LoadStateHandle<Fields>;

/**
 * A data screen as the app's screens are built: loadData from its start-up effect; the body
 * follows the flags; the raw state is printed beside it so the tests can see kept results.
 */
export function DataScreen(props: {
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
        {() => (
          <ul>
            {state.items.map((item, i) => (
              <li key={i}>{item}</li>
            ))}
          </ul>
        )}
      </LoadStateView>
    </>
  );
}

/** Starts a further load, as a "Refresh" would. */
export function startLoad(handle: Handle, fetch: () => Promise<readonly string[]>): Promise<void> {
  let running!: Promise<void>;
  act(() => {
    running = handle.loadData(fetch, (items) => ({ items }));
  });
  return running;
}

export function shownState(): { isLoading: boolean; hasError: boolean; items: string[] } {
  return JSON.parse(screen.getByTestId('state').textContent ?? '');
}

/** What the body shows: 'spinner', 'error', 'no_data', the listed items, or 'nothing'. */
export function body(): string | string[] {
  if (screen.queryByRole('progressbar')) return 'spinner';
  if (screen.queryByText(en.error_happened)) return 'error';
  if (screen.queryByText(en.no_data)) return 'no_data';
  const items = screen.queryAllByRole('listitem').map((li) => li.textContent ?? '');
  return items.length > 0 ? items : 'nothing';
}

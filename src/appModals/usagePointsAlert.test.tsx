/*
 * Renders the usage-points alert on a real screen stack over a fake platform and checks what it
 * draws, what closes it and where confirm leads. setUp creates a manager, puts the balance in
 * place, draws a home screen and opens the alert, handing back the promise of that call. Tests
 * that answer the dialog await this promise inside act before they look at the stacks, because the
 * usage points page arrives through a dynamic import after the answer.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { getIt } from '../getIt';
import { UsagePointsPage } from '../pages/usagePointsScreen';
import { installPlatform, platform } from '../platform';
import { createAdManager } from '../startup';
import { fakePlatform } from '../test/fakePlatform';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { Navigator } from '../ui/navigator';
import type { ScreenContext } from '../ui/screenContext';
import { ScreenStack } from '../ui/screenStack';
import { AdManagerModal } from './adManagerModal';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

vi.mock('../log', () => ({ debugLog: vi.fn() }));

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } }, keySeparator: false, nsSeparator: false });
});

beforeEach(() => {
  getIt.reset();
  installPlatform(fakePlatform());
});

afterEach(() => getIt.reset());

function Home() {
  return <h1>home</h1>;
}

function setUp(points: number, loading = false, fromNestedStack = false) {
  // The manager is created under fake timers, so a timer it starts then stays on the fake clock
  // and cannot fire in mid-test. Real timers must be back before a test uses userEvent, which
  // waits on timers between its steps.
  vi.useFakeTimers();
  const m = createAdManager(platform(), getIt);
  vi.useRealTimers();
  getIt.registerSingleton(AdManagerModal, m, { signalsReady: true });
  m.usagePoints = points;
  m.isUsagePointsLoading = loading;
  const root = new Navigator();
  render(
    <I18nextProvider i18n={i18next}>
      <ScreenStack navigator={root} initial={Home} initialProps={{}} />
    </I18nextProvider>,
  );
  // The nested navigator has root as its parent, but no ScreenStack draws it, so its test looks at
  // the pages list and not at the screen.
  const navigator = fromNestedStack ? new Navigator(root) : root;
  // The side of the balance square is a fifth of the height, 1000 * 0.2 = 200; a fifth of the
  // width would be 72, so the size test tells the two apart.
  const ctx: ScreenContext = { navigator, rootNavigator: root, size: { width: 360, height: 1000 } };
  let done!: Promise<void>;
  // With the overlays preloaded the alert's code is already at hand, so the dialog is on screen
  // when this synchronous act returns.
  act(() => void (done = m.showUsagePointsAlert(ctx)));
  return { m, root, navigator, done, dialog: () => screen.getByRole('dialog') };
}

describe('usage points alert', () => {
  it('shows the title, the balance in a square of a fifth of the height, the description, then cancel and confirm', () => {
    const { dialog } = setUp(0);
    const d = dialog();
    expect(within(d).getByText(en.usage_points_alert_title)).toBeInTheDocument();
    expect(within(d).getByText(en.usage_points_alert_description)).toBeInTheDocument();
    const square = within(d).getByTestId('balance-square');
    expect(square).toHaveTextContent('0');
    expect(square).toHaveStyle({ width: '200px', height: '200px' });
    const actions = within(d)
      .getAllByRole('button')
      .filter((b) => b !== square);
    expect(actions.map((b) => b.textContent)).toEqual([en.cancel, en.confirm]);
  });

  it('shows the balance as text, not as a control that does nothing', () => {
    const { dialog } = setUp(3);
    const square = within(dialog()).getByTestId('balance-square');
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([en.cancel, en.confirm]);
    // closest looks at the square itself and then at its ancestors, so a button wrapped around the
    // balance is caught as well.
    expect(square.closest('button, [role="button"]')).toBeNull();
    expect(square.tabIndex).toBe(-1);
    expect(square).toHaveTextContent('3');
  });

  it('shows a spinner in place of the balance while it loads, and keeps what it showed when it opened', async () => {
    const { m, dialog } = setUp(2, true);
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
    m.isUsagePointsLoading = false;
    m.usagePoints = 9;
    // The 9 is in place before this call, so a redraw it sets off would show it if the alert read
    // the manager; the alert draws from its snapshot.
    act(() => m.disposeRewardedAd());
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
    expect(dialog()).not.toHaveTextContent('9');
  });

  it('confirm opens the usage points page on the given stack', async () => {
    const { root, done } = setUp(0);
    await userEvent.click(screen.getByRole('button', { name: en.confirm }));
    await act(() => done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(root.pages.map((page) => page.component)).toEqual([Home, UsagePointsPage]);
    expect(screen.getByRole('heading', { level: 1, name: en.usage_points_page_title })).toBeInTheDocument();
  });

  it('opened from a nested stack, the alert sits on the shell stack and confirm pushes onto the nested one', async () => {
    const { root, navigator, done } = setUp(0, false, true);
    expect(root.dialogs).toHaveLength(1);
    expect(navigator.dialogs).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: en.confirm }));
    await act(() => done);
    expect(root.dialogs).toHaveLength(0);
    expect(root.pages.map((page) => page.component)).toEqual([Home]);
    expect(navigator.pages.map((page) => page.component)).toEqual([UsagePointsPage]);
  });

  // openUsagePointsAlert goes on only when the answer is exactly true, so cancelling and
  // dismissing both end before the page is imported.
  it.each([
    ['cancel', () => userEvent.click(screen.getByRole('button', { name: en.cancel }))],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back action', (root: Navigator) => act(async () => void (await root.handleBack()))],
  ])('%s closes the alert and nothing else happens', async (_how, close) => {
    const { root, done } = setUp(0);
    await close(root);
    await act(() => done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(root.pages).toHaveLength(1);
  });
});

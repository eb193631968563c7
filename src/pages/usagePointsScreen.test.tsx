/*
 * Runs the usage points page against the real ad manager, built on a fake platform whose ad
 * network the tests drive by hand. makeManager must come first, because openPage mounts the page
 * and, unless told otherwise, signals that registered manager ready. A test then lets loads
 * succeed, shows or dismisses ads, and waits a frame for the page to catch up. The last test swaps
 * in a fake manager so that it can hold a load open.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { AdManagerModal, AdManagerModalImplementation } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { installPlatform } from '../platform';
import { createAdManager } from '../startup';
import type { FakeAdNetwork, FakeFullScreenAd } from '../test/fakeAdNetwork';
import { FakeManager } from '../test/fakeManager';
import { type FakePlatform, fakePlatform } from '../test/fakePlatform';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { LoadingOverlayHost } from '../ui/loadingOverlay';
import { Navigator } from '../ui/navigator';
import { ScreenStack } from '../ui/screenStack';
import { UsagePointsPage } from './usagePointsScreen';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

vi.mock('../log', () => ({ debugLog: vi.fn() }));

beforeAll(async () => {
  // With both separators off, a key containing a dot or a colon is looked up whole instead of
  // being split into a path or a namespace.
  await i18next.init({ lng: 'en', resources: { en: { translation: en } }, keySeparator: false, nsSeparator: false });
});

let p: FakePlatform;
let net: FakeAdNetwork;

beforeEach(() => {
  // A manager left over from an earlier test would still be registered, so the registry is emptied
  // before makeManager registers a new one.
  getIt.reset();
  p = fakePlatform();
  net = p.adNetwork;
  installPlatform(p);
});

afterEach(() => {
  getIt.reset();
});

/** A manager whose own readiness timer never fires; the test signals readiness. */
function makeManager(points = 3): AdManagerModalImplementation {
  // Timers started while the fakes are installed belong to the fake clock, and nobody advances it.
  // Real timers return right after construction, so the frame waits in the tests work normally.
  vi.useFakeTimers();
  const m = createAdManager(p, getIt);
  vi.useRealTimers();
  getIt.registerSingleton(AdManagerModal, m, { signalsReady: true });
  m.usagePoints = points;
  return m;
}

function Home() {
  return <h1>home</h1>;
}

/**
 * Pass false to keep the manager unready, for tests about what happens before the page listens.
 */
async function openPage(ready = true) {
  const nav = new Navigator();
  render(
    <I18nextProvider i18n={i18next}>
      <ScreenStack navigator={nav} initial={Home} initialProps={{}} />
      <LoadingOverlayHost />
    </I18nextProvider>,
  );
  // Pushed on top of Home, so leaving the page has somewhere to return to and nav.pages drops from
  // two to one.
  act(() => void nav.push(UsagePointsPage, {}));
  if (ready) await act(async () => getIt.signalReady(getIt.get(AdManagerModal)));
  return nav;
}

/** Waits past the next animation frame. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/**
 * The places are found by test id because their content changes between a spinner and a button.
 */
const watchPlace = () => screen.getByTestId('watch-place');
const requestPlace = () => screen.getByTestId('request-place');
const balance = () => screen.getByTestId('balance-square');

describe('usage points page', () => {
  it('lays out title, heading, balance, description, the watch and request places, and the how-to, in order', async () => {
    makeManager(4);
    await openPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(en.usage_points_page_title);
    const texts = [en.your_points, '4', en.usage_points_description, en.usage_points_howto];
    const all = document.body.textContent ?? '';
    const positions = texts.map((t) => all.indexOf(t));
    // Needed besides the order check: a missing first text would give -1, which still sorts to the
    // front and would pass as ordered.
    expect(positions.every((x) => x >= 0)).toBe(true);
    // Sorts a copy, as sort works in place and would otherwise make the comparison trivially true.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(watchPlace().compareDocumentPosition(requestPlace()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['loading, nothing held', 'spinner', 'spinner', true, false],
    ['loading, an ad held', 'spinner', 'spinner', true, true],
    ['not loading, an ad held', 'enabled', 'disabled', false, true],
    ['not loading, nothing held', 'disabled', 'spinner', false, false],
  ])('%s: watch %s, request %s', async (_name, watch, request, loading, held) => {
    const m = makeManager();
    if (held) {
      // Creates the request and lets it succeed before the page opens, so the manager already
      // holds an ad at the first layout.
      void m.createRewardedAd();
      net.rewarded.succeed();
    }
    // Set last, overriding whatever the load above left behind; this is what allows the pairing of
    // a held ad with a running load.
    m.isRewardedAdLoading = loading;
    // Counted after the optional load above, so that the difference at the end covers requests
    // caused by the page alone.
    const loadsBefore = net.rewarded.requests.length;
    await openPage();
    const state = (place: HTMLElement, label: string) => {
      // The spinner takes the button's place, so it must be looked for first; getByRole would
      // throw when the button is absent.
      if (within(place).queryByRole('progressbar')) return 'spinner';
      return within(place).getByRole('button', { name: label }).hasAttribute('disabled') ? 'disabled' : 'enabled';
    };
    // In the last row the watch place reads "not loading", asks whether an ad is held and thereby
    // starts a load. The request place, worked out afterwards, sees that load and shows a spinner.
    expect(state(watchPlace(), en.watch_an_ad)).toBe(watch);
    expect(state(requestPlace(), en.request_an_ad)).toBe(request);
    // Only a layout that finds nothing held and nothing loading asks for an ad.
    expect(net.rewarded.requests.length - loadsBefore).toBe(!loading && !held ? 1 : 0);
  });

  it('follows a load to its end: spinners, then the watch button enabled', async () => {
    makeManager();
    await openPage();
    // Opening the page was enough to start this load; no button has been pressed.
    expect(within(requestPlace()).getByRole('progressbar')).toBeInTheDocument();
    act(() => void net.rewarded.succeed());
    await nextFrame();
    expect(screen.getByRole('button', { name: en.watch_an_ad })).toBeEnabled();
    expect(screen.getByRole('button', { name: en.request_an_ad })).toBeDisabled();
  });

  it.each([
    ['watched to the end', true],
    ['closed early', false],
  ])('an ad %s adds one point once it is dismissed', async (_case, rewarded) => {
    const m = makeManager(2);
    // The stored balance matches the one in memory, so adding one gives 3 whichever of the two the
    // increment starts from.
    p.preferences.values.set('VeltoLinevisor_usagePoints', '2');
    await openPage();
    // The assertion mark tells TypeScript that the variable is assigned, which it cannot see
    // through the callback.
    let ad!: FakeFullScreenAd;
    act(() => void (ad = net.rewarded.succeed()));
    await nextFrame();
    await userEvent.click(screen.getByRole('button', { name: en.watch_an_ad }));
    expect(ad.shows).toHaveLength(1);
    act(() => ad.showed());
    if (rewarded) act(() => ad.earnReward());
    await nextFrame();
    // Showing the ad, and even earning the reward, leaves the balance at 2; the point arrives with
    // the dismissal below.
    expect(balance()).toHaveTextContent('2');
    await act(async () => ad.dismissed());
    await nextFrame();
    expect(m.usagePoints).toBe(3);
    expect(balance()).toHaveTextContent('3');
  });

  it('shows a spinner in the balance only while the balance is loading', async () => {
    const m = makeManager();
    // An ad is held so that the watch button would be enabled, which shows that a loading balance
    // does not block it.
    void m.createRewardedAd();
    net.rewarded.succeed();
    m.isUsagePointsLoading = true;
    await openPage();
    expect(within(balance()).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.watch_an_ad })).toBeEnabled();
  });

  it('draws the balance as a square of a fifth of the screen height', async () => {
    makeManager();
    await openPage();
    // With a window 768 pixels high, for example, the side is 153.6px.
    const side = `${window.innerHeight * 0.2}px`;
    expect(balance()).toHaveStyle({ width: side, height: side });
  });

  it('listens only once the manager is ready', async () => {
    makeManager();
    await openPage(false);
    act(() => void net.rewarded.succeed());
    await nextFrame();
    // The load has ended, but the page was not subscribed when it did, so it still shows what it
    // drew first.
    expect(screen.getByRole('button', { name: en.watch_an_ad })).toBeDisabled();
    await act(async () => getIt.signalReady(getIt.get(AdManagerModal)));
    // Touches the manager after readiness, now that the page is listening, and the next frame
    // brings the button up to date.
    act(() => getIt.get(AdManagerModal).setOnRewardedAdShowedAction(() => {}));
    await nextFrame();
    expect(screen.getByRole('button', { name: en.watch_an_ad })).toBeEnabled();
  });

  it('on leaving releases the rewarded ad and removes the very listener it added', async () => {
    const m = makeManager();
    // Spied on before the page opens, since the subscription is made as soon as readiness is
    // signalled.
    const add = vi.spyOn(m, 'addListener');
    const remove = vi.spyOn(m, 'removeListener');
    const nav = await openPage();
    let ad!: FakeFullScreenAd;
    act(() => void (ad = net.rewarded.succeed()));
    // Gives the manager an action to forget; without it the check that the action is cleared would
    // pass by itself.
    m.setOnRewardedAdShowedAction(() => {});
    await userEvent.click(screen.getByRole('button', { name: en.back }));
    expect(nav.pages).toHaveLength(1);
    expect(ad.disposed).toBe(true);
    expect(m.rewardedAd).toBeUndefined();
    expect(m.onRewardedAdShowedAction).toBeUndefined();
    expect(add).toHaveBeenCalledTimes(1);
    // Removal needs the same function object that was added: passing a fresh closure would leave
    // the first one subscribed.
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0][0]);
  });

  it('a page left before the manager is ready never listens', async () => {
    const m = makeManager();
    const add = vi.spyOn(m, 'addListener');
    const nav = await openPage(false);
    // The page goes away while it is still waiting for readiness, so the signal that follows must
    // not subscribe a page that is gone.
    act(() => void nav.pop());
    await act(async () => getIt.signalReady(m));
    expect(add).not.toHaveBeenCalled();
  });

  it('the request button asks for an ad behind the loading overlay', async () => {
    let accept!: () => void;
    // Stays pending until accept is called, which keeps the overlay up long enough to be observed.
    const createRewardedAd = vi.fn(() => new Promise<void>((resolve) => (accept = resolve)));
    const fake = new FakeManager([], { usagePoints: 1 });
    fake.createRewardedAd = createRewardedAd;
    fake.register(getIt);
    await openPage(false);
    await userEvent.click(screen.getByRole('button', { name: en.request_an_ad }));
    expect(createRewardedAd).toHaveBeenCalledTimes(1);
    expect(screen.getByText(en.loading_dialog_text)).toBeInTheDocument();
    await act(async () => accept());
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText(en.loading_dialog_text)).toBeNull();
  });
});

import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/appLifecycle/port';
import { type Kind, kinds, loaded, makeManager, net, onScreen, p, settle, setUpAdManagerRig } from '../test/adManagerRig';
import { FakeFullScreenAd } from '../test/fakeAdNetwork';
import type { AdManagerModalImplementation } from './adManagerModal';

vi.mock('../log', () => ({ debugLog: vi.fn() }));

setUpAdManagerRig();

describe('the return from one of our own full-screen ads', () => {
  type Order = 'resume first' | 'dismissed first';
  let emit: (state: AppLifecycleState) => void;
  // Every app-open show, whichever ad it goes to.
  let show: MockInstance<FakeFullScreenAd['show']>;
  beforeEach(() => {
    // Spying on the prototype catches shows on ads created later too, and the real method still
    // runs.
    show = vi.spyOn(FakeFullScreenAd.prototype, 'show');
  });
  afterEach(() => show.mockRestore());

  // The app's lifecycle as Android reports it, and the home page's handler on it (it asks for
  // the app-open ad on every return to the foreground).
  function managerWithLifecycle(): AdManagerModalImplementation {
    const listeners: ((state: AppLifecycleState) => void)[] = [];
    // Replaced before the manager is built, so that the manager subscribes to this lifecycle.
    p.appLifecycle = {
      subscribe: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    // Iterates over a copy, since a listener that unsubscribes during the call would otherwise
    // make the next one be skipped.
    emit = (state) => [...listeners].forEach((l) => l(state));
    const m = makeManager(0);
    // Subscribed after construction, so a listener the manager added while being built hears each
    // state before this handler does.
    p.appLifecycle.subscribe((state) => {
      if (state === 'resumed') void m.showAppOpenAd();
    });
    return m;
  }

  const leave = () => ['inactive', 'paused'].forEach((s) => emit(s as AppLifecycleState));
  const resume = () => ['inactive', 'resumed'].forEach((s) => emit(s as AppLifecycleState));
  const holdAppOpen = (m: AdManagerModalImplementation) => {
    // Loops because several loads can be pending at once. The check below makes sure an ad is
    // ready, so a count of zero shows cannot come from having nothing to show.
    while (net.appOpen.pending().length > 0) net.appOpen.succeed();
    expect(m.appOpenAd).toBeDefined();
  };
  // The mock's contexts hold the ad each show was called on. Passing the closing ad leaves out its
  // own show, which would count as 1 when it is itself an app-open ad.
  const appOpenShows = (spy: typeof show, except?: FakeFullScreenAd) => spy.mock.contexts.filter((ad) => ad !== except && (ad as FakeFullScreenAd).kind === 'AppOpenAd').length;

  /** One of our ads up over the app, with an app-open ad held behind it. */
  async function adOverTheApp(m: AdManagerModalImplementation, kind: Kind): Promise<FakeFullScreenAd> {
    if (kind !== 'appOpen') await loaded(m, 'appOpen');
    const ad = await onScreen(m, kind);
    leave(); // the ad's own activity covers the app's
    holdAppOpen(m);
    return ad;
  }

  it.each(kinds.flatMap((kind) => (['resume first', 'dismissed first'] as Order[]).map((order) => [kind, order] as const)))(
    'closing the %s ad brings no app-open ad, %s',
    async (kind, order) => {
      const m = managerWithLifecycle();
      const closing = await adOverTheApp(m, kind);
      if (order === 'resume first') {
        // The handler asks for the app-open ad here while the closing ad still counts as showing.
        resume();
        await vi.advanceTimersByTimeAsync(5);
        closing.dismissed();
      } else {
        closing.dismissed();
        // Dismissal starts a new load; completing it means an app-open ad is ready when the resume
        // arrives.
        holdAppOpen(m);
        await vi.advanceTimersByTimeAsync(5);
        resume();
      }
      await settle();
      expect(appOpenShows(show, closing)).toBe(0);
      expect(m.isAppOpenAdShowing || m.isInterstitialAdShowing || m.isRewardedAdShowing).toBe(false);
    },
  );

  // The last two rows pin the limit: 1999 ms after the dismissal a resume still belongs to the ad,
  // at 2000 ms it no longer does. A trip to the background ends that earlier, here by 300 ms.
  it.each([
    ["back from the link the interstitial's action opened: the app-open ad shows", true, 300, 1],
    ["a resume with no trip to the background 1999 ms after: still the ad's own", false, 1999, 0],
    ['a resume with no trip to the background 2000 ms after: the app-open ad shows', false, 2000, 1],
  ] as const)('%s', async (_name, background, afterMs, shows) => {
    const m = managerWithLifecycle();
    const closing = await adOverTheApp(m, 'interstitial');
    resume();
    closing.dismissed();
    await vi.advanceTimersByTimeAsync(10);
    if (background) leave();
    // Ten milliseconds have already passed since the dismissal, so the resume comes exactly
    // afterMs after it: for 1999, 10 + 1989.
    await vi.advanceTimersByTimeAsync(afterMs - 10);
    resume();
    await settle();
    expect(appOpenShows(show, closing)).toBe(shows);
  });

  // The counterpart to the zero counts above: with the same handler and no earlier ad, the show
  // does happen.
  it('a return from the background with no ad of ours before it shows the app-open ad', async () => {
    const m = managerWithLifecycle();
    const ad = await loaded(m, 'appOpen');
    leave();
    resume();
    await settle();
    expect(ad.shows).toHaveLength(1);
  });
});

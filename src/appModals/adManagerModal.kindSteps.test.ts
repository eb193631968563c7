/*
 * Pins down where the app-open, interstitial and rewarded ads behave differently: preloading,
 * immersive mode, reward handling, failed loads and disposal. Most tests bring an ad to a given
 * stage with loaded or onScreen, fire one event on the fake ad, and then read the manager's flags,
 * slots and request counts. The ops table and loader let one test body serve several kinds.
 * Balance changes run asynchronously, so tests that read usagePoints call settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { debugLog } from '../log';
import { AdNetworkError } from '../platform/adNetwork/port';
import { loaded, loader, logged, makeManager, net, onScreen, ops, p, settle, setUpAdManagerRig, text } from '../test/adManagerRig';
import { usagePointsKey } from './adManagerModal';

vi.mock('../log', () => ({ debugLog: vi.fn() }));

setUpAdManagerRig();

describe('kind-specific steps', () => {
  it.each(['appOpen', 'interstitial'] as const)('a %s ad whose preload fails stays on screen, and nothing shows over it', async (kind) => {
    const m = makeManager(3);
    const ad = await onScreen(m, kind);
    // Fails the preload that began when the ad went on screen, not the load of the visible ad.
    loader(kind).fail();
    expect(ops[kind].showing(m)).toBe(true);
    expect(ad.disposed).toBe(false);
    const rewarded = await loaded(m, 'rewarded');
    await m.showRewardedAd();
    expect(rewarded.shows).toHaveLength(0);
    ad.dismissed();
    expect(ops[kind].showing(m)).toBe(false);
  });

  it.each([
    ['appOpen', 1],
    ['interstitial', 1],
    ['rewarded', 0],
  ] as const)('%s starts %i preload when shown', async (kind, preloads) => {
    const m = makeManager(3);
    const ad = await loaded(m, kind);
    await ops[kind].show(m);
    // Taken after show and before showed, so the difference counts only the loads started by the
    // ad reaching the screen.
    const before = loader(kind).requests.length;
    ad.showed();
    expect(loader(kind).requests.length - before).toBe(preloads);
  });

  it('switches the interstitial to immersive when loaded and the rewarded ad off before showing', async () => {
    const m = makeManager(3);
    const interstitial = await loaded(m, 'interstitial');
    // The interstitial gets its mode on loading, before any show, while the rewarded ad gets its
    // mode only as part of the show call.
    expect(interstitial.events).toEqual(['immersive true']);
    const rewarded = await loaded(m, 'rewarded');
    await m.showRewardedAd();
    expect(rewarded.events).toEqual(['immersive false', 'show']);
  });

  it('the rewarded reward starts loading the next one but grants nothing by itself', async () => {
    const m = makeManager(3);
    const ad = await onScreen(m, 'rewarded');
    const before = net.rewarded.requests.length;
    ad.earnReward();
    expect(net.rewarded.requests.length).toBe(before + 1);
    await settle();
    // The balance moves only through the action set with setOnRewardedAdShowedAction, and none is
    // set here.
    expect(m.usagePoints).toBe(3);
  });

  it.each([
    ['the reward came first', true],
    ['it was closed early', false],
  ])('the rewarded action runs on dismissal when %s', async (_case, rewardFirst) => {
    const m = makeManager(3);
    p.preferences.values.set(usagePointsKey, '3');
    const ad = await loaded(m, 'rewarded');
    // The action is stored before the show. Despite its name it runs on dismissal, as the
    // unchanged balance of 3 just before dismissed() proves.
    m.setOnRewardedAdShowedAction(() => void m.incrementUsagePoints());
    await m.showRewardedAd();
    ad.showed();
    if (rewardFirst) ad.earnReward();
    await settle();
    expect(m.usagePoints).toBe(3);
    ad.dismissed();
    await settle();
    // Both rows end at 4: an early close still runs the action, and an earned reward does not add
    // a second point.
    expect(m.usagePoints).toBe(4);
    expect(m.onRewardedAdShowedAction).toBeUndefined();
  });

  it('a second tap before the rewarded ad is up shows nothing more, and the point still comes', async () => {
    const m = makeManager(3);
    p.preferences.values.set(usagePointsKey, '3');
    const ad = await loaded(m, 'rewarded');
    m.setOnRewardedAdShowedAction(() => void m.incrementUsagePoints());
    await m.showRewardedAd();
    // The ad has been asked to show but has not reported showed, so the showing flag alone could
    // not hold off this second request.
    await m.showRewardedAd();
    expect(ad.shows).toHaveLength(1);
    ad.showed();
    ad.dismissed();
    await settle();
    expect(m.usagePoints).toBe(4);
  });

  it.each(['showed', 'failToShow'] as const)('after %s, a later show request goes through again', async (outcome) => {
    const m = makeManager(3);
    const first = await loaded(m, 'interstitial');
    await m.showInterstitialAd();
    // Either outcome has to end the pending show request, otherwise the second interstitial below
    // would never be shown.
    first[outcome]();
    if (outcome === 'showed') first.dismissed();
    const second = await loaded(m, 'interstitial');
    await m.showInterstitialAd();
    expect(second.shows).toHaveLength(1);
  });

  it('a rewarded ad that fails to show drops its action', async () => {
    const m = makeManager(3);
    const ad = await loaded(m, 'rewarded');
    const action = vi.fn();
    m.setOnRewardedAdShowedAction(action);
    await m.showRewardedAd();
    ad.failToShow();
    expect(m.isRewardedAdShowing).toBe(false);
    expect(m.onRewardedAdShowedAction).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('isRewardedAdLoading: raised without notice by a load, lowered with notice by its outcome or a show', async () => {
    const m = makeManager(3);
    const listener = vi.fn();
    m.addListener(listener);
    // The query has a side effect: with an empty slot it starts a rewarded load, which is what
    // raises the flag on the next line.
    expect(m.isRewardedAdLoaded()).toBe(false);
    expect(m.isRewardedAdLoading).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    net.rewarded.fail();
    // The retry raised it again.
    expect(m.isRewardedAdLoading).toBe(true);
    const ad = net.rewarded.succeed();
    expect(m.isRewardedAdLoading).toBe(false);
    expect(m.isRewardedAdLoaded()).toBe(true);
    // Asking again with an ad held starts no further load.
    expect(net.rewarded.pending()).toHaveLength(0);
    await m.showRewardedAd();
    ad.earnReward();
    // The reward starts the next load, which raises the flag while the current ad is still in use.
    expect(m.isRewardedAdLoading).toBe(true);
    // Showing lowers the flag even though the load started by the reward has not been answered.
    ad.showed();
    expect(m.isRewardedAdLoading).toBe(false);
  });

  it('a failed rewarded load empties the slot without releasing the ad; interstitial and app-open release theirs', async () => {
    const m = makeManager(3);
    const rewarded = await loaded(m, 'rewarded');
    // Asks for another ad while one is held, so that the failure meets a filled slot.
    void m.createRewardedAd();
    net.rewarded.fail();
    expect(m.rewardedAd).toBeUndefined();
    expect(rewarded.disposed).toBe(false);
    for (const kind of ['appOpen', 'interstitial'] as const) {
      const ad = await loaded(m, kind);
      void ops[kind].create(m);
      loader(kind).fail();
      expect(ops[kind].held(m)).toBeUndefined();
      expect(ad.disposed).toBe(true);
    }
  });

  // The free point is a fallback for a user who has nothing left: a balance of 0 becomes 1 with a
  // toast, while 1 and 4 stay as they are without one.
  it.each([
    [0, 1, [en.added_a_free_usage_point]],
    [1, 1, []],
    [4, 4, []],
  ])('after ten rewarded failures at a balance of %i the balance is %i', async (start, after, toasts) => {
    const m = makeManager(start);
    p.preferences.values.set(usagePointsKey, String(start));
    void m.createRewardedAd();
    // Nine failures stay one short of the limit. Each one starts a retry, which gives the next
    // fail() a request to answer.
    for (let i = 0; i < 9; i++) net.rewarded.fail();
    await settle();
    expect(m.usagePoints).toBe(start);
    net.rewarded.fail();
    await settle();
    expect(m.usagePoints).toBe(after);
    expect(p.toast.shown).toEqual(toasts.map((text) => ({ text, duration: 'short' })));
  });

  it('each further rewarded failure at a balance of 0 grants the point again', async () => {
    const m = makeManager(0);
    void m.createRewardedAd();
    for (let i = 0; i < 10; i++) net.rewarded.fail();
    await settle();
    // Puts both the balance in memory and the stored one back to 0, so the next grant starts from
    // the same state as the first.
    m.usagePoints = 0;
    p.preferences.values.set(usagePointsKey, '0');
    void m.createRewardedAd();
    // This is the eleventh failure in a row. The grant did not reset the count, so one more
    // failure is enough for another point and a second toast.
    net.rewarded.fail();
    await settle();
    expect(m.usagePoints).toBe(1);
    expect(p.toast.shown).toHaveLength(2);
  });

  it.each([
    ['disposeAppOpenAd', 'appOpen'],
    ['disposeInterstitialAd', 'interstitial'],
    ['disposeRewardedAd', 'rewarded'],
  ] as const)('%s releases the held ad and its remembered action, and notifies', async (op, kind) => {
    const m = makeManager(0);
    const ad = await loaded(m, kind);
    // The field is assigned directly here, while the rewarded action goes through its setter. The
    // listener is added afterwards, so neither step counts towards the single notification
    // expected.
    if (kind === 'interstitial') m.onInterstitialAdDismissedAction = () => {};
    if (kind === 'rewarded') m.setOnRewardedAdShowedAction(() => {});
    const listener = vi.fn();
    m.addListener(listener);
    m[op]();
    expect(ad.disposed).toBe(true);
    expect(ops[kind].held(m)).toBeUndefined();
    expect(m.onInterstitialAdDismissedAction).toBeUndefined();
    expect(m.onRewardedAdShowedAction).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the app-open ad shown on return starts the next load the moment it is on screen', async () => {
    const m = makeManager();
    const ad = await loaded(m, 'appOpen');
    await m.showAppOpenAd();
    expect(ad.shows).toHaveLength(1);
    // No load is waiting between the show call and showed, so the preload must come from the ad
    // reaching the screen.
    expect(net.appOpen.pending()).toHaveLength(0);
    ad.showed();
    expect(net.appOpen.pending()).toHaveLength(1);
  });

  it('reports the error a show failure carries', async () => {
    const m = makeManager(3);
    const ad = await loaded(m, 'interstitial');
    await m.showInterstitialAd();
    // Clears the line logged when the ad loaded, leaving only the line for the failed show.
    vi.mocked(debugLog).mockClear();
    ad.failToShow(new AdNetworkError(7, 'Activity gone.'));
    expect(logged()).toEqual([`${text.interstitial} onAdFailedToShowFullScreenContent: AdError(code: 7, message: Activity gone.)`]);
  });
});

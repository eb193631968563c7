/*
 * Drives executeRewardedAction through its outcomes: a stored point pays for the action, a loaded
 * interstitial delays it until dismissal, and with neither the alert opens. The tests play the ad
 * network by hand through the fake ad's callbacks, which fixes the order of show, dismissal and
 * failure. An ad that fails to show must drop its pending action for good.
 */
import { describe, expect, it, vi } from 'vitest';
import { context, loaded, makeManager, net, p, settle, setUpAdManagerRig } from '../test/adManagerRig';
import type { FakeFullScreenAd } from '../test/fakeAdNetwork';
import { usagePointsKey } from './adManagerModal';

vi.mock('../log', () => ({ debugLog: vi.fn() }));

setUpAdManagerRig();

/** A manager with no point and an interstitial loaded, asked to run an action. */
async function gatedOnInterstitial() {
  const m = makeManager(0);
  const ad = await loaded(m, 'interstitial');
  const ctx = context();
  const action = vi.fn();
  // Resolves without waiting for the ad: the gate stores the action for the dismissal and starts
  // the show, so each test decides what the ad does next.
  await m.executeRewardedAction(ctx, action);
  return { m, ad, ctx, action };
}

describe('gate', () => {
  it('with a point, runs the action first and then spends the point', async () => {
    const m = makeManager(1);
    // The gate decides on the stored balance, so the point has to be in the preferences too.
    p.preferences.values.set(usagePointsKey, '1');
    const seenByAction: (string | undefined)[] = [];
    // Records the stored balance while the action runs: '1' here and '0' afterwards proves the
    // order, as spending first would record '0'.
    await m.executeRewardedAction(context(), () => seenByAction.push(p.preferences.values.get(usagePointsKey)));
    expect(seenByAction).toEqual(['1']);
    await settle();
    expect(m.usagePoints).toBe(0);
    expect(p.preferences.values.get(usagePointsKey)).toBe('0');
  });

  it('with no point and no interstitial, opens the alert and starts an interstitial load', async () => {
    const m = makeManager(0);
    const ctx = context();
    const action = vi.fn();
    await m.executeRewardedAction(ctx, action);
    // The gate does not await the alert, so its effects are checked only after pending work has
    // run.
    await settle();
    expect(ctx.navigator.dialogs).toHaveLength(1);
    expect(net.interstitial.requests).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('with no point and an interstitial, runs the action only when the interstitial is dismissed', async () => {
    const { m, ad, ctx, action } = await gatedOnInterstitial();
    expect(ctx.navigator.dialogs).toHaveLength(0);
    expect(ad.shows).toHaveLength(1);
    ad.showed();
    ad.impression();
    ad.willDismiss();
    expect(action).not.toHaveBeenCalled();
    ad.dismissed();
    expect(action).toHaveBeenCalledTimes(1);
    await settle();
    expect(m.usagePoints).toBe(0);
    // The ad paid for the action, so no balance is written and the key stays absent.
    expect(p.preferences.values.has(usagePointsKey)).toBe(false);
  });

  it('still runs the action on dismissal when the next interstitial fails to load meanwhile', async () => {
    const { m, ad, action } = await gatedOnInterstitial();
    ad.showed();
    net.interstitial.fail();
    expect(m.isInterstitialAdShowing).toBe(true);
    expect(ad.disposed).toBe(false);
    // Still on screen: no other full-screen ad may start.
    const rewarded = await loaded(m, 'rewarded');
    await m.showRewardedAd();
    expect(rewarded.shows).toHaveLength(0);
    ad.dismissed();
    expect(action).toHaveBeenCalledTimes(1);
    expect(m.isInterstitialAdShowing).toBe(false);
  });

  it.each([
    ['before it showed', (ad: FakeFullScreenAd) => ad.failToShow()],
    ['after it showed', (ad: FakeFullScreenAd) => (ad.showed(), ad.failToShow())],
  ])('drops the action when the interstitial fails to show %s', async (_when, fail) => {
    const { m, ad, ctx, action } = await gatedOnInterstitial();
    // Counted before the failure, so that a higher count afterwards can only come from a load the
    // failure started.
    const loadsBefore = net.interstitial.requests.length;
    fail(ad);
    expect(m.onInterstitialAdDismissedAction).toBeUndefined();
    expect(net.interstitial.requests.length).toBeGreaterThan(loadsBefore);
    // A later interstitial's dismissal does not run the dropped action either.
    const next = net.interstitial.succeed();
    await m.showInterstitialAd();
    next.showed();
    next.dismissed();
    expect(action).not.toHaveBeenCalled();
    expect(ctx.navigator.dialogs).toHaveLength(0);
  });
});

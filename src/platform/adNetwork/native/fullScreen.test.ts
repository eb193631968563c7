/*
 * Drives the full-screen ad loaders against a fake AdMob plugin. Each test builds its own loaders,
 * arranges how the plugin's load or show promise ends, emits plugin events by name and compares
 * the texts gathered from the callbacks. The fake is shared by the tests, so its listeners and
 * call records are cleared before each one. Loads report through a promise chain that load() does
 * not await, so a test lets promises settle before it reads an outcome or uses the ad.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recorder } from '../../../test/adEventRecorder';
import { plugin } from '../../../test/fakeAdMobPlugin';
import { letPromisesSettle } from '../../../test/settle';
import type { FullScreenContentCallbacks, RewardItem } from '../port';

// Only AdMob is replaced; the real event enums stay, because the bindings take their event names
// from them. vi.mock is hoisted above the imports, so the factory fetches the fake itself.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: (await import('../../../test/fakeAdMobPlugin')).plugin.AdMob,
}));

const { NativeKind } = await import('./fullScreenKind');

/** The three loaders as the adapter holds them. */
function loaders() {
  return { appOpen: new NativeKind('AppOpenAd'), interstitial: new NativeKind('InterstitialAd'), rewarded: new NativeKind('RewardedAd') };
}

const settle = letPromisesSettle;

beforeEach(() => {
  // A NativeKind never unsubscribes, so loaders of earlier tests would still hear the events. Each
  // new loader registers again on its first load.
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe('AdMob adapter', () => {
  it('loads an interstitial immersive with personalised ads allowed, and answers through the callbacks', async () => {
    const net = loaders();
    // The first load succeeds and the second fails. No failure event is emitted here, so the
    // error's code 3 comes from the rejection itself.
    plugin.AdMob.prepareInterstitial.mockResolvedValueOnce({ adUnitId: 'unit-i' }).mockRejectedValueOnce({ code: 3, message: 'No fill.' });
    const outcome: string[] = [];
    const callbacks = { onAdLoaded: (ad: object) => outcome.push(`loaded ${ad}`), onAdFailedToLoad: (e: object) => outcome.push(`failed ${e}`) };
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, callbacks);
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, callbacks);
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-i', npa: false, immersiveMode: true });
    await settle();
    expect(outcome).toEqual(['loaded InterstitialAd(adUnitId: unit-i)', 'failed AdError(code: 3, message: No fill.)']);
  });

  it('routes the rewarded events of the plugin to the ad being shown', async () => {
    const net = loaders();
    plugin.AdMob.prepareRewardVideoAd.mockResolvedValue({ adUnitId: 'unit-r' });
    let ad!: { show: (c: FullScreenContentCallbacks, r: (r: RewardItem) => void) => Promise<void> };
    await net.rewarded.load('unit-r', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    // The ad is assigned inside onAdLoaded, which runs only after the plugin's promise resolves;
    // without this wait it would still be undefined below.
    await settle();
    expect(plugin.AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'unit-r', npa: false, immersiveMode: false });
    const { events, callbacks, onReward } = recorder();
    // The plugin's rewarded show answers only on a reward; the ad's show settles once it is on screen.
    plugin.AdMob.showRewardVideoAd.mockReturnValueOnce(new Promise(() => {}));
    // Not awaited here: the promise settles on the showed event, which is emitted below. The call
    // runs synchronously up to registering the callbacks, so the first event already finds them.
    const shown = ad.show(callbacks, onReward);
    plugin.emit('onRewardedVideoAdShowed');
    plugin.emit('onRewardedVideoAdImpression');
    plugin.emit('onRewardedVideoAdReward', { type: 'coins', amount: 2 });
    plugin.emit('onRewardedVideoAdDismissed');
    await shown;
    // Events after the dismissal belong to no ad.
    plugin.emit('onRewardedVideoAdDismissed');
    // The single dismissed event yields both "will dismiss" and "dismissed". It also clears the ad
    // being shown, so the second one adds nothing.
    expect(events).toEqual(['showed', 'impression', 'reward 2 coins', 'will dismiss', 'dismissed']);
  });

  it.each([
    ['the plugin reports it', async () => plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'Not ready.' })],
    ['the show call fails', async () => {}],
  ])('a failed show reaches the ad once when %s', async (how, trigger) => {
    const net = loaders();
    plugin.AdMob.prepareInterstitial.mockResolvedValue({ adUnitId: 'unit-i' });
    // In this case the rejected show call alone reports the failure, and the trigger does nothing.
    if (how === 'the show call fails') plugin.AdMob.showInterstitial.mockRejectedValueOnce({ code: 1, message: 'Not ready.' });
    let ad!: { show: (c: FullScreenContentCallbacks) => Promise<void> };
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    const { events, callbacks } = recorder();
    const shown = ad.show(callbacks);
    await trigger();
    await shown;
    // The failure already ended the showing, so this late event must add no text.
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['failed to show: AdError(code: 1, message: Not ready.)']);
  });

  it('maps the app-open events', async () => {
    const net = loaders();
    plugin.AdMob.loadAppOpen.mockResolvedValue({ adUnitId: 'unit-a' });
    let ad!: { show: (c: FullScreenContentCallbacks) => Promise<void>; toString(): string };
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    expect(String(ad)).toBe('AppOpenAd(adUnitId: unit-a)');
    const { events, callbacks } = recorder();
    const shown = ad.show(callbacks);
    expect(plugin.AdMob.showAppOpen).toHaveBeenCalledTimes(1);
    plugin.emit('appOpenAdOpened');
    plugin.emit('appOpenAdClosed');
    await shown;
    expect(events).toEqual(['showed', 'will dismiss', 'dismissed']);
  });
});

describe('AdMob app-open loads and load errors', () => {
  it('shares one load per unit among the callers, and takes the code from the failure event', async () => {
    const net = loaders();
    let fail!: (e: unknown) => void;
    // A promise left pending keeps the load in flight until the test calls fail.
    plugin.AdMob.loadAppOpen.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const outcome: string[] = [];
    const callbacks = (who: string) => ({ onAdLoaded: () => outcome.push(`${who} loaded`), onAdFailedToLoad: (e: object) => outcome.push(`${who} ${e}`) });
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, callbacks('splash'));
    // Finds the unit in flight and only joins its waiting callers, so the plugin is called once.
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, callbacks('home'));
    expect(plugin.AdMob.loadAppOpen).toHaveBeenCalledTimes(1);
    // The plugin sends the event with the code, then rejects with the message only.
    plugin.emit('appOpenAdFailedToLoad', { code: 3, message: 'No fill.' });
    // The order matters: the rejection handler reads the error stored by the event. With the
    // rejection alone the code would be -1.
    fail(new Error('No fill.'));
    await settle();
    expect(outcome).toEqual(['splash AdError(code: 3, message: No fill.)', 'home AdError(code: 3, message: No fill.)']);
    // The failure removed the unit from the loads in flight, so the next load reaches the plugin
    // again, making two calls.
    plugin.AdMob.loadAppOpen.mockResolvedValueOnce({ adUnitId: 'unit-a' });
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, callbacks('again'));
    await settle();
    expect(plugin.AdMob.loadAppOpen).toHaveBeenCalledTimes(2);
    expect(outcome.at(-1)).toBe('again loaded');
  });

  it.each([
    ['Android', { code: 3, message: 'No fill.' }, 'No fill.', 'AdError(code: 3, message: No fill.)'],
    // AdInterstitialExecutor.swift: the event has the SDK's error, the rejection a fixed text.
    ['iOS', { code: 0, message: 'Request Error: No ad to show.' }, 'Loading failed', 'AdError(code: 0, message: Request Error: No ad to show.)'],
  ])('an interstitial that fails on %s reports the error of the plugin event', async (_os, event, rejection, expected) => {
    const net = loaders();
    let fail!: (e: unknown) => void;
    plugin.AdMob.prepareInterstitial.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const outcome: string[] = [];
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, { onAdLoaded: () => outcome.push('loaded'), onAdFailedToLoad: (e) => outcome.push(String(e)) });
    plugin.emit('interstitialAdFailedToLoad', event);
    fail(new Error(rejection));
    await settle();
    // The event's error wins over the rejection's text. The iOS row also shows that code 0 counts
    // as a real code, since the check is for a number and not for a truthy value.
    expect(outcome).toEqual([expected]);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenContentCallbacks, RewardItem } from './port';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  return {
    listeners,
    emit(event: string, data?: unknown) {
      for (const l of listeners.get(event) ?? []) l(data);
    },
    AdMob: {
      addListener: vi.fn(async (event: string, fn: (data?: unknown) => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        return { remove: async () => {} };
      }),
      prepareInterstitial: vi.fn(),
      showInterstitial: vi.fn(async () => {}),
      prepareRewardVideoAd: vi.fn(),
      showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 1 })),
      loadAppOpen: vi.fn(),
      showAppOpen: vi.fn(async () => {}),
      initialize: vi.fn(async () => {}),
      showBanner: vi.fn(async () => {}),
      removeBanner: vi.fn(async () => {}),
    },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: plugin.AdMob,
}));

const { NativeAdNetwork } = await import('./native');

function recorder() {
  const events: string[] = [];
  const callbacks: FullScreenContentCallbacks = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdClicked: () => events.push('clicked'),
    onAdWillDismissFullScreenContent: () => events.push('will dismiss'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (e) => events.push(`failed to show: ${e}`),
  };
  return { events, callbacks, onReward: (r: RewardItem) => events.push(`reward ${r.amount} ${r.type}`) };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe('AdMob adapter', () => {
  it('loads an interstitial immersive with personalised ads allowed, and answers through the callbacks', async () => {
    const net = new NativeAdNetwork();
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
    const net = new NativeAdNetwork();
    plugin.AdMob.prepareRewardVideoAd.mockResolvedValue({ adUnitId: 'unit-r' });
    let ad!: { show: (c: FullScreenContentCallbacks, r: (r: RewardItem) => void) => Promise<void> };
    await net.rewarded.load('unit-r', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    expect(plugin.AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'unit-r', npa: false, immersiveMode: false });
    const { events, callbacks, onReward } = recorder();
    await ad.show(callbacks, onReward);
    plugin.emit('onRewardedVideoAdShowed');
    plugin.emit('onRewardedVideoAdImpression');
    plugin.emit('onRewardedVideoAdReward', { type: 'coins', amount: 2 });
    plugin.emit('onRewardedVideoAdDismissed');
    // Events after the dismissal belong to no ad.
    plugin.emit('onRewardedVideoAdDismissed');
    expect(events).toEqual(['showed', 'impression', 'reward 2 coins', 'will dismiss', 'dismissed']);
  });

  it.each([
    ['the plugin reports it', async () => plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'Not ready.' })],
    ['the show call fails', async () => {}],
  ])('a failed show reaches the ad once when %s', async (how, trigger) => {
    const net = new NativeAdNetwork();
    plugin.AdMob.prepareInterstitial.mockResolvedValue({ adUnitId: 'unit-i' });
    if (how === 'the show call fails') plugin.AdMob.showInterstitial.mockRejectedValueOnce({ code: 1, message: 'Not ready.' });
    let ad!: { show: (c: FullScreenContentCallbacks) => Promise<void> };
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    const { events, callbacks } = recorder();
    await ad.show(callbacks);
    await trigger();
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['failed to show: AdError(code: 1, message: Not ready.)']);
  });

  it('maps the app-open events', async () => {
    const net = new NativeAdNetwork();
    plugin.AdMob.loadAppOpen.mockResolvedValue({ adUnitId: 'unit-a' });
    let ad!: { show: (c: FullScreenContentCallbacks) => Promise<void>; toString(): string };
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    expect(String(ad)).toBe('AppOpenAd(adUnitId: unit-a)');
    const { events, callbacks } = recorder();
    await ad.show(callbacks);
    expect(plugin.AdMob.showAppOpen).toHaveBeenCalledTimes(1);
    plugin.emit('appOpenAdOpened');
    plugin.emit('appOpenAdClosed');
    expect(events).toEqual(['showed', 'will dismiss', 'dismissed']);
  });
});

describe('AdMob banners', () => {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  function box(top: number): HTMLElement {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ top, left: 0, right: 320, bottom: top + 50, width: 320, height: 50, x: 0, y: top, toJSON: () => ({}) });
    return el;
  }

  it('draws the last attached slot at its box’s top edge, and takes it away when the slot goes', async () => {
    const net = new NativeAdNetwork();
    const small = net.banner.create('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    const medium = net.banner.create('unit-b', { width: 300, height: 250 }, { nonPersonalizedAds: false });
    await small.load();
    await medium.load();
    const detachSmall = small.attach(box(120));
    await frame();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith({ adId: 'unit-b', adSize: 'BANNER', position: 'TOP_CENTER', margin: 120, npa: false });
    const detachMedium = medium.attach(box(400));
    await frame();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ adSize: 'MEDIUM_RECTANGLE', margin: 400 }));
    detachMedium();
    await frame();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ adSize: 'BANNER', margin: 120 }));
    small.dispose();
    detachSmall();
    await frame();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(1);
    expect(plugin.AdMob.showBanner).toHaveBeenCalledTimes(3);
  });
});

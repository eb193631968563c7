/*
 * Plays app-open ads for the page: a load waits on a host timer, a show hands the ad to the shared
 * screen, and the page hears of both through AdMob events and the call's answer. State is kept per
 * ad unit, so a unit must finish loading before it can be shown. The answer to a show comes only
 * when the screen reports the ad dismissed, which also discards that unit's state.
 */
import type { NativeCall, NativeHost, PluginMethods } from '../types';
import { noFillError } from './admobEvents';
import type { MobileAdsModel } from './admobInitialize';
import { appOpenOptions, optionProblems } from './admobOptions';
import type { AdScreen } from './admobScreen';

/**
 * App-open ads: @capacitor-community/admob/android/.../appopen/AppOpenAdPlugin.kt and AppOpenAdManager.kt,
 * one manager per unit (AppOpenAdPlugin.preparedManagers).
 */
export class AppOpenModel {
  private readonly managers = new Map<string, { loaded: boolean; loading: boolean; showing: boolean }>();
  /**
   * Unit used when a call names no adId; each successful load sets it, even one answered from a
   * held ad.
   */
  private lastAdId: string | undefined;

  constructor(
    private readonly host: NativeHost,
    private readonly screen: AdScreen,
    private readonly mobileAds: MobileAdsModel,
  ) {
    // AppOpenAdManager.onAdDismissedFullScreenContent, then AppOpenAdPlugin's onClosed.
    screen.onDismissed(['appOpen'], (ad) => {
      this.managers.delete(ad.adId);
      // Falls back to the loaded unit added to the map last: with A then B loaded, closing B
      // leaves A.
      if (this.lastAdId === ad.adId) this.lastAdId = [...this.managers].reverse().find(([, m]) => m.loaded)?.[0];
      host.notify('AdMob', 'appOpenAdClosed');
      host.resolve(ad.call);
    });
  }

  readonly methods: PluginMethods = {
    loadAppOpen: (c) => this.load(c),
    showAppOpen: (c) => this.show(c),
    isAppOpenLoaded: (c) => {
      const adId = (c.options.adId as string | undefined) ?? this.lastAdId;
      this.host.resolve(c, { value: !!(adId && this.managers.get(adId)?.loaded) });
    },
  };

  private load(call: NativeCall): void {
    // Problems are only recorded; the load still goes on.
    for (const problem of optionProblems(call.options, appOpenOptions)) this.host.refuse(`AdMob.loadAppOpen: ${problem}`);
    const adId = call.options.adId as string | undefined;
    if (!adId) return this.host.reject(call, 'adId is required');
    // A failed load leaves its manager here with loading false, so the unit can be tried again.
    const manager = this.managers.get(adId) ?? { loaded: false, loading: false, showing: false };
    this.managers.set(adId, manager);
    const failed = (error: { code: number; message: string }) => {
      this.host.notify('AdMob', 'appOpenAdFailedToLoad', error);
      this.host.reject(call, error.message);
    };
    const loaded = () => {
      this.lastAdId = adId;
      this.host.notify('AdMob', 'appOpenAdLoaded', { adUnitId: adId });
      this.host.resolve(call, { adUnitId: adId });
    };
    // AppOpenAdManager.loadAd: a held ad answers at once; a load in flight refuses the next.
    if (manager.loaded) return loaded();
    if (manager.loading) return failed({ code: -1, message: 'Failed to load App Open Ad' });
    manager.loading = true;
    this.mobileAds.request('appOpen');
    this.host.later(this.host.options.adLoadMs, () => {
      manager.loading = false;
      // If the manager was deleted or replaced during the wait, the load ends with no event and no
      // answer.
      if (this.managers.get(adId) !== manager) return;
      if (this.host.options.adFill) {
        manager.loaded = true;
        loaded();
      } else failed(noFillError(this.host));
    });
  }

  private show(call: NativeCall): void {
    const adId = (call.options.adId as string | undefined) ?? this.lastAdId;
    const manager = adId ? this.managers.get(adId) : undefined;
    if (!adId || !manager?.loaded) return this.host.reject(call, 'App Open Ad is not loaded');
    if (manager.showing) {
      // showAdIfAvailable while showing: onFailedToShow(null).
      this.managers.delete(adId);
      this.host.notify('AdMob', 'appOpenAdFailedToShow', { code: -1, message: 'Failed to show App Open Ad' });
      return this.host.reject(call, 'Failed to show App Open Ad');
    }
    // The loaded flag stays true while the ad shows, which is how a second show reaches the branch
    // above.
    manager.showing = true;
    this.screen.show({ kind: 'appOpen', adId, call }, 'appOpenAdOpened', 'appOpenAdImpression');
  }
}

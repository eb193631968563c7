/*
 * Takes interstitial and rewarded ads from load to dismissal along one path, where a kind argument
 * picks the event names and the record of loaded units. A prepare call files its unit id once the
 * load delay ends; a show call needs that id on file and hands the ad, with its call, to the
 * shared AdScreen. The screen calls back on dismissal, and the id is forgotten.
 */
import type { NativeCall, NativeHost, PluginMethods } from '../types';
import { noFillError } from './admobEvents';
import type { MobileAdsModel } from './admobInitialize';
import { fullScreenOptions, optionProblems } from './admobOptions';
import type { AdScreen } from './admobScreen';

/**
 * Interstitial and rewarded ads. Android: @capacitor-community/admob/android/.../interstitial/AdInterstitialExecutor.java,
 * rewarded/AdRewardExecutor.java and helpers/FullscreenPluginCallback.kt; iOS: ios/Sources/AdMobPlugin/Interstitial/AdInterstitialExecutor.swift
 * and Rewarded/AdRewardExecutor.swift.
 */

type Kind = 'interstitial' | 'rewarded';

/**
 * Both kinds carry the same keys, so the shared methods can index by kind. The reward event stays
 * out because only rewarded ads have one.
 */
const events = {
  interstitial: {
    loaded: 'interstitialAdLoaded',
    failedToLoad: 'interstitialAdFailedToLoad',
    showed: 'interstitialAdShowed',
    dismissed: 'interstitialAdDismissed',
    impression: 'interstitialAdImpression',
  },
  rewarded: {
    loaded: 'onRewardedVideoAdLoaded',
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
    showed: 'onRewardedVideoAdShowed',
    dismissed: 'onRewardedVideoAdDismissed',
    impression: 'onRewardedVideoAdImpression',
  },
} as const;

export class FullScreenAdsModel {
  /** Ads prepared per kind and unit (AdInterstitialExecutor/AdRewardExecutor.preparedAds). */
  private readonly prepared = { interstitial: new Map<string, true>(), rewarded: new Map<string, true>() };
  /**
   * The unit a show call without an adId falls back to; undefined while the kind has nothing
   * loaded.
   */
  private readonly lastPrepared: Record<Kind, string | undefined> = { interstitial: undefined, rewarded: undefined };

  /**
   * AdScreen keeps one dismissal handler per kind, so a second instance on the same screen would
   * replace this one's.
   */
  constructor(
    private readonly host: NativeHost,
    private readonly screen: AdScreen,
    private readonly mobileAds: MobileAdsModel,
  ) {
    // FullscreenPluginCallback.onAdDismissedFullScreenContent: forget the ad, then the event.
    screen.onDismissed(['interstitial', 'rewarded'], (ad) => {
      // The cast holds because the handler is registered for these two kinds alone.
      const kind = ad.kind as Kind;
      this.forgetPrepared(kind, ad.adId);
      host.notify('AdMob', events[kind].dismissed);
    });
  }

  readonly methods: PluginMethods = {
    prepareInterstitial: (c) => this.prepare('interstitial', c),
    showInterstitial: (c) => this.show('interstitial', c),
    prepareRewardVideoAd: (c) => this.prepare('rewarded', c),
    showRewardVideoAd: (c) => this.show('rewarded', c),
  };

  /** The rewarded ad on screen grants its reward (OnUserEarnedRewardListener). */
  earnReward(): void {
    // The ad stays up after the reward; closing it is a separate step, which never answers the
    // show call.
    const ad = this.screen.onScreen;
    if (ad?.kind !== 'rewarded') throw new Error('No rewarded ad is on screen');
    const reward = { type: 'coins', amount: 10 };
    this.host.notify('AdMob', 'onRewardedVideoAdReward', reward);
    this.host.resolve(ad.call, reward);
  }

  private forgetPrepared(kind: Kind, adId: string): void {
    this.prepared[kind].delete(adId);
    // Map keys keep insertion order: with a, b and c loaded in turn, closing c makes b the
    // fallback, while closing a leaves c.
    if (this.lastPrepared[kind] === adId) this.lastPrepared[kind] = [...this.prepared[kind].keys()].pop();
  }

  /** prepareInterstitial / prepareRewardVideoAd: InterstitialAd.load or RewardedAd.load, then the load callback. */
  private prepare(kind: Kind, call: NativeCall): void {
    for (const problem of optionProblems(call.options, fullScreenOptions)) this.host.refuse(`AdMob.${call.methodName}: ${problem}`);
    const adId = String(call.options.adId);
    // Counted before the delay, so a load that ends in no fill counts too.
    this.mobileAds.request(kind);
    this.host.later(this.host.options.adLoadMs, () => {
      // Read when the delay ends, so a change made during the load still decides its outcome.
      if (this.host.options.adFill) {
        // Loading a unit twice leaves one entry, which a single dismissal uses up.
        this.prepared[kind].set(adId, true);
        this.lastPrepared[kind] = adId;
        this.host.resolve(call, { adUnitId: adId });
        this.host.notify('AdMob', events[kind].loaded, { adUnitId: adId });
      } else {
        // AdInterstitialExecutor/AdRewardExecutor.swift send code 0 and reject with "Loading failed".
        this.host.notify('AdMob', events[kind].failedToLoad, noFillError(this.host));
        this.host.reject(call, this.host.platform === 'ios' ? 'Loading failed' : noFillError(this.host).message);
      }
    });
  }

  private show(kind: Kind, call: NativeCall): void {
    // A given adId wins even if it was never loaded; the fallback does not rescue it.
    const adId = (call.options.adId as string | undefined) ?? this.lastPrepared[kind];
    if (!adId || !this.prepared[kind].has(adId)) {
      const message =
        kind === 'interstitial'
          ? 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'
          : 'No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.';
      this.host.reject(call, message);
      this.host.notify('AdMob', events[kind].failedToLoad, { code: -1, message });
      return;
    }
    // The interstitial's show call resolves once show() is called; the rewarded one only on the reward.
    if (kind === 'interstitial') this.host.resolve(call);
    // The entry stays on file until dismissal.
    this.screen.show({ kind, adId, call }, events[kind].showed, events[kind].impression);
  }
}

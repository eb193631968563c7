import { AdMob, type AdMobError, AppOpenAdPluginEvents, InterstitialAdPluginEvents, RewardAdPluginEvents } from '@capacitor-community/admob';
import { AdNetworkError, type FullScreenAdKind } from '../port';

/**
 * A plugin rejection carries only a message; the error comes with the kind's "...FailedToLoad"
 * event, sent just before it (iOS rejects with "Loading failed" whatever the error was).
 */
export function toAdError(error: unknown, event?: Partial<AdMobError>): AdNetworkError {
  const e = error as Partial<AdMobError> | undefined;
  const message = error instanceof Error ? error.message : String(e?.message ?? error);
  if (event && typeof event.code === 'number') {
    return new AdNetworkError(event.code, String(event.message ?? message));
  }
  if (e && typeof e.code === 'number') return new AdNetworkError(e.code, String(e.message ?? ''));
  return new AdNetworkError(-1, message);
}

interface KindEvents {
  failedToLoad: string;
  showed: string;
  impression: string;
  dismissed: string;
  failedToShow: string;
  rewarded?: string;
}

/**
 * The plugin keeps one ad per kind and unit, and reports its events per kind, not per ad:
 * the ad being shown receives them.
 */
export interface KindBinding {
  load(options: { adId: string; npa: boolean; immersiveMode: boolean }): Promise<unknown>;
  show(): Promise<unknown>;
  events: KindEvents;
  /** AppOpenAdManager refuses a second load of a unit while one is in flight. */
  oneLoadPerUnit: boolean;
}

export const bindings: Record<FullScreenAdKind, KindBinding> = {
  AppOpenAd: {
    load: (o) => AdMob.loadAppOpen({ adId: o.adId }),
    show: () => AdMob.showAppOpen(),
    events: {
      failedToLoad: AppOpenAdPluginEvents.FailedToLoad,
      showed: AppOpenAdPluginEvents.Opened,
      impression: AppOpenAdPluginEvents.AdImpression,
      dismissed: AppOpenAdPluginEvents.Closed,
      failedToShow: AppOpenAdPluginEvents.FailedToShow,
    },
    oneLoadPerUnit: true,
  },
  InterstitialAd: {
    load: (o) => AdMob.prepareInterstitial(o),
    show: () => AdMob.showInterstitial(),
    events: {
      failedToLoad: InterstitialAdPluginEvents.FailedToLoad,
      showed: InterstitialAdPluginEvents.Showed,
      impression: InterstitialAdPluginEvents.AdImpression,
      dismissed: InterstitialAdPluginEvents.Dismissed,
      failedToShow: InterstitialAdPluginEvents.FailedToShow,
    },
    oneLoadPerUnit: false,
  },
  RewardedAd: {
    load: (o) => AdMob.prepareRewardVideoAd(o),
    show: () => AdMob.showRewardVideoAd(),
    events: {
      failedToLoad: RewardAdPluginEvents.FailedToLoad,
      showed: RewardAdPluginEvents.Showed,
      impression: RewardAdPluginEvents.AdImpression,
      dismissed: RewardAdPluginEvents.Dismissed,
      failedToShow: RewardAdPluginEvents.FailedToShow,
      rewarded: RewardAdPluginEvents.Rewarded,
    },
    oneLoadPerUnit: false,
  },
};

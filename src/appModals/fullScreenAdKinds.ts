import type { AdError, AdNetworkPort, FullScreenAd, FullScreenAdLoader, RewardedAd } from '../platform/adNetwork/port';

export type AdKind = 'appOpen' | 'interstitial' | 'rewarded';

/** An ad a slot holds: rewarded ads take a reward callback when shown. */
export type HeldAd = FullScreenAd | RewardedAd;

/** What differs between the three kinds of full-screen ad; everything else is one shape. */
export interface AdKindTraits {
  loader(network: AdNetworkPort): FullScreenAdLoader<HeldAd>;
  loadedLine(ad: string): string;
  failedToLoadLine(error: AdError): string;
  showedLine(ad: string): string;
  /** Immersive mode set on the ad once loaded, or just before it shows. */
  immersiveWhenLoaded?: boolean;
  immersiveBeforeShow?: boolean;
  /** The kind exposes its loading state (the usage points page shows it). */
  exposesLoading: boolean;
  /** A failed load releases the held ad; otherwise the slot is only emptied. */
  releasesOnFailedLoad: boolean;
  /** The next ad starts loading the moment this one is on screen. */
  preloadsWhenShowed: boolean;
  /** Shown with a reward callback, which logs and starts loading the next one. */
  rewards: boolean;
}

export const adKinds: Record<AdKind, AdKindTraits> = {
  appOpen: {
    loader: (network) => network.appOpen,
    loadedLine: (ad) => `${ad} loaded`,
    failedToLoadLine: (error) => `AppOpenAd failed to load: ${error}.`,
    showedLine: () => 'ad onAdShowedFullScreenContent.',
    exposesLoading: false,
    releasesOnFailedLoad: true,
    preloadsWhenShowed: true,
    rewards: false,
  },
  interstitial: {
    loader: (network) => network.interstitial,
    loadedLine: (ad) => `${ad} loaded`,
    failedToLoadLine: (error) => `InterstitialAd failed to load: ${error}.`,
    showedLine: (ad) => `${ad} onAdShowedFullScreenContent.`,
    immersiveWhenLoaded: true,
    exposesLoading: false,
    releasesOnFailedLoad: true,
    preloadsWhenShowed: true,
    rewards: false,
  },
  rewarded: {
    loader: (network) => network.rewarded,
    loadedLine: (ad) => `${ad} loaded.`,
    failedToLoadLine: (error) => `RewardedAd failed to load: ${error}`,
    showedLine: () => 'ad onAdShowedFullScreenContent.',
    immersiveBeforeShow: false,
    exposesLoading: true,
    releasesOnFailedLoad: false,
    preloadsWhenShowed: false,
    rewards: true,
  },
};

/** The options sent with every ad load. */
export interface AdRequest {
  nonPersonalizedAds: boolean;
}

/** An error the ad network reports; its text form goes into log lines. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** Where a full-screen ad reports while it is up. */
export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(): void;
  onAdImpression(): void;
  onAdClicked(): void;
  onAdWillDismissFullScreenContent(): void;
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: AdError): void;
}

/** A loaded full-screen ad. Its text form names the kind and the unit. */
export interface FullScreenAd {
  readonly adUnitId: string;
  setImmersiveMode(immersive: boolean): void;
  /** Shows the ad; the outcome arrives through the callbacks. */
  show(callbacks: FullScreenContentCallbacks): Promise<void>;
  /** Releases the ad; it cannot be shown afterwards. */
  dispose(): void;
  toString(): string;
}

export type AppOpenAd = FullScreenAd;
export type InterstitialAd = FullScreenAd;

export interface RewardedAd extends Omit<FullScreenAd, 'show'> {
  show(callbacks: FullScreenContentCallbacks, onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
}

export interface AdLoadCallbacks<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** Loads one kind of full-screen ad. The promise settles once the request is accepted. */
export interface FullScreenAdLoader<A> {
  load(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<A>): Promise<void>;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** A banner ad; attach draws it in a box of the layout until the returned detach runs. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: BannerSize;
  load(): Promise<void>;
  attach(box: HTMLElement): () => void;
  dispose(): void;
}

/** The ad network client. */
export interface AdNetworkPort {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: { testDeviceIds: string[] }): Promise<void>;
  appOpen: FullScreenAdLoader<AppOpenAd>;
  interstitial: FullScreenAdLoader<InterstitialAd>;
  rewarded: FullScreenAdLoader<RewardedAd>;
  banner: { create(adUnitId: string, size: BannerSize, request: AdRequest): BannerAd };
}

/** The error both adapters report. */
export class AdNetworkError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

export type FullScreenAdKind = 'AppOpenAd' | 'InterstitialAd' | 'RewardedAd';

/** The text form of an ad in log lines, e.g. "InterstitialAd(adUnitId: ca-app-pub-…)". */
export function adText(kind: FullScreenAdKind, adUnitId: string): string {
  return `${kind}(adUnitId: ${adUnitId})`;
}

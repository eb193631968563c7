import { AdMob } from '@capacitor-community/admob';
import type { AdNetworkPort, AdRequest, BannerAd, BannerSize, FullScreenAdLoader } from '../port';
import { NativeBannerAd } from './bannerAd';
import { pageBannerEnvironment } from './bannerEnvironment';
import type { BannerEnvironment } from './bannerPlacement';
import { NativeBannerStage } from './bannerStage';
import { type NativeFullScreenAd, NativeKind } from './fullScreenKind';

export type { BannerEnvironment };

/** The ad network through the AdMob plugin: one loader per full-screen kind, banners on one stage. */
export class NativeAdNetwork implements AdNetworkPort {
  private testDeviceIds: string[] = [];
  readonly appOpen: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('AppOpenAd');
  readonly interstitial: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('InterstitialAd');
  readonly rewarded: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('RewardedAd');
  private stage: NativeBannerStage | undefined;
  readonly banner = {
    create: (adUnitId: string, size: BannerSize, request: AdRequest): BannerAd =>
      new NativeBannerAd(adUnitId, size, request, () => (this.stage ??= new NativeBannerStage(this.bannerEnvironment))),
  };

  constructor(private readonly bannerEnvironment: BannerEnvironment = pageBannerEnvironment()) {}

  async initialize(): Promise<void> {
    // The plugin takes the request configuration with its initialisation, and start-up hands
    // the configuration over right after starting this: let that call land first.
    await Promise.resolve();
    await AdMob.initialize({ testingDevices: this.testDeviceIds, initializeForTesting: this.testDeviceIds.length > 0 });
  }

  async setRequestConfiguration(configuration: { testDeviceIds: string[] }): Promise<void> {
    this.testDeviceIds = [...configuration.testDeviceIds];
  }
}

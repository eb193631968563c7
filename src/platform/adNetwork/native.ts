import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobRewardItem,
} from '@capacitor-community/admob';
import {
  AdNetworkError,
  adText,
  type AdLoadCallbacks,
  type AdNetworkPort,
  type AdRequest,
  type BannerAd,
  type BannerSize,
  type FullScreenAdKind,
  type FullScreenAdLoader,
  type FullScreenContentCallbacks,
  type RewardItem,
} from './port';

function toAdError(error: unknown): AdNetworkError {
  const e = error as Partial<AdMobError> | undefined;
  if (e && typeof e.code === 'number') return new AdNetworkError(e.code, String(e.message ?? ''));
  return new AdNetworkError(-1, error instanceof Error ? error.message : String(error));
}

/**
 * The plugin keeps one ad per kind and reports its events per kind, not per ad: the ad
 * being shown receives them.
 */
interface KindBinding {
  load(options: { adId: string; npa: boolean; immersiveMode: boolean }): Promise<unknown>;
  show(): Promise<unknown>;
  listen(handlers: {
    showed: () => void;
    impression: () => void;
    dismissed: () => void;
    failedToShow: (error: AdMobError) => void;
    rewarded?: (reward: AdMobRewardItem) => void;
  }): void;
}

const bindings: Record<FullScreenAdKind, KindBinding> = {
  AppOpenAd: {
    load: (o) => AdMob.loadAppOpen({ adId: o.adId }),
    show: () => AdMob.showAppOpen(),
    listen: (h) => {
      void AdMob.addListener(AppOpenAdPluginEvents.Opened, h.showed);
      void AdMob.addListener(AppOpenAdPluginEvents.AdImpression, h.impression);
      void AdMob.addListener(AppOpenAdPluginEvents.Closed, h.dismissed);
      void AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, h.failedToShow);
    },
  },
  InterstitialAd: {
    load: (o) => AdMob.prepareInterstitial(o),
    show: () => AdMob.showInterstitial(),
    listen: (h) => {
      void AdMob.addListener(InterstitialAdPluginEvents.Showed, h.showed);
      void AdMob.addListener(InterstitialAdPluginEvents.AdImpression, h.impression);
      void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, h.dismissed);
      void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, h.failedToShow);
    },
  },
  RewardedAd: {
    load: (o) => AdMob.prepareRewardVideoAd(o),
    show: () => AdMob.showRewardVideoAd(),
    listen: (h) => {
      void AdMob.addListener(RewardAdPluginEvents.Showed, h.showed);
      void AdMob.addListener(RewardAdPluginEvents.AdImpression, h.impression);
      void AdMob.addListener(RewardAdPluginEvents.Dismissed, h.dismissed);
      void AdMob.addListener(RewardAdPluginEvents.FailedToShow, h.failedToShow);
      void AdMob.addListener(RewardAdPluginEvents.Rewarded, (r) => h.rewarded?.(r));
    },
  },
};

class NativeKind {
  /** The ad on screen and where its events go. */
  private showing: { callbacks: FullScreenContentCallbacks; onReward?: (reward: RewardItem) => void } | undefined;
  private listening = false;

  constructor(readonly kind: FullScreenAdKind) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    bindings[this.kind].listen({
      showed: () => this.showing?.callbacks.onAdShowedFullScreenContent(),
      impression: () => this.showing?.callbacks.onAdImpression(),
      dismissed: () => {
        const s = this.showing;
        this.showing = undefined;
        // The plugin has no separate will-dismiss event.
        s?.callbacks.onAdWillDismissFullScreenContent();
        s?.callbacks.onAdDismissedFullScreenContent();
      },
      failedToShow: (error) => {
        const s = this.showing;
        this.showing = undefined;
        s?.callbacks.onAdFailedToShowFullScreenContent(toAdError(error));
      },
      rewarded: (reward) => this.showing?.onReward?.({ amount: reward.amount, type: reward.type }),
    });
  }

  async load(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<NativeFullScreenAd>): Promise<void> {
    this.listen();
    // Interstitials run immersive; rewarded ads do not. The plugin takes this with the load.
    const immersiveMode = this.kind === 'InterstitialAd';
    bindings[this.kind]
      .load({ adId: adUnitId, npa: request.nonPersonalizedAds, immersiveMode })
      .then(
        () => callbacks.onAdLoaded(new NativeFullScreenAd(this, adUnitId, immersiveMode)),
        (error: unknown) => callbacks.onAdFailedToLoad(toAdError(error)),
      );
  }

  async show(callbacks: FullScreenContentCallbacks, onReward?: (reward: RewardItem) => void): Promise<void> {
    this.showing = { callbacks, onReward };
    try {
      await bindings[this.kind].show();
    } catch (error) {
      if (this.showing?.callbacks === callbacks) {
        this.showing = undefined;
        callbacks.onAdFailedToShowFullScreenContent(toAdError(error));
      }
    }
  }
}

class NativeFullScreenAd {
  private disposed = false;

  constructor(
    private readonly owner: NativeKind,
    readonly adUnitId: string,
    public immersive: boolean,
  ) {}

  /** Remembered only: the plugin fixes immersive mode when the ad loads. */
  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  async show(callbacks: FullScreenContentCallbacks, onUserEarnedReward?: (reward: RewardItem) => void): Promise<void> {
    if (this.disposed) {
      callbacks.onAdFailedToShowFullScreenContent(new AdNetworkError(0, 'The ad was released.'));
      return;
    }
    await this.owner.show(callbacks, onUserEarnedReward);
  }

  /** The plugin drops a shown ad itself and replaces a held one on the next load. */
  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return adText(this.owner.kind, this.adUnitId);
  }
}

/**
 * The plugin draws one banner at a time, over the WebView, at the top or the bottom with a
 * margin. The stage shows the most recently attached box that is on screen, placed at the
 * box's top edge, and follows it as it moves.
 */
class NativeBannerStage {
  private readonly entries: { ad: NativeBannerAd; box: HTMLElement; visible: boolean }[] = [];
  private shown: { ad: NativeBannerAd; top: number } | undefined;
  private frame: number | undefined;
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((records) => {
          for (const record of records) {
            const entry = this.entries.find((e) => e.box === record.target);
            if (entry) entry.visible = record.isIntersecting;
          }
          this.schedule();
        });

  constructor() {
    window.addEventListener('resize', () => this.schedule());
    window.addEventListener('scroll', () => this.schedule(), true);
  }

  attach(ad: NativeBannerAd, box: HTMLElement): () => void {
    const entry = { ad, box, visible: this.observer === undefined };
    this.entries.push(entry);
    this.observer?.observe(box);
    this.schedule();
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
      this.observer?.unobserve(box);
      this.schedule();
    };
  }

  detachAll(ad: NativeBannerAd): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].ad === ad) {
        this.observer?.unobserve(this.entries[i].box);
        this.entries.splice(i, 1);
      }
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.place();
    });
  }

  private place(): void {
    const entry = [...this.entries].reverse().find((e) => e.visible && e.ad.wantsShowing);
    if (!entry) {
      if (this.shown) void AdMob.removeBanner().catch(() => {});
      this.shown = undefined;
      return;
    }
    const top = Math.max(0, Math.round(entry.box.getBoundingClientRect().top));
    if (this.shown && this.shown.ad === entry.ad && this.shown.top === top) return;
    this.shown = { ad: entry.ad, top };
    void AdMob.showBanner({
      adId: entry.ad.adUnitId,
      adSize: entry.ad.size.height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER,
      position: BannerAdPosition.TOP_CENTER,
      margin: top,
      npa: entry.ad.request.nonPersonalizedAds,
    }).catch(() => {});
  }
}

let stage: NativeBannerStage | undefined;

class NativeBannerAd implements BannerAd {
  wantsShowing = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly request: AdRequest,
  ) {}

  /** The plugin loads a banner when it shows it; this only marks the slot as wanted. */
  async load(): Promise<void> {
    this.wantsShowing = true;
  }

  attach(box: HTMLElement): () => void {
    stage ??= new NativeBannerStage();
    return stage.attach(this, box);
  }

  dispose(): void {
    this.wantsShowing = false;
    stage?.detachAll(this);
  }
}

export class NativeAdNetwork implements AdNetworkPort {
  private testDeviceIds: string[] = [];
  readonly appOpen: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('AppOpenAd');
  readonly interstitial: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('InterstitialAd');
  readonly rewarded: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('RewardedAd');
  readonly banner = {
    create: (adUnitId: string, size: BannerSize, request: AdRequest): BannerAd => new NativeBannerAd(adUnitId, size, request),
  };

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

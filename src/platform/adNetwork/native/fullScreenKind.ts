import type { AdMobError, AdMobRewardItem } from '@capacitor-community/admob';
import {
  type AdLoadCallbacks,
  AdNetworkError,
  type AdRequest,
  adText,
  type FullScreenAdKind,
  type FullScreenAdLoader,
  type FullScreenContentCallbacks,
  type RewardItem,
} from '../port';
import { bindings, toAdError } from './fullScreenBindings';
import { on } from './pluginEvents';

interface Showing {
  callbacks: FullScreenContentCallbacks;
  onReward?: (reward: RewardItem) => void;
  settle: () => void;
}

/** One kind of full-screen ad: its loads, and the events of the ad of this kind on screen. */
export class NativeKind implements FullScreenAdLoader<NativeFullScreenAd> {
  /** The ad on screen and where its events go. */
  private showing: Showing | undefined;
  private listening = false;
  /** The error of the latest "...FailedToLoad" event, which the plugin sends just before the rejection. */
  private lastLoadError: Partial<AdMobError> | undefined;
  /** Loads in flight by unit, and who waits for each (kinds that allow one load per unit). */
  private readonly inFlight = new Map<string, AdLoadCallbacks<NativeFullScreenAd>[]>();

  constructor(readonly kind: FullScreenAdKind) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const events = bindings[this.kind].events;
    on(events.failedToLoad, (error: AdMobError) => (this.lastLoadError = error));
    on(events.showed, () => {
      this.showing?.callbacks.onAdShowedFullScreenContent();
      this.showing?.settle();
    });
    on(events.impression, () => this.showing?.callbacks.onAdImpression());
    on(events.dismissed, () => {
      const s = this.end();
      // The plugin has no separate will-dismiss event.
      s?.callbacks.onAdWillDismissFullScreenContent();
      s?.callbacks.onAdDismissedFullScreenContent();
      s?.settle(); // closed before its opened event, if ever
    });
    on(events.failedToShow, (error: AdMobError) => this.failShow(toAdError(error)));
    if (events.rewarded) on(events.rewarded, (reward: AdMobRewardItem) => this.showing?.onReward?.({ amount: reward.amount, type: reward.type }));
  }

  private end(): Showing | undefined {
    const s = this.showing;
    this.showing = undefined;
    return s;
  }

  private failShow(error: AdNetworkError): void {
    const s = this.end();
    s?.callbacks.onAdFailedToShowFullScreenContent(error);
    s?.settle();
  }

  async load(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<NativeFullScreenAd>): Promise<void> {
    this.listen();
    const binding = bindings[this.kind];
    const waiting = this.inFlight.get(adUnitId);
    if (waiting) {
      // The load in flight answers this caller too.
      waiting.push(callbacks);
      return;
    }
    const waiters = [callbacks];
    if (binding.oneLoadPerUnit) this.inFlight.set(adUnitId, waiters);
    // Interstitials run immersive; rewarded ads do not. The plugin takes this with the load.
    const immersiveMode = this.kind === 'InterstitialAd';
    this.lastLoadError = undefined;
    binding.load({ adId: adUnitId, npa: request.nonPersonalizedAds, immersiveMode }).then(
      () => {
        this.inFlight.delete(adUnitId);
        for (const w of waiters) w.onAdLoaded(new NativeFullScreenAd(this, adUnitId, immersiveMode));
      },
      (error: unknown) => {
        this.inFlight.delete(adUnitId);
        const adError = toAdError(error, this.lastLoadError);
        this.lastLoadError = undefined;
        for (const w of waiters) w.onAdFailedToLoad(adError);
      },
    );
  }

  /**
   * Settles once the ad is on screen (or failed to show, or went away), as the browser's test ads
   * do; closing is told through the callbacks. The plugin's own show call cannot be awaited: the
   * rewarded one resolves only on the reward, the others on close.
   */
  show(callbacks: FullScreenContentCallbacks, onReward?: (reward: RewardItem) => void): Promise<void> {
    this.listen();
    return new Promise<void>((settle) => {
      const showing: Showing = { callbacks, onReward, settle };
      this.showing = showing;
      bindings[this.kind].show().catch((error: unknown) => {
        if (this.showing === showing) this.failShow(toAdError(error));
      });
    });
  }
}

export class NativeFullScreenAd {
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

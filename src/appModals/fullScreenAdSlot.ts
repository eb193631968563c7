import { debugLog } from '../log';
import type { AdError, AdNetworkPort, AdRequest, FullScreenAd, FullScreenContentCallbacks, RewardedAd, RewardItem } from '../platform/adNetwork/port';
import type { AdKindTraits, HeldAd } from './fullScreenAdKinds';

/** A paid or deferred piece of work: no arguments, no result. */
export type Action = () => void;

export function rewardText(reward: RewardItem): string {
  return `RewardItem(amount: ${reward.amount}, type: ${reward.type})`;
}

/**
 * How long after one of our full-screen ads closes the app's return to the foreground is taken
 * as that ad's own. On Android the ad is an activity of its own: when it closes, the app's
 * activity resumes, and its resume and the ad's dismissal reach the page a few ms apart, in
 * either order. A rider's real return always goes through the background first, which ends
 * the window at once (see `leftForeground`), so the bound only has to outlast the transition.
 */
export const returnFromAdWindowMs = 2000;

/** The one screen the full-screen ads share: while any of them is up (or about to be), no other shows. */
export class FullScreenStage {
  /** An ad was asked to show and has neither shown nor failed yet. */
  showPending = false;
  /** One of the ads was dismissed a moment ago and the app has not left the foreground since. */
  returningFromAd = false;
  readonly slots: FullScreenAdSlot[] = [];
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  isAnyAdShowing(): boolean {
    return this.showPending || this.slots.some((slot) => slot.isShowing);
  }

  /** An ad on screen was dismissed: the resume that comes with it is not a return of the rider's. */
  adDismissed(): void {
    clearTimeout(this.returnTimer);
    this.returningFromAd = true;
    this.returnTimer = setTimeout(() => (this.returningFromAd = false), returnFromAdWindowMs);
  }

  /** The app went to the background: its next return is the rider's own. */
  leftForeground(): void {
    clearTimeout(this.returnTimer);
    this.returningFromAd = false;
  }
}

export interface SlotParts {
  network: AdNetworkPort;
  unitId: () => string;
  request: AdRequest;
  maxFailedLoadAttempts: number;
  stage: FullScreenStage;
  notify: () => void;
  /** Runs after a failed load once the failures have reached the limit. */
  onLoadsExhausted?: () => void;
  /** Ads may be requested (consent); a load asked for before waits until they may. */
  canRequestAds: () => boolean;
}

/** One kind of full-screen ad: nothing held → loading → held → showing → released, loading again. */
export class FullScreenAdSlot {
  ad: HeldAd | undefined = undefined;
  loadAttempts = 0;
  isShowing = false;
  isLoading = false;
  /** Runs when the ad on screen is dismissed; dropped when it fails to show or is released. */
  action: Action | undefined = undefined;
  /** A load was asked for while ads could not be requested. */
  private deferred = false;

  constructor(
    private readonly traits: AdKindTraits,
    private readonly parts: SlotParts,
  ) {
    parts.stage.slots.push(this);
  }

  /** Asks for one ad; while ads may not be requested, remembers that one is wanted and accepts at once. */
  async create(): Promise<void> {
    if (!this.parts.canRequestAds()) {
      this.deferred = true;
      return;
    }
    if (this.traits.exposesLoading) this.isLoading = true;
    await this.traits.loader(this.parts.network).load(this.parts.unitId(), this.parts.request, {
      onAdLoaded: (ad) => this.loaded(ad),
      onAdFailedToLoad: (error) => this.failedToLoad(error),
    });
  }

  /** Sends the load that waited for consent, if one did. */
  requestDeferred(): void {
    if (!this.deferred) return;
    this.deferred = false;
    void this.create();
  }

  /** True if an ad is held; otherwise starts a load and answers false. */
  isLoaded(): boolean {
    if (this.ad) return true;
    void this.create();
    return false;
  }

  async show(): Promise<void> {
    if (this.parts.stage.isAnyAdShowing()) return;
    if (!this.isLoaded()) {
      await this.create();
      return;
    }
    const ad = this.ad!;
    if (this.traits.immersiveBeforeShow !== undefined) ad.setImmersiveMode(this.traits.immersiveBeforeShow);
    await this.showHeld(ad);
  }

  dispose(): void {
    this.ad?.dispose();
    this.ad = undefined;
    this.action = undefined;
    this.isShowing = false;
    this.isLoading = false;
    this.parts.notify();
  }

  private loaded(ad: HeldAd): void {
    debugLog(this.traits.loadedLine(String(ad)));
    this.ad = ad;
    this.loadAttempts = 0;
    if (this.traits.immersiveWhenLoaded !== undefined) ad.setImmersiveMode(this.traits.immersiveWhenLoaded);
    this.isLoading = false;
    this.parts.notify();
  }

  private failedToLoad(error: AdError): void {
    debugLog(this.traits.failedToLoadLine(error));
    if (!this.traits.releasesOnFailedLoad) this.ad = undefined;
    this.loadAttempts++;
    this.isLoading = false;
    this.parts.notify();
    if (this.traits.releasesOnFailedLoad) {
      // The preload of an ad on screen failed: that ad keeps its flag and its action.
      if (this.isShowing) this.ad = undefined;
      else this.dispose();
    }
    if (this.loadAttempts < this.parts.maxFailedLoadAttempts) void this.create();
    else this.parts.onLoadsExhausted?.();
  }

  /** Shows a held ad; until it has shown or failed to, no other show starts (a second tap would fail it). */
  private async showHeld(ad: HeldAd): Promise<void> {
    const stage = this.parts.stage;
    const settle = () => (stage.showPending = false);
    const callbacks = this.fullScreenCallbacks(ad);
    stage.showPending = true;
    const settling: FullScreenContentCallbacks = {
      ...callbacks,
      onAdShowedFullScreenContent: () => {
        settle();
        callbacks.onAdShowedFullScreenContent();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        settle();
        callbacks.onAdFailedToShowFullScreenContent(error);
      },
    };
    try {
      if (this.traits.rewards) await (ad as RewardedAd).show(settling, (reward) => this.rewardEarned(ad, reward));
      else await (ad as FullScreenAd).show(settling);
    } catch (error) {
      settle();
      throw error;
    }
  }

  private rewardEarned(ad: HeldAd, reward: RewardItem): void {
    debugLog(`${ad} with reward ${rewardText(reward)}`);
    void this.create();
  }

  private fullScreenCallbacks(ad: HeldAd): FullScreenContentCallbacks {
    return {
      onAdShowedFullScreenContent: () => {
        debugLog(this.traits.showedLine(String(ad)));
        this.isShowing = true;
        this.isLoading = false;
        this.parts.notify();
        if (this.traits.preloadsWhenShowed) void this.create();
      },
      onAdImpression: () => debugLog(`${ad} onAdImpression.`),
      onAdClicked: () => debugLog(`${ad} onAdClicked.`),
      onAdWillDismissFullScreenContent: () => debugLog(`${ad} onAdWillDismissFullScreenContent.`),
      onAdDismissedFullScreenContent: () => {
        debugLog(`${ad} onAdDismissedFullScreenContent.`);
        this.parts.stage.adDismissed();
        this.isShowing = false;
        this.isLoading = false;
        this.action?.();
        this.releaseAndReload();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        debugLog(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowing = false;
        this.isLoading = false;
        this.releaseAndReload();
      },
    };
  }

  private releaseAndReload(): void {
    this.parts.notify();
    this.dispose();
    void this.create();
  }
}

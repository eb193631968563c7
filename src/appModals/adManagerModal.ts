import i18next from 'i18next';
import { getIt, ServiceToken } from '../getIt';
import { debugLog } from '../log';
import { platform } from '../platform';
import type {
  AdError,
  AdNetworkPort,
  AdRequest,
  AppOpenAd,
  FullScreenContentCallbacks,
  InterstitialAd,
  RewardedAd,
  RewardItem,
} from '../platform/adNetwork/port';
import { AppSettings } from '../settings';
import type { ScreenContext } from '../ui/screenContext';
import { openUsagePointsAlert } from './usagePointsAlert';

/** A paid or deferred piece of work: no arguments, no result. */
export type Action = () => void;
export type Listener = () => void;

/** The usage-points ledger, the rewarded-action gate and the full-screen ads. */
export interface AdManagerModal {
  readonly defaultUsagePoints: number;
  readonly maxFailedLoadAttempts: number;
  readonly adRequest: AdRequest;
  readonly usagePoints: number;
  readonly isUsagePointsLoading: boolean;
  readonly isRewardedAdLoading: boolean;

  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;

  getUsagePoints(): Promise<void>;
  incrementUsagePoints(): Promise<boolean>;
  decrementUsagePoints(): Promise<boolean>;
  executeRewardedAction(context: ScreenContext, action: Action): Promise<void>;
  showUsagePointsAlert(context: ScreenContext): Promise<void>;

  createAppOpenAd(): Promise<void>;
  showAppOpenAd(): Promise<void>;
  disposeAppOpenAd(): void;
  createInterstitialAd(): Promise<void>;
  showInterstitialAd(): Promise<void>;
  disposeInterstitialAd(): void;
  createRewardedAd(): Promise<void>;
  showRewardedAd(): Promise<void>;
  disposeRewardedAd(): void;
  setOnRewardedAdShowedAction(action: Action): void;
  isRewardedAdLoaded(): boolean;
}

/** The registry token of the manager. */
export const AdManagerModal = new ServiceToken<AdManagerModal>('AdManagerModal');

export const usagePointsKey = 'VeltoLinevisor_' + 'usagePoints';

export function rewardText(reward: RewardItem): string {
  return `RewardItem(amount: ${reward.amount}, type: ${reward.type})`;
}

/** Reads a stored balance; anything but a whole number counts as nothing stored. */
function parseBalance(stored: string | null): { value: number | null; corrupt: boolean } {
  if (stored === null) return { value: null, corrupt: false };
  if (!/^-?\d+$/.test(stored.trim())) return { value: null, corrupt: true };
  const value = Number(stored.trim());
  return Number.isSafeInteger(value) ? { value, corrupt: false } : { value: null, corrupt: true };
}

export class AdManagerModalImplementation implements AdManagerModal {
  readonly defaultUsagePoints = 5;
  readonly maxFailedLoadAttempts = 10;
  readonly adRequest: AdRequest = { nonPersonalizedAds: false };
  interstitialAd: InterstitialAd | undefined = undefined;
  interstitialLoadAttempts = 0;
  isInterstitialAdShowing = false;
  onInterstitialAdDismissedAction: Action | undefined = undefined;
  rewardedAd: RewardedAd | undefined = undefined;
  rewardedLoadAttempts = 0;
  isRewardedAdShowing = false;
  isRewardedAdLoading = false;
  onRewardedAdShowedAction: Action | undefined = undefined;
  appOpenAd: AppOpenAd | undefined = undefined;
  appOpenLoadAttempts = 0;
  isAppOpenAdShowing = false;
  isUsagePointsLoading = false;
  usagePoints = 0;

  private listeners: Listener[] = [];
  /** Balance operations run one after another, each from the balance the previous one left. */
  private ledger: Promise<unknown> = Promise.resolve();
  private pendingLedgerOperations = 0;
  /** Points that queued increments and decrements will add or spend. */
  private pendingDelta = 0;

  constructor() {
    setTimeout(() => getIt.signalReady(this), 1000);
  }

  // Change notifier.

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // Ledger.

  getUsagePoints(): Promise<void> {
    return this.runLedger(0, 'while reading the usage points', async (prefs) => {
      const stored = await this.readBalance(prefs);
      if (stored !== null) {
        this.usagePoints = stored;
      } else {
        await prefs.setString(usagePointsKey, String(this.defaultUsagePoints));
        this.usagePoints = (await this.readBalance(prefs)) ?? this.defaultUsagePoints;
      }
      return undefined;
    }).then(() => undefined);
  }

  incrementUsagePoints(): Promise<boolean> {
    return this.changeBalance(+1, this.defaultUsagePoints);
  }

  decrementUsagePoints(): Promise<boolean> {
    return this.changeBalance(-1, 0);
  }

  private async changeBalance(delta: number, fallback: number): Promise<boolean> {
    const accepted = await this.runLedger(delta, 'while writing the usage points', async (prefs) => {
      const written = await prefs.setString(usagePointsKey, String(this.usagePoints + delta));
      this.usagePoints = (await this.readBalance(prefs)) ?? fallback;
      return written;
    });
    return accepted ?? false;
  }

  /** Queues one balance operation; a failing store is reported and leaves the balance as it was. */
  private runLedger<R>(
    delta: number,
    reason: string,
    operation: (prefs: ReturnType<typeof platform>['preferences']) => Promise<R>,
  ): Promise<R | undefined> {
    this.isUsagePointsLoading = true;
    this.pendingLedgerOperations++;
    this.pendingDelta += delta;
    const run = this.ledger.then(async () => {
      let result: R | undefined;
      try {
        result = await operation(platform().preferences);
      } catch (error) {
        this.report(error, reason);
      }
      this.pendingDelta -= delta;
      this.pendingLedgerOperations--;
      this.isUsagePointsLoading = this.pendingLedgerOperations > 0;
      this.notifyListeners();
      return result;
    });
    this.ledger = run;
    return run;
  }

  private async readBalance(prefs: ReturnType<typeof platform>['preferences']): Promise<number | null> {
    const stored = await prefs.getString(usagePointsKey);
    const { value, corrupt } = parseBalance(stored);
    if (corrupt) this.report(new Error(`Stored usage points are not a whole number: ${JSON.stringify(stored)}`), 'while reading the usage points');
    return value;
  }

  private report(error: unknown, reason: string): void {
    void platform()
      .crashReporter.recordError({ error, reason, fatal: false })
      .catch(() => {});
  }

  /** The balance once every queued change has landed; the gate spends from this. */
  private availableUsagePoints(): number {
    return this.usagePoints + this.pendingDelta;
  }

  // Gate.

  async executeRewardedAction(context: ScreenContext, action: Action): Promise<void> {
    if (this.availableUsagePoints() >= 1) {
      action();
      void this.decrementUsagePoints();
      return;
    }
    if (this._isInterstitialAdLoaded()) {
      this.onInterstitialAdDismissedAction = () => action();
      void this.showInterstitialAd();
    } else {
      void this.showUsagePointsAlert(context);
    }
  }

  async showUsagePointsAlert(context: ScreenContext): Promise<void> {
    await openUsagePointsAlert(context, { isLoading: this.isUsagePointsLoading, usagePoints: this.usagePoints });
  }

  // Full-screen ads.

  private adNetwork(): AdNetworkPort {
    return platform().adNetwork;
  }

  /** A full-screen ad was asked to show and has neither shown nor failed yet. */
  private isShowPending = false;

  private isAnyAdShowing(): boolean {
    return this.isShowPending || this.isInterstitialAdShowing || this.isRewardedAdShowing || this.isAppOpenAdShowing;
  }

  /** Shows a held ad; until it has shown or failed to, no other show starts (a second tap would fail it). */
  private async showHeld(
    show: (callbacks: FullScreenContentCallbacks) => Promise<void>,
    callbacks: FullScreenContentCallbacks,
  ): Promise<void> {
    const settle = () => (this.isShowPending = false);
    this.isShowPending = true;
    try {
      await show({
        ...callbacks,
        onAdShowedFullScreenContent: () => {
          settle();
          callbacks.onAdShowedFullScreenContent();
        },
        onAdFailedToShowFullScreenContent: (error) => {
          settle();
          callbacks.onAdFailedToShowFullScreenContent(error);
        },
      });
    } catch (error) {
      settle();
      throw error;
    }
  }

  private fullScreenCallbacks(
    ad: { toString(): string },
    handlers: { showed: () => void; dismissed: () => void; failedToShow: (error: AdError) => void },
  ): FullScreenContentCallbacks {
    return {
      onAdShowedFullScreenContent: handlers.showed,
      onAdImpression: () => debugLog(`${ad} onAdImpression.`),
      onAdClicked: () => debugLog(`${ad} onAdClicked.`),
      onAdWillDismissFullScreenContent: () => debugLog(`${ad} onAdWillDismissFullScreenContent.`),
      onAdDismissedFullScreenContent: () => {
        debugLog(`${ad} onAdDismissedFullScreenContent.`);
        handlers.dismissed();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        debugLog(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
        handlers.failedToShow(error);
      },
    };
  }

  async createAppOpenAd(): Promise<void> {
    await this.adNetwork().appOpen.load(AppSettings.getAppOpenAdUnitID(), this.adRequest, {
      onAdLoaded: (ad) => {
        debugLog(`${ad} loaded`);
        this.appOpenAd = ad;
        this.appOpenLoadAttempts = 0;
        this.notifyListeners();
      },
      onAdFailedToLoad: (error) => {
        debugLog(`AppOpenAd failed to load: ${error}.`);
        this.appOpenLoadAttempts++;
        this.notifyListeners();
        this.disposeAppOpenAd();
        if (this.appOpenLoadAttempts < this.maxFailedLoadAttempts) void this.createAppOpenAd();
      },
    });
  }

  async createInterstitialAd(): Promise<void> {
    await this.adNetwork().interstitial.load(AppSettings.getTnterstitialAdUnitID(), this.adRequest, {
      onAdLoaded: (ad) => {
        debugLog(`${ad} loaded`);
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
        this.notifyListeners();
      },
      onAdFailedToLoad: (error) => {
        debugLog(`InterstitialAd failed to load: ${error}.`);
        this.interstitialLoadAttempts++;
        this.notifyListeners();
        if (this.isInterstitialAdShowing) {
          // The preload of an ad on screen failed: that ad keeps its flag and its deferred action.
          this.interstitialAd = undefined;
        } else {
          this.disposeInterstitialAd();
        }
        if (this.interstitialLoadAttempts < this.maxFailedLoadAttempts) void this.createInterstitialAd();
      },
    });
  }

  async createRewardedAd(): Promise<void> {
    this.isRewardedAdLoading = true;
    await this.adNetwork().rewarded.load(AppSettings.getRewardedAdUnitID(), this.adRequest, {
      onAdLoaded: (ad) => {
        debugLog(`${ad} loaded.`);
        this.rewardedAd = ad;
        this.rewardedLoadAttempts = 0;
        this.isRewardedAdLoading = false;
        this.notifyListeners();
      },
      onAdFailedToLoad: (error) => {
        debugLog(`RewardedAd failed to load: ${error}`);
        this.rewardedAd = undefined;
        this.rewardedLoadAttempts++;
        this.isRewardedAdLoading = false;
        this.notifyListeners();
        if (this.rewardedLoadAttempts < this.maxFailedLoadAttempts) {
          void this.createRewardedAd();
        } else if (this.availableUsagePoints() === 0) {
          void this.incrementUsagePoints();
          platform().toast.show(i18next.t('added_a_free_usage_point'), 'short');
        }
      },
    });
  }

  _isAppOpenAdLoaded(): boolean {
    if (this.appOpenAd) return true;
    void this.createAppOpenAd();
    return false;
  }

  _isInterstitialAdLoaded(): boolean {
    if (this.interstitialAd) return true;
    void this.createInterstitialAd();
    return false;
  }

  _isRewardedAdLoaded(): boolean {
    if (this.rewardedAd) return true;
    void this.createRewardedAd();
    return false;
  }

  isRewardedAdLoaded(): boolean {
    return this._isRewardedAdLoaded();
  }

  async showAppOpenAd(): Promise<void> {
    if (this.isAnyAdShowing()) return;
    if (!this._isAppOpenAdLoaded()) {
      await this.createAppOpenAd();
      return;
    }
    const ad = this.appOpenAd!;
    await this.showHeld(
      (callbacks) => ad.show(callbacks),
      this.fullScreenCallbacks(ad, {
        showed: () => {
          debugLog('ad onAdShowedFullScreenContent.');
          this.isAppOpenAdShowing = true;
          this.notifyListeners();
          void this.createAppOpenAd();
        },
        dismissed: () => {
          this.isAppOpenAdShowing = false;
          this.notifyListeners();
          this.disposeAppOpenAd();
          void this.createAppOpenAd();
        },
        failedToShow: () => {
          this.isAppOpenAdShowing = false;
          this.notifyListeners();
          this.disposeAppOpenAd();
          void this.createAppOpenAd();
        },
      }),
    );
  }

  async showInterstitialAd(): Promise<void> {
    if (this.isAnyAdShowing()) return;
    if (!this._isInterstitialAdLoaded()) {
      await this.createInterstitialAd();
      return;
    }
    const ad = this.interstitialAd!;
    await this.showHeld(
      (callbacks) => ad.show(callbacks),
      this.fullScreenCallbacks(ad, {
        showed: () => {
          debugLog(`${ad} onAdShowedFullScreenContent.`);
          this.isInterstitialAdShowing = true;
          this.notifyListeners();
          void this.createInterstitialAd();
        },
        dismissed: () => {
          this.isInterstitialAdShowing = false;
          const action = this.onInterstitialAdDismissedAction;
          if (action) action();
          this.notifyListeners();
          this.disposeInterstitialAd();
          void this.createInterstitialAd();
        },
        failedToShow: () => {
          this.isInterstitialAdShowing = false;
          this.notifyListeners();
          this.disposeInterstitialAd();
          void this.createInterstitialAd();
        },
      }),
    );
  }

  async showRewardedAd(): Promise<void> {
    if (this.isAnyAdShowing()) return;
    if (!this._isRewardedAdLoaded()) {
      await this.createRewardedAd();
      return;
    }
    const ad = this.rewardedAd!;
    const onReward = (reward: RewardItem) => {
      debugLog(`${ad} with reward ${rewardText(reward)}`);
      void this.createRewardedAd();
    };
    ad.setImmersiveMode(false);
    await this.showHeld(
      (callbacks) => ad.show(callbacks, onReward),
      this.fullScreenCallbacks(ad, {
        showed: () => {
          debugLog('ad onAdShowedFullScreenContent.');
          this.isRewardedAdShowing = true;
          this.isRewardedAdLoading = false;
          this.notifyListeners();
        },
        dismissed: () => {
          this.isRewardedAdShowing = false;
          this.isRewardedAdLoading = false;
          const action = this.onRewardedAdShowedAction;
          if (action) action();
          this.notifyListeners();
          this.disposeRewardedAd();
          void this.createRewardedAd();
        },
        failedToShow: () => {
          this.isRewardedAdShowing = false;
          this.isRewardedAdLoading = false;
          this.notifyListeners();
          this.disposeRewardedAd();
          void this.createRewardedAd();
        },
      }),
    );
  }

  disposeAppOpenAd(): void {
    this.appOpenAd?.dispose();
    this.appOpenAd = undefined;
    this.isAppOpenAdShowing = false;
    this.notifyListeners();
  }

  disposeInterstitialAd(): void {
    this.interstitialAd?.dispose();
    this.interstitialAd = undefined;
    this.onInterstitialAdDismissedAction = undefined;
    this.isInterstitialAdShowing = false;
    this.notifyListeners();
  }

  disposeRewardedAd(): void {
    this.rewardedAd?.dispose();
    this.rewardedAd = undefined;
    this.onRewardedAdShowedAction = undefined;
    this.isRewardedAdShowing = false;
    this.isRewardedAdLoading = false;
    this.notifyListeners();
  }

  setOnRewardedAdShowedAction(action: Action): void {
    this.onRewardedAdShowedAction = () => action();
    this.notifyListeners();
  }
}

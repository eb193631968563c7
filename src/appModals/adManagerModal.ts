import type { ServiceRegistry } from '../getIt';
import type { MessageKey } from '../i18n/keys';
import type { AdConsentPort } from '../platform/adConsent/port';
import type { AdNetworkPort, AdRequest } from '../platform/adNetwork/port';
import type { AppLifecyclePort } from '../platform/appLifecycle/port';
import type { CrashReporterPort } from '../platform/crashReporter/port';
import type { CrossTabPort } from '../platform/crossTab/port';
import type { PreferencesPort } from '../platform/preferences/port';
import type { ToastPort } from '../platform/toast/port';
import type { ScreenContext } from '../ui/screenContext';
import { AdConsentGate } from './adConsentGate';
import { AdManagerModal, type Listener } from './adManagerToken';
import { type AdKind, adKinds } from './fullScreenAdKinds';
import { type Action, FullScreenAdSlot, FullScreenStage } from './fullScreenAdSlot';
import { UsagePointsLedger } from './usagePointsLedger';

export type { Action } from './fullScreenAdSlot';
export { rewardText } from './fullScreenAdSlot';
export { usagePointsKey } from './usagePointsLedger';
// The interface and its registry token are apart from the implementation, so that a screen that
// only looks the manager up carries none of it.
export { AdManagerModal, type Listener };

/** The alert shown when a paid action finds no point and no interstitial. */
export type UsagePointsAlertOpener = (context: ScreenContext, shown: { isLoading: boolean; usagePoints: number }) => Promise<void>;

/** What the manager works with, handed in by the composition point. */
export interface AdManagerParts {
  preferences: PreferencesPort;
  crossTab: CrossTabPort;
  adNetwork: AdNetworkPort;
  adConsent: AdConsentPort;
  /** Tells a return from one of our own full-screen ads from the rider's return to the app. */
  appLifecycle: AppLifecyclePort;
  /** iOS asks for tracking after consent. */
  asksForTracking: boolean;
  crashReporter: CrashReporterPort;
  toast: ToastPort;
  translate: (key: MessageKey) => string;
  openUsagePointsAlert: UsagePointsAlertOpener;
  unitIds: Record<AdKind, () => string>;
  registry: Pick<ServiceRegistry, 'signalReady'>;
}

/** The one manager: a facade over the ledger and the three full-screen ad slots. */
export class AdManagerModalImplementation implements AdManagerModal {
  readonly defaultUsagePoints = 5;
  readonly maxFailedLoadAttempts = 10;
  readonly adRequest: AdRequest = { nonPersonalizedAds: false };
  /** How long the consent information may take at start before ads wait for the next return to the app. */
  readonly consentTimeoutMs = 10_000;

  private readonly listeners: Listener[] = [];
  private readonly ledger: UsagePointsLedger;
  private readonly slots: Record<AdKind, FullScreenAdSlot>;
  private readonly stage = new FullScreenStage();
  private openAlert: Promise<void> | undefined;
  private readonly consent: AdConsentGate;

  constructor(private readonly parts: AdManagerParts) {
    const notify = () => this.notifyListeners();
    this.ledger = new UsagePointsLedger({
      preferences: parts.preferences,
      crashReporter: parts.crashReporter,
      crossTab: parts.crossTab,
      notify,
      onWriteRefused: () => parts.toast.show(parts.translate('error_happened'), 'long'),
    });
    const stage = this.stage;
    parts.appLifecycle.subscribe((state) => {
      if (state === 'paused') stage.leftForeground();
    });
    const slot = (kind: AdKind, onLoadsExhausted?: () => void) =>
      new FullScreenAdSlot(adKinds[kind], {
        network: parts.adNetwork,
        unitId: parts.unitIds[kind],
        request: this.adRequest,
        maxFailedLoadAttempts: this.maxFailedLoadAttempts,
        stage,
        notify,
        onLoadsExhausted,
        canRequestAds: () => this.canRequestAds,
      });
    this.slots = {
      interstitial: slot('interstitial'),
      rewarded: slot('rewarded', () => this.grantFreePoint()),
      appOpen: slot('appOpen'),
    };
    this.consent = new AdConsentGate({
      consent: parts.adConsent,
      appLifecycle: parts.appLifecycle,
      request: this.adRequest,
      asksForTracking: parts.asksForTracking,
      timeoutMs: this.consentTimeoutMs,
      notify,
      // The loads asked for while consent was pending go out now, in the order of the splash.
      onAdsAllowed: () => {
        for (const kind of ['appOpen', 'interstitial', 'rewarded'] as const) this.slots[kind].requestDeferred();
      },
      report: (error, step) => void parts.crashReporter.recordError({ error, reason: `ad consent: ${step}`, fatal: false }).catch(() => {}),
    });
    // Asked at once, beside the rest of the start-up; nothing waits for it.
    void this.consent.gather();
    setTimeout(() => parts.registry.signalReady(this), 1000);
  }

  // The manager's fields, read from the parts that keep them.
  get interstitialAd() {
    return this.slots.interstitial.ad;
  }
  get interstitialLoadAttempts() {
    return this.slots.interstitial.loadAttempts;
  }
  get isInterstitialAdShowing() {
    return this.slots.interstitial.isShowing;
  }
  get onInterstitialAdDismissedAction() {
    return this.slots.interstitial.action;
  }
  set onInterstitialAdDismissedAction(action: Action | undefined) {
    this.slots.interstitial.action = action;
  }
  get rewardedAd() {
    return this.slots.rewarded.ad;
  }
  get rewardedLoadAttempts() {
    return this.slots.rewarded.loadAttempts;
  }
  get isRewardedAdShowing() {
    return this.slots.rewarded.isShowing;
  }
  get isRewardedAdLoading() {
    return this.slots.rewarded.isLoading;
  }
  set isRewardedAdLoading(loading: boolean) {
    this.slots.rewarded.isLoading = loading;
  }
  get onRewardedAdShowedAction() {
    return this.slots.rewarded.action;
  }
  get appOpenAd() {
    return this.slots.appOpen.ad;
  }
  get appOpenLoadAttempts() {
    return this.slots.appOpen.loadAttempts;
  }
  get isAppOpenAdShowing() {
    return this.slots.appOpen.isShowing;
  }
  get isUsagePointsLoading() {
    return this.ledger.isUsagePointsLoading;
  }
  set isUsagePointsLoading(loading: boolean) {
    this.ledger.isUsagePointsLoading = loading;
  }
  get usagePoints() {
    return this.ledger.usagePoints;
  }
  set usagePoints(points: number) {
    this.ledger.usagePoints = points;
  }
  get canRequestAds() {
    return this.consent.canRequestAds;
  }
  get isPrivacyOptionsRequired() {
    return this.consent.isPrivacyOptionsRequired;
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
    return this.ledger.read(this.defaultUsagePoints);
  }

  incrementUsagePoints(): Promise<boolean> {
    return this.ledger.change(+1, this.defaultUsagePoints);
  }

  decrementUsagePoints(): Promise<boolean> {
    return this.ledger.change(-1, 0);
  }

  // Gate.

  /**
   * Decided on the stored balance in the ledger's step, so that tabs sharing the balance never
   * spend the same point twice: with a point the action runs, then the point is spent.
   */
  async executeRewardedAction(context: ScreenContext, action: Action): Promise<void> {
    const { spent, failure } = await this.ledger.spend(() => action());
    if (failure) throw failure.error;
    if (spent) return;
    if (this._isInterstitialAdLoaded()) {
      this.onInterstitialAdDismissedAction = () => action();
      void this.showInterstitialAd();
    } else {
      void this.showUsagePointsAlert(context);
    }
  }

  /** One alert at a time: a request while one is open waits for that one. */
  showUsagePointsAlert(context: ScreenContext): Promise<void> {
    this.openAlert ??= this.parts
      .openUsagePointsAlert(context, { isLoading: this.isUsagePointsLoading, usagePoints: this.usagePoints })
      .finally(() => (this.openAlert = undefined));
    return this.openAlert;
  }

  private grantFreePoint(): void {
    if (this.ledger.projected() !== 0) return;
    void this.incrementUsagePoints();
    this.parts.toast.show(this.parts.translate('added_a_free_usage_point'), 'short');
  }

  // Full-screen ads.

  createAppOpenAd = () => this.slots.appOpen.create();
  /** Not in the moment after one of our own full-screen ads closed: two ads back to back. */
  showAppOpenAd = () => (this.stage.returningFromAd ? Promise.resolve() : this.slots.appOpen.show());
  disposeAppOpenAd = () => this.slots.appOpen.dispose();
  _isAppOpenAdLoaded = () => this.slots.appOpen.isLoaded();

  createInterstitialAd = () => this.slots.interstitial.create();
  showInterstitialAd = () => this.slots.interstitial.show();
  disposeInterstitialAd = () => this.slots.interstitial.dispose();
  _isInterstitialAdLoaded = () => this.slots.interstitial.isLoaded();

  createRewardedAd = () => this.slots.rewarded.create();
  showRewardedAd = () => this.slots.rewarded.show();
  disposeRewardedAd = () => this.slots.rewarded.dispose();
  _isRewardedAdLoaded = () => this.slots.rewarded.isLoaded();

  isRewardedAdLoaded(): boolean {
    return this._isRewardedAdLoaded();
  }

  setOnRewardedAdShowedAction(action: Action): void {
    this.slots.rewarded.action = () => action();
    this.notifyListeners();
  }

  // Consent.

  async showPrivacyOptionsForm(): Promise<void> {
    if (!(await this.consent.showPrivacyOptionsForm())) this.parts.toast.show(this.parts.translate('error_happened'), 'long');
  }
}

/** What a screen that ends gives back of the ads every screen shares. */
export function releaseSharedAds(manager: AdManagerModal): void {
  manager.disposeInterstitialAd();
  manager.disposeRewardedAd();
}

import { type Action, AdManagerModal, type Listener } from '../appModals/adManagerModal';
import type { ServiceRegistry } from '../getIt';
import type { ScreenContext } from '../ui/screenContext';

/** What a fake manager starts with; every field can also be changed on the fake later. */
export interface FakeManagerOptions {
  usagePoints?: number;
  isUsagePointsLoading?: boolean;
  isRewardedAdLoading?: boolean;
  /** What `isRewardedAdLoaded` answers. */
  rewardedAdLoaded?: boolean;
  /** Ads may be requested (the consent SDK's answer). */
  canRequestAds?: boolean;
  isPrivacyOptionsRequired?: boolean;
  /** What the gate does with an action: run it now, or keep it in `held`. */
  gate?: 'run' | 'hold';
  /** Also journal "addListener" and "removeListener" (naming whether the listener removed is one added). */
  journalListeners?: boolean;
}

/**
 * A stand-in for the manager with the state screens read and a journal of what they asked of it.
 * It notifies its listeners synchronously, in order, as the real one does; `notify` announces a
 * change made by the test.
 */
export class FakeManager {
  adRequest = { nonPersonalizedAds: false };
  usagePoints = 5;
  isUsagePointsLoading = false;
  isRewardedAdLoading = false;
  rewardedAdLoaded = false;
  canRequestAds = true;
  isPrivacyOptionsRequired = false;
  gate: 'run' | 'hold' = 'run';
  journalListeners = false;
  listeners: Listener[] = [];
  /** Actions the gate keeps (gate "hold"), in order. */
  held: Action[] = [];
  /** Each call of the gate, with the context it was given. */
  calls: { context: ScreenContext }[] = [];
  /** The action of the next rewarded ad's reward. */
  onRewardedAdShowedAction: Action | undefined;

  constructor(
    readonly journal: string[] = [],
    options: FakeManagerOptions = {},
  ) {
    Object.assign(this, options);
  }

  /** This fake as the registry hands it out. */
  get asManager(): AdManagerModal {
    return this as unknown as AdManagerModal;
  }

  /** Registers this fake as the manager; with signalsReady it is ready only once the test signals it. */
  register(registry: ServiceRegistry, options: { signalsReady?: boolean } = {}): this {
    registry.registerSingleton(AdManagerModal, this.asManager, options);
    return this;
  }

  addListener(listener: Listener): void {
    if (this.journalListeners) this.journal.push('addListener');
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    if (this.journalListeners) {
      this.journal.push(this.listeners.includes(listener) ? 'removeListener (the one added)' : 'removeListener (unknown)');
    }
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async executeRewardedAction(context: ScreenContext, action: Action): Promise<void> {
    this.calls.push({ context });
    this.journal.push('executeRewardedAction');
    if (this.gate === 'run') action();
    else this.held.push(action);
  }

  async showAppOpenAd(): Promise<void> {
    this.journal.push('showAppOpenAd');
  }

  async createInterstitialAd(): Promise<void> {
    this.journal.push('createInterstitialAd');
  }

  async createRewardedAd(): Promise<void> {
    this.journal.push('createRewardedAd');
  }

  async showRewardedAd(): Promise<void> {
    this.journal.push('showRewardedAd');
  }

  isRewardedAdLoaded(): boolean {
    return this.rewardedAdLoaded;
  }

  setOnRewardedAdShowedAction(action: Action): void {
    this.onRewardedAdShowedAction = action;
  }

  async incrementUsagePoints(): Promise<boolean> {
    this.usagePoints++;
    this.notify();
    return true;
  }

  disposeAppOpenAd(): void {
    this.journal.push('disposeAppOpenAd');
  }

  disposeInterstitialAd(): void {
    this.journal.push('disposeInterstitialAd');
  }

  disposeRewardedAd(): void {
    this.journal.push('disposeRewardedAd');
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.journal.push('showPrivacyOptionsForm');
  }
}

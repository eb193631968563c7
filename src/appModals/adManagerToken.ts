import { ServiceToken } from '../getIt';
import type { AdRequest } from '../platform/adNetwork/port';
import type { ScreenContext } from '../ui/screenContext';
import type { Action } from './fullScreenAdSlot';

export type Listener = () => void;

/** The usage-points ledger, the rewarded-action gate and the full-screen ads. */
export interface AdManagerModal {
  readonly defaultUsagePoints: number;
  readonly maxFailedLoadAttempts: number;
  readonly adRequest: AdRequest;
  readonly usagePoints: number;
  readonly isUsagePointsLoading: boolean;
  readonly isRewardedAdLoading: boolean;
  /** The consent SDK lets ads be requested; until then no ad loads. */
  readonly canRequestAds: boolean;
  /** The consent SDK asks for a way back to its form (the settings' "Privacy options"). */
  readonly isPrivacyOptionsRequired: boolean;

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
  /** Reopens the consent form; a failure shows the "error_happened" toast. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** The registry token of the manager. */
export const AdManagerModal = new ServiceToken<AdManagerModal>('AdManagerModal');

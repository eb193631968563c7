import { AdMob, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdConsentPort, ConsentInfo, ConsentStatus, PrivacyOptionsRequirementStatus, TrackingAuthorizationStatus } from './port';

const statuses: readonly ConsentStatus[] = ['NOT_REQUIRED', 'OBTAINED', 'REQUIRED', 'UNKNOWN'];
const trackingStatuses: readonly TrackingAuthorizationStatus[] = ['authorized', 'denied', 'notDetermined', 'restricted'];

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * The plugin's answer (AdConsentExecutor.java, ConsentExecutor.swift). showConsentForm leaves
 * out isConsentFormAvailable; the ad SDK reads the rider's choices itself, so requests carry no npa.
 */
function toConsentInfo(info: Partial<AdmobConsentInfo>): ConsentInfo {
  return {
    status: oneOf(info.status, statuses, 'UNKNOWN'),
    isConsentFormAvailable: info.isConsentFormAvailable === true,
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequirementStatus: oneOf<PrivacyOptionsRequirementStatus>(info.privacyOptionsRequirementStatus, ['NOT_REQUIRED', 'REQUIRED', 'UNKNOWN'], 'UNKNOWN'),
    nonPersonalizedAds: false,
  };
}

/** Google's User Messaging Platform through the AdMob plugin. */
export class NativeAdConsent implements AdConsentPort {
  constructor(private readonly testDeviceIds: readonly string[]) {}

  /** The plugin reports canRequestAds only with a request or a form. */
  canRequestAdsFromEarlierRun(): boolean {
    return false;
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    return toConsentInfo(await AdMob.requestConsentInfo({ testDeviceIdentifiers: [...this.testDeviceIds] }));
  }

  /** On Android the form shows only when required; on iOS the call is refused when no form is available. */
  async showConsentForm(): Promise<ConsentInfo> {
    return toConsentInfo(await AdMob.showConsentForm());
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await AdMob.showPrivacyOptionsForm();
  }

  /** Android answers "authorized" at once (AdMob.java). */
  async trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    const { status } = await AdMob.trackingAuthorizationStatus();
    // An answer it cannot read asks nothing.
    return oneOf(status, trackingStatuses, 'restricted');
  }

  async requestTrackingAuthorization(): Promise<void> {
    await AdMob.requestTrackingAuthorization();
  }
}

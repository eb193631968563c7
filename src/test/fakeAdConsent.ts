import type { AdConsentPort, ConsentInfo, TrackingAuthorizationStatus } from '../platform/adConsent/port';

export const notRequired: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  nonPersonalizedAds: false,
};

/** A consent SDK whose answers the test sets (by default: not required, ads allowed from the start); calls are recorded in order. */
export class FakeAdConsent implements AdConsentPort {
  readonly calls: string[] = [];
  /** What the next consent information request gives (a function to hold or fail it). */
  info: () => Promise<ConsentInfo> = async () => notRequired;
  form: () => Promise<ConsentInfo> = async () => notRequired;
  privacyOptionsForm: () => Promise<void> = async () => {};
  tracking: TrackingAuthorizationStatus = 'authorized';
  /** What the SDK kept from an earlier run. */
  earlier = true;

  canRequestAdsFromEarlierRun(): boolean {
    return this.earlier;
  }

  requestConsentInfo(): Promise<ConsentInfo> {
    this.calls.push('requestConsentInfo');
    return this.info();
  }

  showConsentForm(): Promise<ConsentInfo> {
    this.calls.push('showConsentForm');
    return this.form();
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('showPrivacyOptionsForm');
    return this.privacyOptionsForm();
  }

  async trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    this.calls.push('trackingAuthorizationStatus');
    return this.tracking;
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push('requestTrackingAuthorization');
    this.tracking = 'denied';
  }
}

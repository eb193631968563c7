/** Whether the ad network still needs the rider's answer (as the consent SDK reports it). */
export type ConsentStatus = 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';

/** Whether the app must offer a way back to the consent form. */
export type PrivacyOptionsRequirementStatus = 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';

/** What the consent SDK knows after a request or a form. */
export interface ConsentInfo {
  status: ConsentStatus;
  /** A form can be shown (known after a request; false when none is on offer). */
  isConsentFormAvailable: boolean;
  /** Ads may be requested: consent was obtained, or it is not required here. */
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: PrivacyOptionsRequirementStatus;
  /**
   * Requests are to go out non-personalised. The real SDK hands the rider's choices to the ad
   * SDK itself and reports false; the browser's test SDK reports a "Do not consent" answer.
   */
  nonPersonalizedAds: boolean;
}

/** App Tracking Transparency on iOS; elsewhere always "authorized". */
export type TrackingAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** The ad network's consent SDK (Google's User Messaging Platform) and iOS tracking. */
export interface AdConsentPort {
  /**
   * Whether ads may be requested on what the SDK kept from an earlier run, before this run's
   * request answers (the consent SDK's own canRequestAds); false when the SDK does not say.
   */
  canRequestAdsFromEarlierRun(): boolean;
  /** Asks the consent SDK for the rider's consent information; rejects when it cannot tell. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form when one is required; resolves with the state after the answer. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Opens the form again so the rider can change the answer; rejects when none is required. */
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus>;
  /** Asks the system's tracking prompt; resolves once it is answered. */
  requestTrackingAuthorization(): Promise<void>;
}

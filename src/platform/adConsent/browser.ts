import type { AdConsentPort, ConsentInfo, TrackingAuthorizationStatus } from './port';
import { testConsentScreen } from './testConsentScreen';

/** Where the test consent SDK keeps the rider's answer, apart from the app's preferences, as the real SDK does. */
export const testConsentStorageKey = 'TestConsentSdk_answer';

/** Whether the test consent SDK asks (consent=required) or not (consent=notRequired, the default). */
export function readTestConsentRequired(search: string): boolean {
  return new URLSearchParams(search).get('consent') === 'required';
}

type Answer = 'consented' | 'refused';

/** The site's storage, or null where the browser refuses it (storage turned off). */
function siteStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The app's own consent SDK for the browser, answering as Google's does, with a test form. */
export class BrowserAdConsent implements AdConsentPort {
  /** What the latest request found; the form shows only after a request that found it required. */
  private info: ConsentInfo | undefined;
  private asking: Promise<void> | undefined;
  /** The answer of this run, for a browser that refuses to keep it. */
  private answered: Answer | null = null;

  constructor(
    readonly required: boolean = readTestConsentRequired(typeof location === 'undefined' ? '' : location.search),
    private readonly storage: Storage | null = siteStorage(),
    private readonly delayMs = 100,
  ) {}

  private answer(): Answer | null {
    let value: string | null | undefined;
    try {
      value = this.storage?.getItem(testConsentStorageKey);
    } catch {
      value = undefined;
    }
    return value === 'consented' || value === 'refused' ? value : this.answered;
  }

  private current(): ConsentInfo {
    if (!this.required) {
      return { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', nonPersonalizedAds: false };
    }
    const answer = this.answer();
    return {
      status: answer ? 'OBTAINED' : 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: answer !== null,
      privacyOptionsRequirementStatus: 'REQUIRED',
      nonPersonalizedAds: answer === 'refused',
    };
  }

  canRequestAdsFromEarlierRun(): boolean {
    return this.current().canRequestAds;
  }

  requestConsentInfo(): Promise<ConsentInfo> {
    return new Promise((resolve) =>
      setTimeout(() => {
        this.info = this.current();
        resolve(this.info);
      }, this.delayMs),
    );
  }

  /** Like loadAndShowConsentFormIfRequired: nothing shows unless the latest request found consent required. */
  async showConsentForm(): Promise<ConsentInfo> {
    if (!this.info) return { status: 'UNKNOWN', isConsentFormAvailable: false, canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN', nonPersonalizedAds: false };
    if (this.info.status === 'REQUIRED') await this.ask();
    this.info = this.current();
    return this.info;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    if (this.info?.privacyOptionsRequirementStatus !== 'REQUIRED') throw new Error('Privacy options form is not required.');
    await this.ask();
    this.info = this.current();
  }

  async trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    return 'authorized';
  }

  async requestTrackingAuthorization(): Promise<void> {}

  /** Draws the test form and keeps the answer; a form already up is answered for both callers. */
  private ask(): Promise<void> {
    this.asking ??= new Promise<void>((resolve) => {
      const form = {
        answer: (consented: boolean) => {
          if (testConsentScreen.current !== form) return;
          this.answered = consented ? 'consented' : 'refused';
          try {
            this.storage?.setItem(testConsentStorageKey, this.answered);
          } catch {
            // Kept for this run only, as the real SDK does when it cannot write.
          }
          this.asking = undefined;
          testConsentScreen.set(null);
          resolve();
        },
      };
      testConsentScreen.set(form);
    });
    return this.asking;
  }
}

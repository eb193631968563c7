import type { Json, NativeCall, NativeHost, PluginMethods } from '../types';
import { consentRequestOptions, optionProblems } from './admobOptions';

/**
 * The AdMob plugin's consent and tracking calls as its sources answer them, over the User
 * Messaging Platform's ConsentInformation: a consent status kept across runs, canRequestAds true
 * once it is OBTAINED or NOT_REQUIRED, and loadAndShowConsentFormIfRequired showing a form only
 * while the status is REQUIRED. Android: @capacitor-community/admob/android/.../consent/AdConsentExecutor.java
 * and AdMob.java; iOS: ios/Sources/AdMobPlugin/Consent/ConsentExecutor.swift and AdMobPlugin.swift
 * (showConsentForm refused while no form is available; App Tracking Transparency's prompt).
 */

export type UmpConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export class ConsentModel {
  /** Where the consent server places the device: in the EEA (or the UK) a message is due. */
  inEea = false;
  /** requestConsentInfoUpdate's failure listener fires (no network, no message set up). */
  requestFails = false;
  /** How long requestConsentInfoUpdate takes. */
  requestMs = 100;
  /** Requests wait for answerRequests instead of the delay. */
  holdRequests = false;
  private readonly heldRequests: NativeCall[] = [];
  /** ConsentInformation's status, which the SDK keeps across runs. */
  status: UmpConsentStatus = 'UNKNOWN';
  /** The answer given in the form, which the TC string keeps. */
  answer: 'consented' | 'refused' | undefined;
  /** The form the SDK draws over the activity, until the rider answers it. */
  formOnScreen: { kind: 'consent' | 'privacyOptions'; call: NativeCall } | undefined;
  /** iOS: ATTrackingManager's status, and its prompt while it is up. */
  tracking: 'authorized' | 'denied' | 'notDetermined' | 'restricted' = 'notDetermined';
  trackingPrompt: NativeCall | undefined;

  constructor(private readonly host: NativeHost) {}

  /** ConsentInformation.canRequestAds. */
  get canRequestAds(): boolean {
    return this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED';
  }

  private get privacyOptions(): string {
    return this.status === 'UNKNOWN' ? 'UNKNOWN' : this.inEea ? 'REQUIRED' : 'NOT_REQUIRED';
  }

  /** The result of showConsentForm, without isConsentFormAvailable. */
  private formInfo(): Json {
    return { status: this.status, canRequestAds: this.canRequestAds, privacyOptionsRequirementStatus: this.privacyOptions };
  }

  /** The rider answers the form on screen. */
  answerForm(consented: boolean): void {
    const form = this.formOnScreen;
    if (!form) throw new Error('No consent form is on screen');
    this.formOnScreen = undefined;
    this.answer = consented ? 'consented' : 'refused';
    this.status = 'OBTAINED';
    if (form.kind === 'consent') this.host.resolve(form.call, this.formInfo());
    else this.host.resolve(form.call);
  }

  /** The rider answers the iOS tracking prompt on screen. */
  answerTracking(allow: boolean): void {
    const call = this.trackingPrompt;
    if (!call) throw new Error('No tracking prompt is on screen');
    this.trackingPrompt = undefined;
    this.tracking = allow ? 'authorized' : 'denied';
    this.host.resolve(call, {});
  }

  private get ios(): boolean {
    return this.host.platform === 'ios';
  }

  /** The consent server answers the requests held so far. */
  answerRequests(): void {
    for (const call of this.heldRequests.splice(0)) this.answerRequest(call);
  }

  private answerRequest(call: NativeCall): void {
    // Android rejects with the form error's message; iOS with its own text.
    if (this.requestFails) return this.host.reject(call, this.ios ? 'Request consent info failed' : 'Error making request: network unavailable.');
    if (!this.inEea) this.status = 'NOT_REQUIRED';
    else if (this.status !== 'OBTAINED') this.status = 'REQUIRED';
    this.host.resolve(call, {
      status: this.status,
      isConsentFormAvailable: this.inEea,
      canRequestAds: this.canRequestAds,
      privacyOptionsRequirementStatus: this.privacyOptions,
    });
  }

  readonly methods: PluginMethods = {
    requestConsentInfo: (call) => {
      for (const problem of optionProblems(call.options, consentRequestOptions)) this.host.refuse(`AdMob.requestConsentInfo: ${problem}`);
      if (this.holdRequests) this.heldRequests.push(call);
      else this.host.later(this.requestMs, () => this.answerRequest(call));
    },
    // loadAndShowConsentFormIfRequired: no form unless REQUIRED, the listener called at once.
    showConsentForm: (call) => {
      // iOS looks at the form status first: no form set up for the device, no call.
      if (this.ios && !this.inEea) return this.host.reject(call, 'Consent Form not available');
      if (this.status !== 'REQUIRED') return this.host.resolve(call, this.formInfo());
      this.formOnScreen = { kind: 'consent', call };
    },
    showPrivacyOptionsForm: (call) => {
      if (this.privacyOptions !== 'REQUIRED') {
        if (this.ios) return this.host.reject(call, 'Failed to show privacy options form: Privacy options form is not required.');
        return this.host.reject(call, 'Error when show privacy form', 'Privacy options form is not required.');
      }
      this.formOnScreen = { kind: 'privacyOptions', call };
    },
    resetConsentInfo: (call) => {
      this.status = 'UNKNOWN';
      this.answer = undefined;
      this.host.resolve(call);
    },
    // Android has no App Tracking Transparency: AdMob.java answers at once, "authorized".
    requestTrackingAuthorization: (call) => {
      // The system prompts only while the status is undecided; the call resolves on the answer.
      if (this.ios && this.tracking === 'notDetermined') this.trackingPrompt = call;
      else this.host.resolve(call, {});
    },
    trackingAuthorizationStatus: (call) => this.host.resolve(call, { status: this.ios ? this.tracking : 'authorized' }),
  };
}

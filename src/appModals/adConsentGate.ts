import { withTimeout } from '../fetchWithin';
import { debugLog } from '../log';
import type { AdConsentPort, ConsentInfo } from '../platform/adConsent/port';
import type { AdRequest } from '../platform/adNetwork/port';
import type { AppLifecyclePort } from '../platform/appLifecycle/port';

export interface AdConsentGateParts {
  consent: AdConsentPort;
  appLifecycle: AppLifecyclePort;
  /** The shared request: refused personalisation makes it non-personalised. */
  request: AdRequest;
  /** iOS: ask for tracking once ads may be requested. */
  asksForTracking: boolean;
  /** How long the consent information request may take before the attempt counts as failed. */
  timeoutMs: number;
  notify: () => void;
  /** Runs each time ads become allowed. */
  onAdsAllowed: () => void;
  /** A step that failed (a form or the tracking prompt); the gate goes on without it. */
  report: (error: unknown, step: string) => void;
}

function infoText(info: ConsentInfo): string {
  return `Consent info: status ${info.status}, canRequestAds ${info.canRequestAds}, privacy options ${info.privacyOptionsRequirementStatus}`;
}

/**
 * Consent before ads, in the consent SDK's order: the consent information at start, the form
 * when one is required and available, then ads once the SDK says they may be requested, then
 * (on iOS) the tracking prompt while the app is active. A request that fails or does not
 * answer in time leaves ads off and is tried again when the app next comes to the foreground.
 */
export class AdConsentGate {
  canRequestAds = false;
  isPrivacyOptionsRequired = false;
  private running: Promise<void> | undefined;
  /** A consent information request has answered in this run of the app. */
  private answered = false;
  private active = true;
  private readonly whenActive = new Set<() => void>();

  constructor(private readonly parts: AdConsentGateParts) {
    // What the SDK kept from an earlier run holds until this run's request answers.
    this.canRequestAds = parts.consent.canRequestAdsFromEarlierRun();
    parts.appLifecycle.subscribe((state) => {
      this.active = state === 'resumed';
      if (!this.active) return;
      for (const wake of [...this.whenActive]) wake();
      this.whenActive.clear();
      if (!this.answered) void this.gather();
    });
  }

  /** Runs the consent steps once at a time; never rejects. */
  gather(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Opens the form again; true when it was shown. The state after it is asked for afresh. */
  async showPrivacyOptionsForm(): Promise<boolean> {
    try {
      await this.parts.consent.showPrivacyOptionsForm();
    } catch (error) {
      this.failed(error, 'showPrivacyOptionsForm');
      return false;
    }
    await this.request();
    return true;
  }

  private async run(): Promise<void> {
    const info = await this.request();
    if (!info) return;
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
      try {
        this.apply(await this.parts.consent.showConsentForm());
      } catch (error) {
        this.failed(error, 'showConsentForm');
      }
    }
    if (this.canRequestAds && this.parts.asksForTracking) await this.askForTracking();
  }

  private async request(): Promise<ConsentInfo | undefined> {
    try {
      const info = await withTimeout(() => this.parts.consent.requestConsentInfo(), this.parts.timeoutMs, 'The consent information request');
      this.answered = true;
      this.apply(info);
      return info;
    } catch (error) {
      // Offline (underground) it fails on every start: logged, not reported.
      this.failed(error, 'requestConsentInfo', false);
      return undefined;
    }
  }

  private apply(info: ConsentInfo): void {
    debugLog(infoText(info));
    const wasAllowed = this.canRequestAds;
    const hadPrivacyOptions = this.isPrivacyOptionsRequired;
    this.canRequestAds = info.canRequestAds;
    this.isPrivacyOptionsRequired = info.privacyOptionsRequirementStatus === 'REQUIRED';
    this.parts.request.nonPersonalizedAds = info.nonPersonalizedAds;
    if (this.canRequestAds !== wasAllowed || this.isPrivacyOptionsRequired !== hadPrivacyOptions) this.parts.notify();
    if (this.canRequestAds && !wasAllowed) this.parts.onAdsAllowed();
  }

  /** The system shows the tracking prompt only to an active app. */
  private async askForTracking(): Promise<void> {
    try {
      if ((await this.parts.consent.trackingAuthorizationStatus()) !== 'notDetermined') return;
      if (!this.active) await new Promise<void>((wake) => this.whenActive.add(wake));
      await this.parts.consent.requestTrackingAuthorization();
    } catch (error) {
      this.failed(error, 'requestTrackingAuthorization');
    }
  }

  private failed(error: unknown, step: string, report = true): void {
    debugLog(`Consent ${step} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (report) this.parts.report(error, step);
  }
}

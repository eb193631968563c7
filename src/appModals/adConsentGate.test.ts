/*
 * Drives a real ad manager, built over a fake platform, through the consent steps and checks which
 * ad loads go out and what the consent SDK was asked. A test first arranges the fake consent
 * answers, then builds the manager, because the first consent request leaves during construction.
 * Answers are released through deferred promises, fake time or lifecycle states, and the results
 * are read from the recorded SDK calls, the load counts, the crash reports and the toasts. The
 * fakes are shared module variables renewed before each test, so nothing carries over.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { getIt } from '../getIt';
import { debugLog } from '../log';
import { installPlatform } from '../platform';
import type { ConsentInfo } from '../platform/adConsent/port';
import type { AppLifecycleState } from '../platform/appLifecycle/port';
import { createAdManager } from '../startup';
import { deferred } from '../test/deferred';
import { FakeAdConsent, notRequired } from '../test/fakeAdConsent';
import { type FakePlatform, fakePlatform } from '../test/fakePlatform';
import { letPromisesSettle } from '../test/settle';
import { BannerSizes, createBannerSlot } from '../ui/bannerSlot';
import { AdManagerModal, type AdManagerModalImplementation } from './adManagerModal';

// Vitest hoists this above the imports, so the manager and the gate log into the spy that the
// timeout test reads.
vi.mock('../log', () => ({ debugLog: vi.fn() }));

beforeAll(async () => {
  // With both separators off, a key containing a dot or a colon is looked up whole instead of as a
  // path.
  await i18next.init({ lng: 'en', resources: { en: { translation: en } }, keySeparator: false, nsSeparator: false });
});

/**
 * Already asks for privacy options, so going from this to the consented state changes only whether
 * ads may be requested.
 */
const required: ConsentInfo = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED', nonPersonalizedAds: false };
const consented: ConsentInfo = { ...required, status: 'OBTAINED', canRequestAds: true };
/**
 * Refusing personalisation leaves canRequestAds true: ads still load, but with the
 * non-personalised flag set.
 */
const refused: ConsentInfo = { ...consented, nonPersonalizedAds: true };

let p: FakePlatform;
let consent: FakeAdConsent;
/**
 * Listeners collected from the fake lifecycle, called in the order they subscribed.
 */
let lifecycle: ((state: AppLifecycleState) => void)[];

beforeEach(() => {
  // The consent timeout runs on fake time, so a test can stop one millisecond short of it.
  vi.useFakeTimers();
  getIt.reset();
  consent = new FakeAdConsent();
  // A first run: the SDK has kept nothing.
  consent.earlier = false;
  lifecycle = [];
  p = fakePlatform({
    adConsent: consent,
    appLifecycle: {
      // Unsubscribing does nothing here; old listeners go away because the array is replaced
      // before the next test.
      subscribe: (l) => {
        lifecycle.push(l);
        return () => {};
      },
    },
  }) as FakePlatform;
  installPlatform(p);
  vi.mocked(debugLog).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

const settle = letPromisesSettle;
/**
 * Listeners run synchronously, but what they start is promise work, so a test settles before it
 * checks the outcome.
 */
const lifecycleTo = (state: AppLifecycleState) => lifecycle.forEach((l) => l(state));

/**
 * Arrange the consent answers before calling this: the gate sends its request while the manager is
 * being built, and a later change to the fake reaches only the next request.
 */
function makeManager(): AdManagerModalImplementation {
  const m = createAdManager(p, getIt);
  getIt.registerSingleton(AdManagerModal, m, { signalsReady: true });
  return m;
}

/** What the splash asks for: each step is accepted, none waits for an ad. */
async function splashSteps(m: AdManagerModalImplementation) {
  // Awaiting in sequence is itself a check: a step that waited for consent or for an ad would hang
  // here while the answer is still open.
  await m.getUsagePoints();
  await m.createAppOpenAd();
  await m.createInterstitialAd();
  await m.createRewardedAd();
  await m.showAppOpenAd();
}

/**
 * Counts loads ever sent, answered or not, so a retry shows up as a higher number.
 */
function loadsSent() {
  return {
    appOpen: p.adNetwork.appOpen.requests.length,
    interstitial: p.adNetwork.interstitial.requests.length,
    rewarded: p.adNetwork.rewarded.requests.length,
    banners: p.adNetwork.banners.length,
  };
}
const none = { appOpen: 0, interstitial: 0, rewarded: 0, banners: 0 };

describe('consent before ads', () => {
  it('asks for the consent information at start, shows the form, and loads only once the answer lets ads be requested', async () => {
    const info = deferred<ConsentInfo>();
    const form = deferred<ConsentInfo>();
    consent.info = () => info.promise;
    consent.form = () => form.promise;
    const m = makeManager();
    // Checked without awaiting anything first, which proves that the request leaves synchronously
    // with construction.
    expect(consent.calls).toEqual(['requestConsentInfo']);

    // The splash goes through its steps while the request is out: nothing waits, nothing loads.
    await splashSteps(m);
    // The slot is made while ads are off and has to receive its banner later, without being
    // created again.
    const banner = createBannerSlot(BannerSizes.small);
    expect(loadsSent()).toEqual(none);
    expect(m.canRequestAds).toBe(false);

    // This answer still forbids ads but requires a form, so the privacy flag turns true while the
    // load counts stay at zero.
    info.resolve(required);
    await settle();
    expect(consent.calls).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(m.isPrivacyOptionsRequired).toBe(true);
    expect(loadsSent()).toEqual(none);

    // The form's answer turns canRequestAds from false to true, and that change is what releases
    // the loads asked for earlier.
    form.resolve(consented);
    await settle();
    expect(m.canRequestAds).toBe(true);
    // One load per kind that was asked for, however often it was asked.
    expect(loadsSent()).toEqual({ appOpen: 1, interstitial: 1, rewarded: 1, banners: 1 });
    expect(p.adNetwork.interstitial.requests[0].request).toEqual({ nonPersonalizedAds: false });
    expect(banner.ad?.adUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
    // No tracking prompt off iOS.
    expect(consent.calls).toEqual(['requestConsentInfo', 'showConsentForm']);
  });

  // Row order: name, arrangement, whether ads load, SDK calls, non-personalised flag, reported
  // reasons. A failed form is reported, while a failed information request is only logged, hence
  // its empty last column.
  it.each<[string, () => void, boolean, string[], boolean, string[]]>([
    ['consent not required (outside the EEA): no form, ads load', () => (consent.info = async () => notRequired), true, ['requestConsentInfo'], false, []],
    [
      'personalised ads refused: ads load, non-personalised',
      () => ((consent.info = async () => required), (consent.form = async () => refused)),
      true,
      ['requestConsentInfo', 'showConsentForm'],
      true,
      [],
    ],
    [
      'the form fails: no ads, reported',
      () => ((consent.info = async () => required), (consent.form = async () => Promise.reject(new Error('Error when show consent form')))),
      false,
      ['requestConsentInfo', 'showConsentForm'],
      false,
      ['ad consent: showConsentForm'],
    ],
    [
      'a form is required but none is available: no form, no ads',
      () => (consent.info = async () => ({ ...required, isConsentFormAvailable: false })),
      false,
      ['requestConsentInfo'],
      false,
      [],
    ],
    ['the request fails: no ads', () => (consent.info = async () => Promise.reject(new Error('Request consent info failed'))), false, ['requestConsentInfo'], false, []],
  ])('%s; nothing hangs', async (_case, arrange, adsLoad, calls, nonPersonalized, reported) => {
    // Has to come before the manager is built, or the first request would get the fake's default
    // answer.
    arrange();
    const m = makeManager();
    // The splash's steps all end whatever the consent SDK does.
    await splashSteps(m);
    await settle();
    // Drops the banner count, since no slot is created here. This relies on banners being the last
    // key of loadsSent.
    const kinds = Object.values(loadsSent()).slice(0, 3);
    // Tests for more than zero because the exact number of loads is not the point of these cases.
    expect(kinds.map((n) => n > 0)).toEqual([adsLoad, adsLoad, adsLoad]);
    expect(consent.calls).toEqual(calls);
    expect(p.crashReporter.reports.map((r) => r.reason)).toEqual(reported);
    expect(p.crashReporter.reports.every((r) => !r.fatal)).toBe(true);
    expect(m.adRequest.nonPersonalizedAds).toBe(nonPersonalized);
    // Passes without checking anything when no load was sent; the line on kinds above covers those
    // cases.
    for (const loader of [p.adNetwork.appOpen, p.adNetwork.interstitial, p.adNetwork.rewarded]) {
      for (const r of loader.requests) expect(r.request.nonPersonalizedAds).toBe(nonPersonalized);
    }
  });

  it('a request that does not answer in time leaves ads off, and is asked again when the app comes back', async () => {
    // A promise that never settles leaves the timeout as the sole way for this attempt to end.
    consent.info = () => new Promise(() => {});
    const m = makeManager();
    await splashSteps(m);
    // One millisecond before the limit there must be no consent line in the log, neither an answer
    // nor a failure.
    await vi.advanceTimersByTimeAsync(m.consentTimeoutMs - 1);
    expect(
      vi
        .mocked(debugLog)
        .mock.calls.flat()
        .filter((l) => l.startsWith('Consent')),
    ).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(debugLog)).toHaveBeenCalledWith(`Consent requestConsentInfo failed: The consent information request did not answer within ${m.consentTimeoutMs} ms`);
    // Offline this happens on every start: nothing is reported.
    expect(p.crashReporter.reports).toEqual([]);
    expect(loadsSent()).toEqual(none);

    // The first attempt has ended by now, so the next gather starts a new run instead of returning
    // the old promise.
    consent.info = async () => notRequired;
    lifecycleTo('paused');
    // Only the resumed state triggers the new request, and it does so because no request has been
    // answered yet.
    lifecycleTo('resumed');
    await settle();
    expect(consent.calls).toEqual(['requestConsentInfo', 'requestConsentInfo']);
    // The splash steps are not repeated: the loads they asked for were remembered while ads were
    // off. Banners stay at zero because no slot exists.
    expect(loadsSent()).toEqual({ ...none, appOpen: 1, interstitial: 1, rewarded: 1 });

    // Answered once: later returns ask no more.
    lifecycleTo('resumed');
    await settle();
    expect(consent.calls).toHaveLength(2);
  });

  it('with consent kept from an earlier run, ads load before the request answers; a request that finds it expired stops new loads', async () => {
    // The gate reads this in its constructor, so canRequestAds starts out true and the
    // interstitial load need not wait.
    consent.earlier = true;
    const info = deferred<ConsentInfo>();
    consent.info = () => info.promise;
    // The form stays open, so the state from the expired answer holds to the end of the test.
    consent.form = () => new Promise(() => {});
    const m = makeManager();
    await m.createInterstitialAd();
    expect(loadsSent().interstitial).toBe(1);

    info.resolve(required);
    await settle();
    expect(m.canRequestAds).toBe(false);
    // A failed load would normally be retried at once; with ads now off the count must stay at 1.
    p.adNetwork.interstitial.fail();
    // The retry after the failure waits for the new answer.
    expect(loadsSent().interstitial).toBe(1);
  });
});

describe('tracking on iOS', () => {
  // Runs after the outer setup, which has just made new fakes, and before any manager is built
  // from them.
  beforeEach(() => {
    p.os = 'ios';
    consent.info = async () => required;
    consent.form = async () => consented;
  });

  it('is asked after consent, once the app is active', async () => {
    consent.tracking = 'notDetermined';
    // Holding the form open gives the test time to make the app inactive before the tracking step
    // is reached.
    const form = deferred<ConsentInfo>();
    consent.form = () => form.promise;
    makeManager();
    await settle();
    lifecycleTo('inactive');
    form.resolve(consented);
    await settle();
    // The status is read even while the app is inactive; just the prompt itself waits.
    expect(consent.calls).toEqual(['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus']);
    // Wakes the waiting prompt. No second consent request follows, because this run's request was
    // already answered.
    lifecycleTo('resumed');
    await settle();
    expect(consent.calls.at(-1)).toBe('requestTrackingAuthorization');
  });

  it.each([
    ['tracking already decided', () => (consent.tracking = 'denied'), ['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus']],
    ['consent refused to ads (the form failed)', () => (consent.form = async () => Promise.reject(new Error('no form'))), ['requestConsentInfo', 'showConsentForm']],
  ])('is not asked with %s', async (_case, arrange, calls) => {
    // Set before arrange so that the first row can overwrite it. In the second row it stays
    // undecided, so the missing consent is what stops the prompt.
    consent.tracking = 'notDetermined';
    arrange();
    makeManager();
    await settle();
    expect(consent.calls).toEqual(calls);
  });
});

describe('privacy options', () => {
  it('reopen the form and read the new state; a failure shows the error toast', async () => {
    consent.info = async () => consented;
    const m = makeManager();
    await settle();
    expect(m.isPrivacyOptionsRequired).toBe(true);
    // Changed after the first answer, so only the request that follows the form can deliver the
    // refusal.
    consent.info = async () => refused;
    await m.showPrivacyOptionsForm();
    expect(consent.calls).toEqual(['requestConsentInfo', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(m.adRequest.nonPersonalizedAds).toBe(true);
    expect(p.toast.shown).toEqual([]);

    // A form that fails ends the attempt before the state is asked for again, and the user sees
    // one toast.
    consent.privacyOptionsForm = async () => Promise.reject(new Error('Privacy options form is not required.'));
    await m.showPrivacyOptionsForm();
    expect(p.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);
  });

  it('notify listeners when the requirement changes', async () => {
    const info = deferred<ConsentInfo>();
    consent.info = () => info.promise;
    const m = makeManager();
    const seen: boolean[] = [];
    // Reads the flag inside the callback, which shows that the gate stores the new state before it
    // notifies.
    m.addListener(() => seen.push(m.isPrivacyOptionsRequired));
    info.resolve(consented);
    await settle();
    // This answer changes both the ads flag and the privacy flag, yet listeners hear of it once.
    expect(seen).toEqual([true]);
  });
});

/*
 * Checks how NativeAdConsent maps the AdMob plugin's replies to the port's types, with the plugin
 * replaced by mocks. Each test sets a mocked reply, calls the adapter and compares what comes out.
 * Values the adapter does not recognise become UNKNOWN, false or "restricted", and rejections pass
 * through unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentInfo } from './port';

/**
 * vi.mock is moved to the top of the module, before ordinary constants are set; vi.hoisted moves
 * this object up with it so that the factory can use it.
 */
const plugin = vi.hoisted(() => ({
  AdMob: {
    requestConsentInfo: vi.fn(),
    showConsentForm: vi.fn(),
    showPrivacyOptionsForm: vi.fn(async () => {}),
    trackingAuthorizationStatus: vi.fn(),
    requestTrackingAuthorization: vi.fn(async () => {}),
  },
}));
vi.mock('@capacitor-community/admob', () => plugin);

/**
 * Loaded after the mock is registered, so the adapter's AdMob is the object above.
 */
const { NativeAdConsent } = await import('./native');

// Clears the recorded calls but not the replies set with mockResolvedValue, so each test sets the
// reply it relies on.
beforeEach(() => vi.clearAllMocks());

describe('the native consent adapter', () => {
  it('asks the SDK with the test devices and passes its answer on', async () => {
    plugin.AdMob.requestConsentInfo.mockResolvedValue({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' });
    const consent = new NativeAdConsent(['DEVICE-1']);
    // The native adapter has no earlier answer to report, so this is false before any request.
    expect(consent.canRequestAdsFromEarlierRun()).toBe(false);
    expect(await consent.requestConsentInfo()).toEqual<ConsentInfo>({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
      nonPersonalizedAds: false,
    });
    expect(plugin.AdMob.requestConsentInfo).toHaveBeenCalledWith({ testDeviceIdentifiers: ['DEVICE-1'] });
  });

  it.each([
    // showConsentForm's answer has no isConsentFormAvailable (AdConsentExecutor.java).
    [
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { status: 'OBTAINED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED', nonPersonalizedAds: false },
    ],
    // What it cannot read is unknown, and lets no ad through.
    [
      { status: 'SOMETHING', canRequestAds: 'yes', privacyOptionsRequirementStatus: 7 },
      { status: 'UNKNOWN', isConsentFormAvailable: false, canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN', nonPersonalizedAds: false },
    ],
  ])('reads the form answer %o', async (answer, expected) => {
    // In the second case 'yes' is not strictly true and 7 is not in the list of allowed values, so
    // they turn into false and UNKNOWN.
    plugin.AdMob.showConsentForm.mockResolvedValue(answer);
    expect(await new NativeAdConsent([]).showConsentForm()).toEqual(expected);
  });

  it('passes refusals on', async () => {
    plugin.AdMob.requestConsentInfo.mockRejectedValue(new Error('Request consent info failed'));
    await expect(new NativeAdConsent([]).requestConsentInfo()).rejects.toThrow('Request consent info failed');
  });

  it.each([
    ['notDetermined', 'notDetermined'],
    ['denied', 'denied'],
    // iOS before 14 answers with an object that is not one of the four: no prompt.
    [{}, 'restricted'],
  ])('reads the tracking status %j as %s', async (status, expected) => {
    plugin.AdMob.trackingAuthorizationStatus.mockResolvedValue({ status });
    expect(await new NativeAdConsent([]).trackingAuthorizationStatus()).toBe(expected);
  });
});

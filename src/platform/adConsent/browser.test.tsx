/*
 * Runs the browser's consent SDK from its URL setting through the request to the form and the
 * answer it keeps. The SDK puts its form into the shared testConsentScreen, TestConsentHost draws
 * it where a test renders the host, and a click on one of its buttons settles the promise the SDK
 * gave out. Tests that want a form make a request first, because the SDK shows one only on what a
 * request found. The clock is faked, and both the stored answer and the shared form are reset
 * between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { BrowserAdConsent, readTestConsentRequired, testConsentStorageKey } from './browser';
import type { ConsentInfo } from './port';
import { TestConsentHost } from './TestConsentHost';
import { testConsentScreen } from './testConsentScreen';

// TestConsentHost draws nothing until the form's lazily imported code is there, and the dialog
// queries below expect it at once.
beforeAll(preloadAllOverlays);

// An answer left in localStorage would make the next test start as already answered.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
// The screen is module state that outlives a test. The act wrapper covers a host that is still
// mounted and re-renders when the form goes.
afterEach(() => {
  act(() => testConsentScreen.set(null));
  vi.useRealTimers();
});

describe('the test consent SDK setting', () => {
  it.each([
    ['', false],
    ['?consent=notRequired', false],
    ['?consent=required', true],
    ['?consent=REQUIRED', false],
    ['?ads=fail&consent=required', true],
  ])('%j asks: %s', (search, required) => {
    expect(readTestConsentRequired(search)).toBe(required);
  });
});

/**
 * Moves the fake clock by the SDK's default delay of 100 ms before awaiting; awaiting the answer
 * first would hang, as nothing else advances the time.
 */
async function request(sdk: BrowserAdConsent): Promise<ConsentInfo> {
  const answer = sdk.requestConsentInfo();
  await vi.advanceTimersByTimeAsync(100);
  return answer;
}

/**
 * The defaults are the state "required, never answered"; the spread comes last so that a test's
 * own fields win.
 */
const info = (over: Partial<ConsentInfo>): ConsentInfo => ({
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  nonPersonalizedAds: false,
  ...over,
});

describe('the test consent SDK', () => {
  it.each<[string, boolean, string | null, ConsentInfo]>([
    [
      'not required',
      false,
      null,
      { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', nonPersonalizedAds: false },
    ],
    ['required, never answered', true, null, info({})],
    ['required, consented before', true, 'consented', info({ status: 'OBTAINED', canRequestAds: true })],
    ['required, refused before', true, 'refused', info({ status: 'OBTAINED', canRequestAds: true, nonPersonalizedAds: true })],
    ['required, a stored value it does not know', true, 'maybe', info({})],
  ])('%s: the request answers after its delay', async (_case, required, stored, expected) => {
    if (stored) localStorage.setItem(testConsentStorageKey, stored);
    const sdk = new BrowserAdConsent(required, localStorage);
    // Asked before any request on purpose: this reads the stored answer directly and does not
    // depend on the request. For 'maybe' the SDK falls back to this run's answer, which is null,
    // so ads stay off.
    expect(sdk.canRequestAdsFromEarlierRun()).toBe(expected.canRequestAds);
    expect(await request(sdk)).toEqual(expected);
  });

  it.each([
    ['Consent', false],
    ['Do not consent', true],
  ])('draws the form "Test consent form"; "%s" lets ads load, and the answer is kept in its own storage only', async (button, nonPersonalizedAds) => {
    const sdk = new BrowserAdConsent(true, localStorage);
    render(<TestConsentHost />);
    await request(sdk);
    let after: ConsentInfo | undefined;
    // The promise is dropped with void because it settles only after a button is clicked; awaiting
    // it here would never end.
    await act(async () => void sdk.showConsentForm().then((i) => (after = i)));
    expect(screen.getByRole('dialog', { name: 'Test consent form' })).toBeInTheDocument();
    expect(after).toBeUndefined();
    // The async act lets the SDK's promise chain finish after the click, so that `after` is set
    // when it is read below.
    await act(async () => screen.getByRole('button', { name: button }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(after).toEqual(info({ status: 'OBTAINED', canRequestAds: true, nonPersonalizedAds }));
    expect(Object.keys(localStorage)).toEqual([testConsentStorageKey]);
    // The next run finds the answer and asks no more.
    const next = new BrowserAdConsent(true, localStorage);
    expect(next.canRequestAdsFromEarlierRun()).toBe(true);
    expect((await request(next)).status).toBe('OBTAINED');
    // The request found OBTAINED, so the SDK skips the form and resolves without a click.
    expect(await next.showConsentForm()).toEqual(info({ status: 'OBTAINED', canRequestAds: true, nonPersonalizedAds }));
    expect(testConsentScreen.current).toBeNull();
  });

  it('works where the browser refuses storage: the answer holds for this run', async () => {
    // Both calls throw, so reading falls back to the answer held in the SDK object and writing
    // leaves it there only.
    const refusing = {
      getItem: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    } as unknown as Storage;
    const sdk = new BrowserAdConsent(true, refusing);
    render(<TestConsentHost />);
    expect(sdk.canRequestAdsFromEarlierRun()).toBe(false);
    await request(sdk);
    let after: ConsentInfo | undefined;
    await act(async () => void sdk.showConsentForm().then((i) => (after = i)));
    await act(async () => screen.getByRole('button', { name: 'Consent' }).click());
    expect(after).toEqual(info({ status: 'OBTAINED', canRequestAds: true }));
    expect(sdk.canRequestAdsFromEarlierRun()).toBe(true);
  });

  it('shows no form when none is required or before any request, as the real SDK', async () => {
    // Without a request the SDK has no info, so it answers UNKNOWN at once and puts no form up.
    expect((await new BrowserAdConsent(true, localStorage).showConsentForm()).canRequestAds).toBe(false);
    const sdk = new BrowserAdConsent(false, localStorage);
    await request(sdk);
    expect((await sdk.showConsentForm()).status).toBe('NOT_REQUIRED');
    await expect(sdk.showPrivacyOptionsForm()).rejects.toThrow('Privacy options form is not required.');
    expect(testConsentScreen.current).toBeNull();
  });

  it('reopens the form as the privacy options, to change the answer; the back action does not close it', async () => {
    localStorage.setItem(testConsentStorageKey, 'consented');
    const sdk = new BrowserAdConsent(true, localStorage);
    render(<TestConsentHost />);
    await request(sdk);
    let done = false;
    await act(async () => void sdk.showPrivacyOptionsForm().then(() => (done = true)));
    // The call reports the back action as taken while leaving the form in place, hence the dialog
    // is still found next.
    expect(testConsentScreen.takeBack()).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Test consent form' })).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'Do not consent' }).click());
    expect(done).toBe(true);
    expect(testConsentScreen.takeBack()).toBe(false);
    // 'refused' has replaced the stored 'consented': ads may still be requested, but only
    // non-personalised ones.
    expect(await request(sdk)).toEqual(info({ status: 'OBTAINED', canRequestAds: true, nonPersonalizedAds: true }));
  });
});

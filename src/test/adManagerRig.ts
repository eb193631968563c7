/*
 * Lets one test body exercise the real ad manager for each of the three ad kinds, with fakes
 * beneath it. The hooks set by setUpAdManagerRig replace the shared platform and network before
 * each test, and the helpers read them when called, so they work only inside a running test. A
 * test makes its manager first, then drives it through the table of operations, while the matching
 * fake loader decides how a load ends. The last two helpers chain these steps, to an ad that is
 * loaded or one that is on screen.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { AdManagerModal, type AdManagerModalImplementation } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { debugLog } from '../log';
import { installPlatform } from '../platform';
import { createAdManager } from '../startup';
import { Navigator } from '../ui/navigator';
import type { ScreenContext } from '../ui/screenContext';
import type { FakeAdNetwork, FakeFullScreenAd, FakeLoader } from './fakeAdNetwork';
import { type FakePlatform, fakePlatform } from './fakePlatform';
import { preloadAllOverlays } from './preloadOverlays';
import { letPromisesSettle } from './settle';

/**
 * The manager's tests: a fresh platform of fakes per test, on fake timers, with English texts.
 * A test file calls `setUpAdManagerRig()` at its top and mocks the log itself, so that `logged()`
 * reads it: `vi.mock('../log', () => ({ debugLog: vi.fn() }))`.
 */

/** The running test's platform and its ad network, made anew before each test. */
export let p: FakePlatform;
/**
 * Importers see each new value through the live binding; a copy taken at a test file's top level
 * would stay undefined.
 */
export let net: FakeAdNetwork;

export function setUpAdManagerRig(): void {
  // Dialogs and test ads draw at once, as they do once the splash has loaded their code.
  beforeAll(preloadAllOverlays);
  beforeAll(async () => {
    // With both separators off, a key holding "." or ":" is looked up whole instead of being split
    // into a path or a namespace.
    await i18next.init({ lng: 'en', resources: { en: { translation: en } }, keySeparator: false, nsSeparator: false });
  });
  beforeEach(() => {
    // Timers are faked before the platform is made, so a timer set while making it is a fake one
    // too.
    vi.useFakeTimers();
    getIt.reset();
    p = fakePlatform();
    net = p.adNetwork;
    installPlatform(p);
    // Needs debugLog to be mocked by the test file: vi.mocked only changes the type, and a plain
    // function has no mockClear.
    vi.mocked(debugLog).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export const settle = letPromisesSettle;

/**
 * Registers the manager the way start-up does, so it counts as ready only once it signals so.
 * Points of 0 are set like any other number; only leaving them out keeps the manager's own value.
 */
export function makeManager(points?: number): AdManagerModalImplementation {
  const m = createAdManager(p, getIt);
  getIt.registerSingleton(AdManagerModal, m, { signalsReady: true });
  if (points !== undefined) m.usagePoints = points;
  return m;
}

/**
 * Both navigator roles share one object, and each call makes a new one, so keep the context to
 * look at what was opened on it.
 */
export function context(): ScreenContext & { navigator: Navigator } {
  const navigator = new Navigator();
  return { navigator, rootNavigator: navigator, size: { width: 400, height: 800 } };
}

export function logged(): string[] {
  return vi.mocked(debugLog).mock.calls.map(([line]) => line);
}

export type Kind = 'appOpen' | 'interstitial' | 'rewarded';
export const unitIds: Record<Kind, string> = {
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};
export const text: Record<Kind, string> = {
  appOpen: `AppOpenAd(adUnitId: ${unitIds.appOpen})`,
  interstitial: `InterstitialAd(adUnitId: ${unitIds.interstitial})`,
  rewarded: `RewardedAd(adUnitId: ${unitIds.rewarded})`,
};

/**
 * The state entries are functions, so a test reads the manager's value at that moment and not an
 * earlier copy.
 */
export const ops = {
  appOpen: {
    create: (m: AdManagerModalImplementation) => m.createAppOpenAd(),
    show: (m: AdManagerModalImplementation) => m.showAppOpenAd(),
    held: (m: AdManagerModalImplementation) => m.appOpenAd,
    showing: (m: AdManagerModalImplementation) => m.isAppOpenAdShowing,
    attempts: (m: AdManagerModalImplementation) => m.appOpenLoadAttempts,
  },
  interstitial: {
    create: (m: AdManagerModalImplementation) => m.createInterstitialAd(),
    show: (m: AdManagerModalImplementation) => m.showInterstitialAd(),
    held: (m: AdManagerModalImplementation) => m.interstitialAd,
    showing: (m: AdManagerModalImplementation) => m.isInterstitialAdShowing,
    attempts: (m: AdManagerModalImplementation) => m.interstitialLoadAttempts,
  },
  rewarded: {
    create: (m: AdManagerModalImplementation) => m.createRewardedAd(),
    show: (m: AdManagerModalImplementation) => m.showRewardedAd(),
    held: (m: AdManagerModalImplementation) => m.rewardedAd,
    showing: (m: AdManagerModalImplementation) => m.isRewardedAdShowing,
    attempts: (m: AdManagerModalImplementation) => m.rewardedLoadAttempts,
  },
};
export const kinds: Kind[] = ['appOpen', 'interstitial', 'rewarded'];
/**
 * Works because the kinds are also the names of the network's loaders.
 */
export const loader = (kind: Kind): FakeLoader => net[kind];

export async function loaded(m: AdManagerModalImplementation, kind: Kind): Promise<FakeFullScreenAd> {
  // Not awaited, as the load is ended by the next line; the order matters, because succeed()
  // answers the request made here.
  void ops[kind].create(m);
  return loader(kind).succeed();
}

export async function onScreen(m: AdManagerModalImplementation, kind: Kind): Promise<FakeFullScreenAd> {
  const ad = await loaded(m, kind);
  await ops[kind].show(m);
  // The fake ad reports itself shown only here, after the manager has asked for it to be shown.
  ad.showed();
  return ad;
}

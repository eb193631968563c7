/*
 * Drives the ad manager against a fake platform with fake timers, from construction to the return
 * from a full-screen ad. Tests act as the ad network: they request a load, answer it through the
 * fake loader, and fire the ad's callbacks one by one. The ops table lets the same checks run for
 * the app-open, interstitial and rewarded kinds. Platform, network and service registry are
 * renewed before each test, so helpers read them at call time. The last group adds lifecycle
 * events to tell a real return to the app from the closing of an ad.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { getIt } from '../getIt';
import { debugLog } from '../log';
import { installPlatform } from '../platform';
import { AdNetworkError } from '../platform/adNetwork/port';
import { FakeFullScreenAd, type FakeAdNetwork, type FakeLoader } from '../test/fakeAdNetwork';
import type { AppLifecycleState } from '../platform/appLifecycle/port';
import { fakePlatform, type FakePlatform } from '../test/fakePlatform';
import { letPromisesSettle } from '../test/settle';
import { Navigator } from '../ui/navigator';
import type { ScreenContext } from '../ui/screenContext';
import { AdManagerModal, AdManagerModalImplementation, usagePointsKey } from './adManagerModal';
import { createAdManager } from '../startup';
import { preloadAllOverlays } from '../test/preloadOverlays';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

// Hoisted above the imports by Vitest, so the manager logs into this mock and the tests can read
// its lines back.
vi.mock('../log', () => ({ debugLog: vi.fn() }));

beforeAll(async () => {
  // Uses the real English texts so that toasts can be compared with entries of en. Turning the
  // separators off makes i18next treat keys containing dots or colons as plain keys.
  await i18next.init({ lng: 'en', resources: { en: { translation: en } }, keySeparator: false, nsSeparator: false });
});

/**
 * Replaced before each test. net is p.adNetwork, so the two must be assigned together.
 */
let p: FakePlatform;
let net: FakeAdNetwork;

// Fake timers go in before any manager exists, because construction starts the one-second wait for
// readiness. Resetting the registry lets makeManager register the same type again in the next
// test.
beforeEach(() => {
  vi.useFakeTimers();
  getIt.reset();
  p = fakePlatform();
  net = p.adNetwork;
  installPlatform(p);
  // The mock lives as long as the module, so without this, lines logged by earlier tests would be
  // counted too.
  vi.mocked(debugLog).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

const settle = letPromisesSettle;

/**
 * Builds the manager the way startup does and registers it with signalsReady, so the registry
 * waits for its signal before calling it ready. The balance is set in memory only; a test that
 * needs it in preferences must write it there. A balance of 0 counts as given, since only
 * undefined is left out.
 */
function makeManager(points?: number): AdManagerModalImplementation {
  const m = createAdManager(p, getIt);
  getIt.registerSingleton(AdManagerModal, m, { signalsReady: true });
  if (points !== undefined) m.usagePoints = points;
  return m;
}

function context(): ScreenContext & { navigator: Navigator } {
  const navigator = new Navigator();
  // Both navigators are the same object, so a dialog appears in navigator.dialogs whichever one
  // opened it.
  return { navigator, rootNavigator: navigator, size: { width: 400, height: 800 } };
}

function logged(): string[] {
  // Keeps the first argument of each call, which is the log line itself.
  return vi.mocked(debugLog).mock.calls.map(([line]) => line);
}

describe('construction', () => {
  it('shares one request with personalised ads allowed, and touches no ad or store on its own', () => {
    const m = makeManager();
    // Every load is later checked against this same request object.
    expect(m.adRequest).toEqual({ nonPersonalizedAds: false });
    expect(net.appOpen.requests.length + net.interstitial.requests.length + net.rewarded.requests.length).toBe(0);
    expect(p.preferences.values.size).toBe(0);
  });

  it('tells the registry it is ready one second after construction', async () => {
    makeManager();
    // Stops one millisecond short of the second. The async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(getIt.isReadySync(AdManagerModal)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(getIt.isReadySync(AdManagerModal)).toBe(true);
  });
});

describe('listeners', () => {
  it('are called synchronously, in the order added, and removed by identity', () => {
    const m = makeManager();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    m.addListener(a);
    m.addListener(b);
    // Any notifying call would do here. The synchronous check on the next line fails if listeners
    // are called in a later task.
    m.setOnRewardedAdShowedAction(() => {});
    expect(calls).toEqual(['a', 'b']);
    // A new function with the same body is a different object and removes nothing; only the call
    // after it takes a off the list.
    m.removeListener(() => calls.push('a'));
    m.removeListener(a);
    // Disposing notifies even with no ad in the slot, which gives a second round that only b
    // should hear.
    m.disposeRewardedAd();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a listener removed while being notified does not stop the others', () => {
    const m = makeManager();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      // Removes itself in the middle of a round. If the manager walked the live list by position,
      // b would move up and be skipped.
      m.removeListener(a);
    };
    m.addListener(a);
    m.addListener(() => calls.push('b'));
    m.disposeAppOpenAd();
    m.disposeAppOpenAd();
    // The first round reaches a and then b, the second only b.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('ledger', () => {
  it('first start writes 5 under the product key and notifies once', async () => {
    const m = makeManager();
    const seen: [number, boolean][] = [];
    m.addListener(() => seen.push([m.usagePoints, m.isUsagePointsLoading]));
    // Not awaited yet, so the next two lines see the state while the read is still running.
    const done = m.getUsagePoints();
    expect(m.isUsagePointsLoading).toBe(true);
    expect(seen).toEqual([]);
    await done;
    expect(usagePointsKey).toBe('VeltoLinevisor_usagePoints');
    expect(p.preferences.values.get('VeltoLinevisor_usagePoints')).toBe('5');
    // One notification, sent when the balance is in place and the flag is already down.
    expect(seen).toEqual([[5, false]]);
  });

  // These texts are valid balances: 0 is not mistaken for an empty store and -2 is not lifted to
  // 0. The stored text is not rewritten either.
  it.each([
    ['0', 0],
    ['7', 7],
    ['-2', -2],
  ])('a stored %j is read as %i and left alone', async (stored, points) => {
    p.preferences.values.set(usagePointsKey, stored);
    const m = makeManager();
    await m.getUsagePoints();
    expect(m.usagePoints).toBe(points);
    expect(p.preferences.values.get(usagePointsKey)).toBe(stored);
    expect(p.crashReporter.reports).toEqual([]);
  });

  // Text that is not entirely an integer counts as nothing stored, so the balance goes to 5 and
  // the bad text is overwritten. Reading just the leading digits would leave 3 for '3 points'.
  it.each(['abc', '2.5', '', '3 points'])('a stored %j is reported and read as nothing stored', async (stored) => {
    p.preferences.values.set(usagePointsKey, stored);
    const m = makeManager();
    await m.getUsagePoints();
    expect(m.usagePoints).toBe(5);
    expect(p.preferences.values.get(usagePointsKey)).toBe('5');
    expect(p.crashReporter.reports).toHaveLength(1);
    expect(p.crashReporter.reports[0].fatal).toBe(false);
  });

  it.each([
    ['incrementUsagePoints', 3, '4', 4],
    ['decrementUsagePoints', 3, '2', 2],
    ['decrementUsagePoints', 0, '-1', -1],
  ] as const)('%s from %i writes %s', async (op, start, written, after) => {
    // The store holds nothing, so the expected text can only come from the balance given here.
    const m = makeManager(start);
    const seen: number[] = [];
    m.addListener(() => seen.push(m.usagePoints));
    const result = m[op]();
    expect(m.isUsagePointsLoading).toBe(true);
    expect(seen).toEqual([]);
    await expect(result).resolves.toBe(true);
    expect(p.preferences.values.get(usagePointsKey)).toBe(written);
    expect(m.usagePoints).toBe(after);
    expect(m.isUsagePointsLoading).toBe(false);
    expect(seen).toEqual([after]);
  });

  it.each([
    ['getUsagePoints', 5],
    ['incrementUsagePoints', 5],
    ['decrementUsagePoints', 0],
  ] as const)('%s takes %i when the re-read gives nothing', async (op, fallback) => {
    const m = makeManager(2);
    // The store neither keeps nor accepts the value, so the re-read comes back empty. Raising then
    // lands on 5 and lowering on 0, not on the 3 or 1 that the balance of 2 would give.
    p.preferences.setString = async () => false;
    await m[op]();
    expect(m.usagePoints).toBe(fallback);
  });

  it('passes on a write the store refused', async () => {
    const m = makeManager(2);
    p.preferences.setString = async () => false;
    // The refusal reaches the caller as false, without an exception.
    await expect(m.incrementUsagePoints()).resolves.toBe(false);
  });

  it('runs overlapping updates one after another, so none is lost', async () => {
    p.preferences.values.set(usagePointsKey, '5');
    const m = makeManager();
    await m.getUsagePoints();
    const seen: [number, boolean][] = [];
    m.addListener(() => seen.push([m.usagePoints, m.isUsagePointsLoading]));
    // The three calls overlap on purpose. They are queued, so the balance moves 5, 4, 3, 4 and
    // every step builds on the one before.
    const both = Promise.all([m.decrementUsagePoints(), m.decrementUsagePoints(), m.incrementUsagePoints()]);
    await both;
    expect(m.usagePoints).toBe(4);
    expect(p.preferences.values.get(usagePointsKey)).toBe('4');
    // Loading until the last of them lands; one notification each.
    expect(seen).toEqual([
      [4, true],
      [3, true],
      [4, false],
    ]);
  });

  it('two quick paid actions spend two points', async () => {
    const m = makeManager(2);
    p.preferences.values.set(usagePointsKey, '2');
    const ran: string[] = [];
    // Neither call is awaited, so the second reaches the gate while the first spend may still be
    // in progress.
    void m.executeRewardedAction(context(), () => ran.push('first'));
    void m.executeRewardedAction(context(), () => ran.push('second'));
    await settle();
    expect(ran).toEqual(['first', 'second']);
    expect(m.usagePoints).toBe(0);
    expect(p.preferences.values.get(usagePointsKey)).toBe('0');
  });

  it('a paid action while the last point is still being spent goes to the gate', async () => {
    const m = makeManager(1);
    const ctx = context();
    const ran: string[] = [];
    void m.executeRewardedAction(ctx, () => ran.push('first'));
    // The only point is already claimed by the first call, so this one must not run its action,
    // and the balance must not reach -1.
    void m.executeRewardedAction(ctx, () => ran.push('second'));
    await settle();
    expect(ran).toEqual(['first']);
    expect(m.usagePoints).toBe(0);
    expect(ctx.navigator.dialogs).toHaveLength(1);
  });

  it('getUsagePoints with a failing store keeps the balance, clears the flag, reports and notifies', async () => {
    const m = makeManager(3);
    const failure = new Error('disk full');
    p.preferences.failWith = failure;
    const listener = vi.fn();
    m.addListener(listener);
    await m.getUsagePoints();
    // A store that cannot be read leaves the known balance of 3 alone instead of restarting at 5.
    expect(m.usagePoints).toBe(3);
    expect(m.isUsagePointsLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.crashReporter.reports).toEqual([expect.objectContaining({ error: failure, fatal: false })]);
  });

  it.each([
    ['incrementUsagePoints', 4],
    ['decrementUsagePoints', 2],
  ] as const)('%s with a failing store still moves the balance, reports and notifies', async (op, after) => {
    const m = makeManager(3);
    const failure = new Error('disk full');
    p.preferences.failWith = failure;
    const listener = vi.fn();
    m.addListener(listener);
    // The error is swallowed into a false result, while the balance in memory still changes: 3
    // becomes 4 or 2.
    await expect(m[op]()).resolves.toBe(false);
    expect(m.usagePoints).toBe(after);
    expect(m.isUsagePointsLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.crashReporter.reports).toEqual([expect.objectContaining({ error: failure, fatal: false })]);
    expect(p.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);
  });

  it('goes on with the next update after a failed one, from the balance kept in memory', async () => {
    const m = makeManager(3);
    p.preferences.failWith = new Error('busy');
    await m.decrementUsagePoints();
    // The store works again. The balance in memory is 2 by now, so this call writes '1', and the
    // queue has survived the earlier failure.
    p.preferences.failWith = undefined;
    await m.decrementUsagePoints();
    expect(m.usagePoints).toBe(1);
    expect(p.preferences.values.get(usagePointsKey)).toBe('1');
    expect(p.crashReporter.reports).toHaveLength(1);
  });
});

describe('gate', () => {
  it('with a point, runs the action first and then spends the point', async () => {
    const m = makeManager(1);
    p.preferences.values.set(usagePointsKey, '1');
    const seenByAction: (string | undefined)[] = [];
    // The stored value is read inside the action. Seeing '1' means that the action ran before the
    // point was written off.
    await m.executeRewardedAction(context(), () => seenByAction.push(p.preferences.values.get(usagePointsKey)));
    expect(seenByAction).toEqual(['1']);
    await settle();
    expect(m.usagePoints).toBe(0);
    expect(p.preferences.values.get(usagePointsKey)).toBe('0');
  });

  it('with no point and no interstitial, opens the alert and starts an interstitial load', async () => {
    const m = makeManager(0);
    const ctx = context();
    const action = vi.fn();
    await m.executeRewardedAction(ctx, action);
    await settle();
    expect(ctx.navigator.dialogs).toHaveLength(1);
    // The load starts together with the alert, so an interstitial can be ready for a later
    // attempt.
    expect(net.interstitial.requests).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('with no point and an interstitial, runs the action only when the interstitial is dismissed', async () => {
    const m = makeManager(0);
    void m.createInterstitialAd();
    const ad = net.interstitial.succeed();
    const ctx = context();
    const action = vi.fn();
    await m.executeRewardedAction(ctx, action);
    expect(ctx.navigator.dialogs).toHaveLength(0);
    expect(ad.shows).toHaveLength(1);
    ad.showed();
    ad.impression();
    ad.willDismiss();
    // Impression and willDismiss come while the ad is still up; only dismissed releases the
    // action.
    expect(action).not.toHaveBeenCalled();
    ad.dismissed();
    expect(action).toHaveBeenCalledTimes(1);
    await settle();
    expect(m.usagePoints).toBe(0);
    // Nothing was ever written: the ad took the place of a point, so no balance changed.
    expect(p.preferences.values.has(usagePointsKey)).toBe(false);
  });

  it('still runs the action on dismissal when the next interstitial fails to load meanwhile', async () => {
    const m = makeManager(0);
    void m.createInterstitialAd();
    const ad = net.interstitial.succeed();
    const action = vi.fn();
    await m.executeRewardedAction(context(), action);
    ad.showed();
    // Answers the preload that started on showed. Its failure must leave alone both the ad on
    // screen and the action waiting for it.
    net.interstitial.fail();
    expect(m.isInterstitialAdShowing).toBe(true);
    expect(ad.disposed).toBe(false);
    // Still on screen: no other full-screen ad may start.
    const rewarded = await loaded(m, 'rewarded');
    await m.showRewardedAd();
    expect(rewarded.shows).toHaveLength(0);
    ad.dismissed();
    expect(action).toHaveBeenCalledTimes(1);
    expect(m.isInterstitialAdShowing).toBe(false);
  });

  // The second row uses a comma expression to fire showed and then failToShow, which covers a
  // failure after the ad was already marked as showing.
  it.each([
    ['before it showed', (ad: FakeFullScreenAd) => ad.failToShow()],
    ['after it showed', (ad: FakeFullScreenAd) => (ad.showed(), ad.failToShow())],
  ])('drops the action when the interstitial fails to show %s', async (_when, fail) => {
    const m = makeManager(0);
    void m.createInterstitialAd();
    const ad = net.interstitial.succeed();
    const ctx = context();
    const action = vi.fn();
    await m.executeRewardedAction(ctx, action);
    const loadsBefore = net.interstitial.requests.length;
    fail(ad);
    expect(m.onInterstitialAdDismissedAction).toBeUndefined();
    // A lower bound is enough, since in the second row showed starts a preload of its own after
    // the count was taken.
    expect(net.interstitial.requests.length).toBeGreaterThan(loadsBefore);
    // A later interstitial's dismissal does not run the dropped action either.
    const next = net.interstitial.succeed();
    await m.showInterstitialAd();
    // A complete and normal run of the next ad, to prove that the dropped action was forgotten and
    // not just delayed.
    next.showed();
    next.dismissed();
    expect(action).not.toHaveBeenCalled();
    expect(ctx.navigator.dialogs).toHaveLength(0);
  });
});

type Kind = 'appOpen' | 'interstitial' | 'rewarded';
/**
 * The unit ids the manager is expected to request. The log texts below are built from them, so a
 * changed id shows up in both checks.
 */
const unitIds: Record<Kind, string> = {
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};
/**
 * How each loaded ad prints itself in the log. The lines are compared exactly, so the form matters
 * down to the brackets.
 */
const text: Record<Kind, string> = {
  appOpen: `AppOpenAd(adUnitId: ${unitIds.appOpen})`,
  interstitial: `InterstitialAd(adUnitId: ${unitIds.interstitial})`,
  rewarded: `RewardedAd(adUnitId: ${unitIds.rewarded})`,
};

/**
 * Gives the three kinds one common set of operations, so a test can take the kind as a parameter.
 * The state entries are functions because slots, flags and counters change during a test and must
 * be read afresh.
 */
const ops = {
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
const kinds: Kind[] = ['appOpen', 'interstitial', 'rewarded'];
/**
 * Looks the loader up on each call, because net is a new object for every test and a stored loader
 * would belong to an old one.
 */
const loader = (kind: Kind): FakeLoader => net[kind];

/**
 * Requests an ad and answers the request at once. The create promise is not awaited, since it may
 * depend on the answer that succeed() gives next. The ad ends up in the manager's slot but is not
 * shown.
 */
async function loaded(m: AdManagerModalImplementation, kind: Kind): Promise<FakeFullScreenAd> {
  void ops[kind].create(m);
  return loader(kind).succeed();
}

/**
 * Takes an ad all the way to the screen. Asking for the show is not enough: the manager sets its
 * showing flag when the ad reports showed, which also starts the preload for app-open and
 * interstitial ads.
 */
async function onScreen(m: AdManagerModalImplementation, kind: Kind): Promise<FakeFullScreenAd> {
  const ad = await loaded(m, kind);
  await ops[kind].show(m);
  ad.showed();
  return ad;
}

describe('log lines', () => {
  // The error that fail() produces when the test passes none; notReady is the same for
  // failToShow().
  const noFill = 'AdError(code: 3, message: No fill.)';
  const notReady = 'AdError(code: 0, message: Ad not ready.)';
  // The wording differs by kind and has to match exactly: only the rewarded loaded line ends in a
  // full stop, only its load failure lacks one, and only the interstitial names itself when
  // showed. The generated part adds five events for each of the three kinds.
  it.each([
    ['appOpen', 'loaded', `${text.appOpen} loaded`],
    ['interstitial', 'loaded', `${text.interstitial} loaded`],
    ['rewarded', 'loaded', `${text.rewarded} loaded.`],
    ['appOpen', 'failed to load', `AppOpenAd failed to load: ${noFill}.`],
    ['interstitial', 'failed to load', `InterstitialAd failed to load: ${noFill}.`],
    ['rewarded', 'failed to load', `RewardedAd failed to load: ${noFill}`],
    ['appOpen', 'showed', 'ad onAdShowedFullScreenContent.'],
    ['interstitial', 'showed', `${text.interstitial} onAdShowedFullScreenContent.`],
    ['rewarded', 'showed', 'ad onAdShowedFullScreenContent.'],
    ...kinds.flatMap((k) => [
      [k, 'dismissed', `${text[k]} onAdDismissedFullScreenContent.`],
      [k, 'failed to show', `${text[k]} onAdFailedToShowFullScreenContent: ${notReady}`],
      [k, 'will dismiss', `${text[k]} onAdWillDismissFullScreenContent.`],
      [k, 'impression', `${text[k]} onAdImpression.`],
      [k, 'clicked', `${text[k]} onAdClicked.`],
    ]),
    ['rewarded', 'reward earned', `${text.rewarded} with reward RewardItem(amount: 1, type: coins)`],
  ] as [Kind, string, string][])('%s %s: %s', async (kind, event, line) => {
    const m = makeManager(3);
    void ops[kind].create(m);
    if (event === 'failed to load') {
      loader(kind).fail();
    } else {
      const ad = loader(kind).succeed();
      if (event !== 'loaded') {
        await ops[kind].show(m);
        // Drops the loaded line, so the event fired below is the first and only one logged.
        vi.mocked(debugLog).mockClear();
        // The entries without an arrow are called with this table as their receiver, so those fake
        // callbacks must not depend on this being the ad.
        const fire: Record<string, () => void> = {
          showed: ad.showed,
          dismissed: ad.dismissed,
          'failed to show': () => ad.failToShow(),
          'will dismiss': ad.willDismiss,
          impression: ad.impression,
          clicked: ad.clicked,
          'reward earned': () => ad.earnReward(),
        };
        fire[event]();
      }
    }
    expect(logged()[0]).toBe(line);
    // A failed load also starts a retry, but the retry stays unanswered and adds no line.
    expect(logged()).toHaveLength(1);
  });
});

describe.each(kinds)('%s ads', (kind) => {
  it('load with the unit id and the shared request, and are held once loaded', async () => {
    const m = makeManager();
    const listener = vi.fn();
    m.addListener(listener);
    void ops[kind].create(m);
    // The first request is checked, with toMatchObject ignoring other fields such as the load
    // callbacks.
    expect(loader(kind).requests[0]).toMatchObject({ adUnitId: unitIds[kind], request: m.adRequest });
    const ad = loader(kind).succeed();
    expect(ops[kind].held(m)).toBe(ad);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('retry each failure until the tenth in a row, then wait to be asked', async () => {
    // A balance above 0 keeps the free point for ten failed rewarded loads out of this test.
    const m = makeManager(2);
    void ops[kind].create(m);
    for (let i = 1; i <= 10; i++) {
      loader(kind).fail();
      expect(ops[kind].attempts(m)).toBe(i);
    }
    // One request from create plus nine retries makes ten. The tenth failure starts no eleventh.
    expect(loader(kind).requests).toHaveLength(10);
    expect(loader(kind).pending()).toHaveLength(0);
    // The limit only stops automatic retries. A show request with an empty slot still starts
    // loading, although the count stands at 10.
    await ops[kind].show(m);
    expect(loader(kind).pending().length).toBeGreaterThan(0);
    // A success resets the count.
    loader(kind).succeed();
    expect(ops[kind].attempts(m)).toBe(0);
  });

  it('a show with nothing held shows nothing and starts loading', async () => {
    const m = makeManager();
    await ops[kind].show(m);
    // One show on an empty slot sends two requests, and this pins that number.
    expect(loader(kind).pending()).toHaveLength(2);
    expect(ops[kind].showing(m)).toBe(false);
  });

  it('after showing and dismissal release the ad, clear the flag and load again', async () => {
    const m = makeManager(3);
    const ad = await onScreen(m, kind);
    expect(ops[kind].showing(m)).toBe(true);
    // Taken with the ad already on screen, so its preload is included and the dismissal must add
    // exactly one more.
    const loadsBefore = loader(kind).requests.length;
    ad.dismissed();
    expect(ops[kind].showing(m)).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(ops[kind].held(m)).toBeUndefined();
    expect(loader(kind).requests.length).toBe(loadsBefore + 1);
  });

  it('release whatever the slot holds at dismissal, even the next ad loaded meanwhile', async () => {
    const m = makeManager(3);
    const ad = await onScreen(m, kind);
    // Loads another ad while the first is still up, which puts the new one in the slot.
    void ops[kind].create(m);
    const next = loader(kind).succeed();
    ad.dismissed();
    // Dismissal acts on the slot and not on the ad that closed, so the freshly loaded ad is the
    // one released.
    expect(next.disposed).toBe(true);
    expect(ops[kind].held(m)).toBeUndefined();
  });

  // Runs for both other kinds, so across the outer describe all six ordered pairs are covered.
  it.each(kinds.filter((other) => other !== kind))('do not show while a %s ad is on screen', async (other) => {
    const m = makeManager(3);
    const ad = await loaded(m, kind);
    await onScreen(m, other);
    const loadsBefore = loader(kind).requests.length;
    await ops[kind].show(m);
    expect(ad.shows).toHaveLength(0);
    // A blocked show is not treated like an empty slot: the ad stays held and nothing new is
    // requested.
    expect(loader(kind).requests.length).toBe(loadsBefore);
  });
});

describe('kind-specific steps', () => {
  it.each(['appOpen', 'interstitial'] as const)('a %s ad whose preload fails stays on screen, and nothing shows over it', async (kind) => {
    const m = makeManager(3);
    const ad = await onScreen(m, kind);
    // Hits the request that began on showed. The slot and the flag of the visible ad must outlive
    // that failure.
    loader(kind).fail();
    expect(ops[kind].showing(m)).toBe(true);
    expect(ad.disposed).toBe(false);
    const rewarded = await loaded(m, 'rewarded');
    await m.showRewardedAd();
    // The rewarded ad is loaded and ready, so only the other ad on screen can be holding it back.
    expect(rewarded.shows).toHaveLength(0);
    ad.dismissed();
    expect(ops[kind].showing(m)).toBe(false);
  });

  it.each([
    ['appOpen', 1],
    ['interstitial', 1],
    ['rewarded', 0],
  ] as const)('%s starts %i preload when shown', async (kind, preloads) => {
    const m = makeManager(3);
    const ad = await loaded(m, kind);
    await ops[kind].show(m);
    // Measured just before showed, so loads from creating the ad or asking for the show are left
    // out.
    const before = loader(kind).requests.length;
    ad.showed();
    expect(loader(kind).requests.length - before).toBe(preloads);
  });

  it('switches the interstitial to immersive when loaded and the rewarded ad off before showing', async () => {
    const m = makeManager(3);
    const interstitial = await loaded(m, 'interstitial');
    // Exact event lists also prove order: immersive mode is set before any show, and for the
    // rewarded ad it is switched off directly before it.
    expect(interstitial.events).toEqual(['immersive true']);
    const rewarded = await loaded(m, 'rewarded');
    await m.showRewardedAd();
    expect(rewarded.events).toEqual(['immersive false', 'show']);
  });

  it('the rewarded reward starts loading the next one but grants nothing by itself', async () => {
    const m = makeManager(3);
    const ad = await onScreen(m, 'rewarded');
    const before = net.rewarded.requests.length;
    ad.earnReward();
    expect(net.rewarded.requests.length).toBe(before + 1);
    await settle();
    // No action was registered, so the reward event alone leaves the balance at 3.
    expect(m.usagePoints).toBe(3);
  });

  it.each([
    ['the reward came first', true],
    ['it was closed early', false],
  ])('the rewarded action runs on dismissal when %s', async (_case, rewardFirst) => {
    const m = makeManager(3);
    p.preferences.values.set(usagePointsKey, '3');
    const ad = await loaded(m, 'rewarded');
    m.setOnRewardedAdShowedAction(() => void m.incrementUsagePoints());
    await m.showRewardedAd();
    ad.showed();
    // In one row the reward is earned and in the other the ad is closed without it. Both must give
    // the point on dismissal and not before.
    if (rewardFirst) ad.earnReward();
    await settle();
    expect(m.usagePoints).toBe(3);
    ad.dismissed();
    await settle();
    expect(m.usagePoints).toBe(4);
    expect(m.onRewardedAdShowedAction).toBeUndefined();
  });

  it('a second tap before the rewarded ad is up shows nothing more, and the point still comes', async () => {
    const m = makeManager(3);
    p.preferences.values.set(usagePointsKey, '3');
    const ad = await loaded(m, 'rewarded');
    m.setOnRewardedAdShowedAction(() => void m.incrementUsagePoints());
    await m.showRewardedAd();
    // Comes between the show request and showed, when the showing flag is still down. The manager
    // has to remember the pending request to ignore it.
    await m.showRewardedAd();
    expect(ad.shows).toHaveLength(1);
    ad.showed();
    ad.dismissed();
    await settle();
    // The ignored tap must not clear the registered action, and the action must run once: 3
    // becomes 4.
    expect(m.usagePoints).toBe(4);
  });

  it.each(['showed', 'failToShow'] as const)('after %s, a later show request goes through again', async (outcome) => {
    const m = makeManager(3);
    const first = await loaded(m, 'interstitial');
    await m.showInterstitialAd();
    // Calls the fake's method by name. After failToShow the ad is finished, while after showed it
    // still has to be dismissed before another can start.
    first[outcome]();
    if (outcome === 'showed') first.dismissed();
    const second = await loaded(m, 'interstitial');
    await m.showInterstitialAd();
    expect(second.shows).toHaveLength(1);
  });

  it('a rewarded ad that fails to show drops its action', async () => {
    const m = makeManager(3);
    const ad = await loaded(m, 'rewarded');
    const action = vi.fn();
    m.setOnRewardedAdShowedAction(action);
    await m.showRewardedAd();
    ad.failToShow();
    expect(m.isRewardedAdShowing).toBe(false);
    // The action is cleared as well as not run, so a later rewarded ad cannot trigger it.
    expect(m.onRewardedAdShowedAction).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('isRewardedAdLoading: raised without notice by a load, lowered with notice by its outcome or a show', async () => {
    const m = makeManager(3);
    const listener = vi.fn();
    m.addListener(listener);
    // Asking also starts a load when nothing is held, and the listener is not told about it.
    expect(m.isRewardedAdLoaded()).toBe(false);
    expect(m.isRewardedAdLoading).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    net.rewarded.fail();
    // The retry raised it again.
    expect(m.isRewardedAdLoading).toBe(true);
    const ad = net.rewarded.succeed();
    expect(m.isRewardedAdLoading).toBe(false);
    expect(m.isRewardedAdLoaded()).toBe(true);
    // The second query found an ad and so requested nothing.
    expect(net.rewarded.pending()).toHaveLength(0);
    await m.showRewardedAd();
    ad.earnReward();
    // The next load began with the reward, before this ad reports showed. That order is chosen to
    // show what showed does to the flag.
    expect(m.isRewardedAdLoading).toBe(true);
    ad.showed();
    expect(m.isRewardedAdLoading).toBe(false);
  });

  it('a failed rewarded load empties the slot without releasing the ad; interstitial and app-open release theirs', async () => {
    const m = makeManager(3);
    const rewarded = await loaded(m, 'rewarded');
    void m.createRewardedAd();
    net.rewarded.fail();
    expect(m.rewardedAd).toBeUndefined();
    // Only the reference is let go for the rewarded kind; the loop below checks that the other two
    // kinds dispose of theirs.
    expect(rewarded.disposed).toBe(false);
    for (const kind of ['appOpen', 'interstitial'] as const) {
      const ad = await loaded(m, kind);
      // A second request while an ad is held; its failure is what clears the slot.
      void ops[kind].create(m);
      loader(kind).fail();
      expect(ops[kind].held(m)).toBeUndefined();
      expect(ad.disposed).toBe(true);
    }
  });

  // Only a balance of 0 earns the free point and the toast. The check after nine failures shows
  // that the tenth is the one that counts.
  it.each([
    [0, 1, [en.added_a_free_usage_point]],
    [1, 1, []],
    [4, 4, []],
  ])('after ten rewarded failures at a balance of %i the balance is %i', async (start, after, toasts) => {
    const m = makeManager(start);
    p.preferences.values.set(usagePointsKey, String(start));
    void m.createRewardedAd();
    for (let i = 0; i < 9; i++) net.rewarded.fail();
    await settle();
    expect(m.usagePoints).toBe(start);
    net.rewarded.fail();
    await settle();
    expect(m.usagePoints).toBe(after);
    expect(p.toast.shown).toEqual(toasts.map((text) => ({ text, duration: 'short' })));
  });

  it('each further rewarded failure at a balance of 0 grants the point again', async () => {
    const m = makeManager(0);
    void m.createRewardedAd();
    for (let i = 0; i < 10; i++) net.rewarded.fail();
    await settle();
    m.usagePoints = 0;
    p.preferences.values.set(usagePointsKey, '0');
    // The count still stands at ten, so a single further failure grants again, without a new run
    // of ten.
    void m.createRewardedAd();
    net.rewarded.fail();
    await settle();
    expect(m.usagePoints).toBe(1);
    expect(p.toast.shown).toHaveLength(2);
  });

  it.each([
    ['disposeAppOpenAd', 'appOpen'],
    ['disposeInterstitialAd', 'interstitial'],
    ['disposeRewardedAd', 'rewarded'],
  ] as const)('%s releases the held ad and its remembered action, and notifies', async (op, kind) => {
    const m = makeManager(0);
    const ad = await loaded(m, kind);
    if (kind === 'interstitial') m.onInterstitialAdDismissedAction = () => {};
    if (kind === 'rewarded') m.setOnRewardedAdShowedAction(() => {});
    const listener = vi.fn();
    // Added after the setup, as setting the rewarded action notifies too and would spoil the count
    // of one.
    m.addListener(listener);
    m[op]();
    expect(ad.disposed).toBe(true);
    expect(ops[kind].held(m)).toBeUndefined();
    expect(m.onInterstitialAdDismissedAction).toBeUndefined();
    expect(m.onRewardedAdShowedAction).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the app-open ad shown on return starts the next load the moment it is on screen', async () => {
    const m = makeManager();
    const ad = await loaded(m, 'appOpen');
    await m.showAppOpenAd();
    expect(ad.shows).toHaveLength(1);
    // Asking for the show does not start the next load; only showed does, as the last line
    // confirms.
    expect(net.appOpen.pending()).toHaveLength(0);
    ad.showed();
    expect(net.appOpen.pending()).toHaveLength(1);
  });

  it('reports the error a show failure carries', async () => {
    const m = makeManager(3);
    const ad = await loaded(m, 'interstitial');
    await m.showInterstitialAd();
    vi.mocked(debugLog).mockClear();
    // Uses values unlike the fake's default error, so the line must come from the error passed in.
    ad.failToShow(new AdNetworkError(7, 'Activity gone.'));
    expect(logged()).toEqual([`${text.interstitial} onAdFailedToShowFullScreenContent: AdError(code: 7, message: Activity gone.)`]);
  });
});

// Closing an ad resumes the app just as a real return does, and a real return should bring an
// app-open ad. These tests fix how the manager tells the two apart, whichever of resume and
// dismissal arrives first.
describe('the return from one of our own full-screen ads', () => {
  type Order = 'resume first' | 'dismissed first';
  // Sends a lifecycle state to the subscribers. It is set by managerWithLifecycle, so that must
  // run before leave or resume.
  let emit: (state: AppLifecycleState) => void;
  // Every app-open show, whichever ad it goes to.
  let show: MockInstance<FakeFullScreenAd['show']>;
  beforeEach(() => {
    // Spying on the prototype catches ads created later too, and the real show still runs.
    show = vi.spyOn(FakeFullScreenAd.prototype, 'show');
  });
  // The prototype outlives the test, so the spy has to come off again.
  afterEach(() => show.mockRestore());

  // The app's lifecycle as Android reports it, and the home page's handler on it (it asks for
  // the app-open ad on every return to the foreground).
  function managerWithLifecycle(): AdManagerModalImplementation {
    const listeners: ((state: AppLifecycleState) => void)[] = [];
    // Swapped in before the manager is built, so that whatever subscribes during construction
    // lands in this list, ahead of the home page's handler.
    p.appLifecycle = {
      subscribe: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    // Goes through a copy, so a listener that unsubscribes during the call does not make the next
    // one be skipped.
    emit = (state) => [...listeners].forEach((l) => l(state));
    const m = makeManager(0);
    p.appLifecycle.subscribe((state) => {
      if (state === 'resumed') void m.showAppOpenAd();
    });
    return m;
  }

  // Both directions pass through inactive. Only leave reaches paused, which marks a trip to the
  // background.
  const leave = () => ['inactive', 'paused'].forEach((s) => emit(s as AppLifecycleState));
  const resume = () => ['inactive', 'resumed'].forEach((s) => emit(s as AppLifecycleState));
  // Answers every waiting app-open load and checks that an ad is held. Without one, a count of no
  // shows would prove nothing.
  const holdAppOpen = (m: AdManagerModalImplementation) => {
    while (net.appOpen.pending().length > 0) net.appOpen.succeed();
    expect(m.appOpenAd).toBeDefined();
  };
  // Goes by the ad each show was called on. The closing ad's own show is left out through except,
  // which matters when that ad is itself an app-open ad.
  const appOpenShows = (spy: typeof show, except?: FakeFullScreenAd) =>
    spy.mock.contexts.filter((ad) => ad !== except && (ad as FakeFullScreenAd).kind === 'AppOpenAd').length;

  /** One of our ads up over the app, with an app-open ad held behind it. */
  async function adOverTheApp(m: AdManagerModalImplementation, kind: Kind): Promise<FakeFullScreenAd> {
    // For the other kinds an app-open ad must be loaded first. When the app-open ad is the one on
    // screen, its preload fills the slot through holdAppOpen instead.
    if (kind !== 'appOpen') await loaded(m, 'appOpen');
    const ad = await onScreen(m, kind);
    leave(); // the ad's own activity covers the app's
    holdAppOpen(m);
    return ad;
  }

  // Three kinds in two orders give six cases, since either event can reach the app first.
  it.each(kinds.flatMap((kind) => (['resume first', 'dismissed first'] as Order[]).map((order) => [kind, order] as const)))(
    'closing the %s ad brings no app-open ad, %s',
    async (kind, order) => {
      const m = managerWithLifecycle();
      const closing = await adOverTheApp(m, kind);
      if (order === 'resume first') {
        // The resume arrives while the ad still counts as showing, and the dismissal follows 5 ms
        // later.
        resume();
        await vi.advanceTimersByTimeAsync(5);
        closing.dismissed();
      } else {
        closing.dismissed();
        // Dismissing an app-open ad empties the slot and starts a load, so the slot is filled
        // again to give the resume something it could show.
        holdAppOpen(m);
        await vi.advanceTimersByTimeAsync(5);
        resume();
      }
      await settle();
      expect(appOpenShows(show, closing)).toBe(0);
      // No kind may be left marked as showing, as that would block later ads.
      expect(m.isAppOpenAdShowing || m.isInterstitialAdShowing || m.isRewardedAdShowing).toBe(false);
    },
  );

  // After a dismissal, a resume without a background trip belongs to the ad for less than 2000 ms:
  // 1999 gives no show and 2000 gives one. A trip to the background ends that at once, so 300 ms
  // is already a real return.
  it.each([
    ['back from the link the interstitial\'s action opened: the app-open ad shows', true, 300, 1],
    ['a resume with no trip to the background 1999 ms after: still the ad\'s own', false, 1999, 0],
    ['a resume with no trip to the background 2000 ms after: the app-open ad shows', false, 2000, 1],
  ] as const)('%s', async (_name, background, afterMs, shows) => {
    const m = managerWithLifecycle();
    const closing = await adOverTheApp(m, 'interstitial');
    // This resume is the one that belongs to the closing ad. The resume further down is the one
    // under test.
    resume();
    closing.dismissed();
    await vi.advanceTimersByTimeAsync(10);
    if (background) leave();
    // Ten milliseconds have already passed since the dismissal, so for 1999 this waits 1989 and
    // the total is exact.
    await vi.advanceTimersByTimeAsync(afterMs - 10);
    resume();
    await settle();
    expect(appOpenShows(show, closing)).toBe(shows);
  });

  // The control case: the same events without an earlier ad must bring the app-open ad, so the
  // manager is not simply ignoring every resume.
  it('a return from the background with no ad of ours before it shows the app-open ad', async () => {
    const m = managerWithLifecycle();
    const ad = await loaded(m, 'appOpen');
    leave();
    resume();
    await settle();
    expect(ad.shows).toHaveLength(1);
  });
});

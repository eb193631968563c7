/*
 * Runs the same load, show, dismiss and retry checks over the app-open, interstitial and rewarded
 * ads. The ops table maps a kind to the manager's matching methods, and loader gives the fake
 * network side, where the test decides whether a load succeeds or fails. The first group fixes the
 * exact log line of each ad event, and the second covers holding, retrying and releasing an ad.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugLog } from '../log';
import { type Kind, kinds, loaded, loader, logged, makeManager, onScreen, ops, setUpAdManagerRig, text, unitIds } from '../test/adManagerRig';

vi.mock('../log', () => ({ debugLog: vi.fn() }));

setUpAdManagerRig();

describe('log lines', () => {
  const noFill = 'AdError(code: 3, message: No fill.)';
  const notReady = 'AdError(code: 0, message: Ad not ready.)';
  // The wording differs between kinds, down to the final full stop: the rewarded line has one
  // after loaded but none after a load error. Lines with a common form are generated from the
  // kinds.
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
    // A load can fail only while it is pending, whereas the other events need an ad that has
    // loaded.
    if (event === 'failed to load') {
      loader(kind).fail();
    } else {
      const ad = loader(kind).succeed();
      if (event !== 'loaded') {
        await ops[kind].show(m);
        // Drops the lines from loading and showing, so that the first line left belongs to the
        // event fired next.
        vi.mocked(debugLog).mockClear();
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
    // Also proves that the retry after a failed load and the reload after a dismissal add no line
    // of their own.
    expect(logged()).toHaveLength(1);
  });
});

describe.each(kinds)('%s ads', (kind) => {
  it('load with the unit id and the shared request, and are held once loaded', async () => {
    const m = makeManager();
    const listener = vi.fn();
    m.addListener(listener);
    void ops[kind].create(m);
    expect(loader(kind).requests[0]).toMatchObject({ adUnitId: unitIds[kind], request: m.adRequest });
    const ad = loader(kind).succeed();
    expect(ops[kind].held(m)).toBe(ad);
    // One notification in total: asking for the ad causes none, its arrival causes one.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('retry each failure until the tenth in a row, then wait to be asked', async () => {
    const m = makeManager(2);
    void ops[kind].create(m);
    // The first load comes from create and failures 1 to 9 each send another, which makes 10
    // requests. The tenth failure sends none, so nothing is pending.
    for (let i = 1; i <= 10; i++) {
      loader(kind).fail();
      expect(ops[kind].attempts(m)).toBe(i);
    }
    expect(loader(kind).requests).toHaveLength(10);
    expect(loader(kind).pending()).toHaveLength(0);
    // Asking to show starts loading again even though the failure count has reached its limit.
    await ops[kind].show(m);
    expect(loader(kind).pending().length).toBeGreaterThan(0);
    // A success resets the count.
    loader(kind).succeed();
    expect(ops[kind].attempts(m)).toBe(0);
  });

  it('a show with nothing held shows nothing and starts loading', async () => {
    const m = makeManager();
    await ops[kind].show(m);
    // A single show with nothing held leaves two loads pending, so completing one does not empty
    // the loader.
    expect(loader(kind).pending()).toHaveLength(2);
    expect(ops[kind].showing(m)).toBe(false);
  });

  it('after showing and dismissal release the ad, clear the flag and load again', async () => {
    const m = makeManager(3);
    const ad = await onScreen(m, kind);
    expect(ops[kind].showing(m)).toBe(true);
    // Taken once the ad is on screen, so that loads sent while getting there are not counted as
    // the one the dismissal starts.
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
    void ops[kind].create(m);
    const next = loader(kind).succeed();
    ad.dismissed();
    expect(next.disposed).toBe(true);
    expect(ops[kind].held(m)).toBeUndefined();
  });

  it.each(kinds.filter((other) => other !== kind))('do not show while a %s ad is on screen', async (other) => {
    const m = makeManager(3);
    // Loaded before the other ad goes up, so the missing show is due to that ad and not to an
    // empty slot.
    const ad = await loaded(m, kind);
    await onScreen(m, other);
    const loadsBefore = loader(kind).requests.length;
    await ops[kind].show(m);
    expect(ad.shows).toHaveLength(0);
    // The refused show sends no load either, unlike a show with nothing held.
    expect(loader(kind).requests.length).toBe(loadsBefore);
  });
});

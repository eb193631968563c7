/*
 * Drives NativeAdNetwork against a mocked AdMob plugin: the tests resolve or reject plugin calls
 * and emit plugin events by hand, then check the callbacks and plugin calls that result. Listeners
 * the adapter registers land in one shared map, which emit reads and which is emptied before each
 * test, so each adapter test builds its own network. Banner tests add a fake clock and hand-made
 * box geometry, since jsdom computes no layout, and step past the stage's settling delay.
 * Placement tests call bannerPlacement directly, checking its answers against a small model of
 * each platform's drawing or against fixed margins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { FullScreenContentCallbacks, RewardItem } from './port';
import { letPromisesSettle } from '../../test/settle';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be lifted too; an
 * ordinary constant could be read before it was initialised.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  return {
    listeners,
    emit(event: string, data?: unknown) {
      // An event nobody listens to is dropped silently, so a misspelt event name shows up as a
      // missing callback, not as an error.
      for (const l of listeners.get(event) ?? []) l(data);
    },
    AdMob: {
      addListener: vi.fn(async (event: string, fn: (data?: unknown) => void) => {
        // Builds a new array instead of pushing, so a listener added during an emit does not join
        // the loop already running.
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        // Removing does nothing here; listeners go only when beforeEach clears the map.
        return { remove: async () => {} };
      }),
      prepareInterstitial: vi.fn(),
      showInterstitial: vi.fn(async () => {}),
      prepareRewardVideoAd: vi.fn(),
      showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 1 })),
      loadAppOpen: vi.fn(),
      showAppOpen: vi.fn(async () => {}),
      initialize: vi.fn(async () => {}),
      showBanner: vi.fn(async () => {}),
      removeBanner: vi.fn(async () => {}),
      hideBanner: vi.fn(async () => {}),
      resumeBanner: vi.fn(async () => {}),
    },
  };
});

// Keeps the real exports and replaces AdMob alone, because native.ts takes its event names and
// banner constants from this module. The event strings emitted below must therefore match the real
// enum values.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: plugin.AdMob,
}));

const { NativeAdNetwork } = await import('./native');

/**
 * Flattens the callbacks into one ordered list of strings, so a single toEqual catches a missing,
 * repeated or misplaced callback.
 */
function recorder() {
  const events: string[] = [];
  const callbacks: FullScreenContentCallbacks = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdClicked: () => events.push('clicked'),
    onAdWillDismissFullScreenContent: () => events.push('will dismiss'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (e) => events.push(`failed to show: ${e}`),
  };
  return { events, callbacks, onReward: (r: RewardItem) => events.push(`reward ${r.amount} ${r.type}`) };
}

const settle = letPromisesSettle;

beforeEach(() => {
  plugin.listeners.clear();
  // Clears the recorded calls but keeps the implementations, so the default async answers above
  // still work in the next test. An implementation set inside a test also outlives it.
  vi.clearAllMocks();
});

describe('AdMob adapter', () => {
  it('loads an interstitial immersive with personalised ads allowed, and answers through the callbacks', async () => {
    const net = new NativeAdNetwork();
    // The first load succeeds and the second is rejected. No failure event is emitted, so the
    // expected code 3 has to come from the rejection itself.
    plugin.AdMob.prepareInterstitial.mockResolvedValueOnce({ adUnitId: 'unit-i' }).mockRejectedValueOnce({ code: 3, message: 'No fill.' });
    const outcome: string[] = [];
    const callbacks = { onAdLoaded: (ad: object) => outcome.push(`loaded ${ad}`), onAdFailedToLoad: (e: object) => outcome.push(`failed ${e}`) };
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, callbacks);
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, callbacks);
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-i', npa: false, immersiveMode: true });
    // load returns once it has called the plugin, without waiting for the answer; the outcomes
    // arrive in promise callbacks that run here.
    await settle();
    expect(outcome).toEqual(['loaded InterstitialAd(adUnitId: unit-i)', 'failed AdError(code: 3, message: No fill.)']);
  });

  it('routes the rewarded events of the plugin to the ad being shown', async () => {
    const net = new NativeAdNetwork();
    plugin.AdMob.prepareRewardVideoAd.mockResolvedValue({ adUnitId: 'unit-r' });
    let ad!: { show: (c: FullScreenContentCallbacks, r: (r: RewardItem) => void) => Promise<void> };
    await net.rewarded.load('unit-r', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    expect(plugin.AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'unit-r', npa: false, immersiveMode: false });
    const { events, callbacks, onReward } = recorder();
    // The plugin's rewarded show answers only on a reward; the ad's show settles once it is on screen.
    plugin.AdMob.showRewardVideoAd.mockReturnValueOnce(new Promise(() => {}));
    // Not awaited yet: show registers this ad as the receiver of events before it returns, so the
    // emits can follow at once. The showed event is what settles the promise.
    const shown = ad.show(callbacks, onReward);
    plugin.emit('onRewardedVideoAdShowed');
    plugin.emit('onRewardedVideoAdImpression');
    // The amount differs from the 1 in the mock's default answer, which proves that the reward is
    // taken from the event.
    plugin.emit('onRewardedVideoAdReward', { type: 'coins', amount: 2 });
    plugin.emit('onRewardedVideoAdDismissed');
    await shown;
    // Events after the dismissal belong to no ad.
    plugin.emit('onRewardedVideoAdDismissed');
    expect(events).toEqual(['showed', 'impression', 'reward 2 coins', 'will dismiss', 'dismissed']);
  });

  // One row fails through an event while the show call resolves, the other through a rejection
  // with no event. Either path must also settle ad.show, or awaiting it below would hang.
  it.each([
    ['the plugin reports it', async () => plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'Not ready.' })],
    ['the show call fails', async () => {}],
  ])('a failed show reaches the ad once when %s', async (how, trigger) => {
    const net = new NativeAdNetwork();
    plugin.AdMob.prepareInterstitial.mockResolvedValue({ adUnitId: 'unit-i' });
    if (how === 'the show call fails') plugin.AdMob.showInterstitial.mockRejectedValueOnce({ code: 1, message: 'Not ready.' });
    let ad!: { show: (c: FullScreenContentCallbacks) => Promise<void> };
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    const { events, callbacks } = recorder();
    const shown = ad.show(callbacks);
    await trigger();
    await shown;
    // The failure already ended the showing, so this late dismissal must find no ad and add
    // nothing to the list.
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['failed to show: AdError(code: 1, message: Not ready.)']);
  });

  // This kind reports opened and closed instead of showed and dismissed; the callbacks must still
  // come out in the same order as for the other kinds.
  it('maps the app-open events', async () => {
    const net = new NativeAdNetwork();
    plugin.AdMob.loadAppOpen.mockResolvedValue({ adUnitId: 'unit-a' });
    let ad!: { show: (c: FullScreenContentCallbacks) => Promise<void>; toString(): string };
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
    await settle();
    expect(String(ad)).toBe('AppOpenAd(adUnitId: unit-a)');
    const { events, callbacks } = recorder();
    const shown = ad.show(callbacks);
    expect(plugin.AdMob.showAppOpen).toHaveBeenCalledTimes(1);
    plugin.emit('appOpenAdOpened');
    plugin.emit('appOpenAdClosed');
    await shown;
    expect(events).toEqual(['showed', 'will dismiss', 'dismissed']);
  });
});

describe('AdMob app-open loads and load errors', () => {
  it('shares one load per unit among the callers, and takes the code from the failure event', async () => {
    const net = new NativeAdNetwork();
    let fail!: (e: unknown) => void;
    // Keeps the plugin's load pending and exposes its reject, so the second caller arrives while
    // the first load is in flight.
    plugin.AdMob.loadAppOpen.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const outcome: string[] = [];
    const callbacks = (who: string) => ({ onAdLoaded: () => outcome.push(`${who} loaded`), onAdFailedToLoad: (e: object) => outcome.push(`${who} ${e}`) });
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, callbacks('splash'));
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, callbacks('home'));
    expect(plugin.AdMob.loadAppOpen).toHaveBeenCalledTimes(1);
    // The plugin sends the event with the code, then rejects with the message only.
    plugin.emit('appOpenAdFailedToLoad', { code: 3, message: 'No fill.' });
    // This rejection has no code and would give -1 on its own; the 3 expected below can only come
    // from the event emitted before it.
    fail(new Error('No fill.'));
    await settle();
    expect(outcome).toEqual(['splash AdError(code: 3, message: No fill.)', 'home AdError(code: 3, message: No fill.)']);
    // A failed load must leave nothing behind: the unit is no longer in flight, so this caller
    // gets a plugin load of its own and not the earlier error.
    plugin.AdMob.loadAppOpen.mockResolvedValueOnce({ adUnitId: 'unit-a' });
    await net.appOpen.load('unit-a', { nonPersonalizedAds: false }, callbacks('again'));
    await settle();
    expect(plugin.AdMob.loadAppOpen).toHaveBeenCalledTimes(2);
    expect(outcome.at(-1)).toBe('again loaded');
  });

  // The iOS row guards two things: the event's message wins over the rejection's text, and code 0
  // counts as a real code, which a plain truthiness test would lose.
  it.each([
    ['Android', { code: 3, message: 'No fill.' }, 'No fill.', 'AdError(code: 3, message: No fill.)'],
    // AdInterstitialExecutor.swift: the event has the SDK's error, the rejection a fixed text.
    ['iOS', { code: 0, message: 'Request Error: No ad to show.' }, 'Loading failed', 'AdError(code: 0, message: Request Error: No ad to show.)'],
  ])('an interstitial that fails on %s reports the error of the plugin event', async (_os, event, rejection, expected) => {
    const net = new NativeAdNetwork();
    let fail!: (e: unknown) => void;
    plugin.AdMob.prepareInterstitial.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const outcome: string[] = [];
    await net.interstitial.load('unit-i', { nonPersonalizedAds: false }, { onAdLoaded: () => outcome.push('loaded'), onAdFailedToLoad: (e) => outcome.push(String(e)) });
    // Must come before the rejection, because the adapter reads the last failure event at the
    // moment the load rejects.
    plugin.emit('interstitialAdFailedToLoad', event);
    fail(new Error(rejection));
    await settle();
    expect(outcome).toEqual([expected]);
  });
});

describe('AdMob banners', () => {
  // With no insets, margins equal plain page distances: a slot whose top is 120 is asked for at
  // margin 120.
  const android14 = { os: 'android' as const, pluginAddsInsets: false, insets: () => ({ top: 0, bottom: 0 }) };
  // The stage's frames and settling timer run on the fake clock, so that no step of it can
  // fall behind a wait on a busy machine.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => void vi.useRealTimers());
  /** Longer than the layout must stay still before a banner is placed, with every step that follows. */
  const still = () => vi.advanceTimersByTimeAsync(200);
  // Boxes that a hit test may find; deleting one simulates something lying over it.
  const uncovered = new Set<HTMLElement>();
  const boxes: HTMLElement[] = [];
  function box(top: number, height = 50): HTMLElement & { top: number } {
    const el = Object.assign(document.createElement('div'), { top });
    // Reads top on each call, so a test scrolls a box by assigning a new top to it.
    el.getBoundingClientRect = () => {
      const t = el.top;
      return { top: t, left: 20, right: 340, bottom: t + height, width: 320, height, x: 20, y: t, toJSON: () => ({}) };
    };
    document.body.appendChild(el);
    boxes.push(el);
    uncovered.add(el);
    return el;
  }
  beforeEach(() => {
    // jsdom lays nothing out: a point hits the uncovered box under it.
    document.elementFromPoint = (x: number, y: number) =>
      boxes.find((b) => {
        const r = b.getBoundingClientRect();
        // A box missing from the set is skipped and the point falls through to the body, which the
        // stage takes as covered because the body is not inside the box.
        return uncovered.has(b) && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      }) ?? document.body;
    // Imitates Android, where the 0 x 0 size event follows the answer. Without it each removal
    // would wait out its 1000 ms limit, and the next banner would miss the 200 ms that still()
    // advances.
    plugin.AdMob.removeBanner.mockImplementation(async () => {
      setTimeout(() => plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 }));
    });
  });
  // Shortens each show call to text: 120 from the top reads BANNER@120, while a call placed from
  // the bottom has "bottom " before its margin.
  const shows = () =>
    (plugin.AdMob.showBanner.mock.calls as unknown as [{ adSize: string; margin: number; position: string }][]).map(
      ([o]) => `${o.adSize}@${o.position === 'TOP_CENTER' ? '' : 'bottom '}${o.margin}`,
    );

  it('keeps one banner, created at the settled place of the last slot on screen, and never shows over a banner', async () => {
    const net = new NativeAdNetwork(android14);
    const small = net.banner.create('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    const medium = net.banner.create('unit-b', { width: 300, height: 250 }, { nonPersonalizedAds: false });
    await small.load();
    await medium.load();
    const smallBox = box(120);
    const detachSmall = small.attach(smallBox);
    await still();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith({ adId: 'unit-b', adSize: 'BANNER', position: 'TOP_CENTER', margin: 120, npa: false });

    // Scrolled: hidden while it moves, then created anew where the slot came to rest.
    for (const top of [110, 100, 90]) {
      // The first frame after the move hides the banner and later frames find it hidden already,
      // hence one hide for three steps. Each scroll also restarts the 150 ms settling timer, so
      // nothing is placed in between.
      smallBox.top = top;
      document.dispatchEvent(new Event('scroll'));
      // One frame: the stage hides a banner whose slot moved.
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(plugin.AdMob.hideBanner).toHaveBeenCalledTimes(1);
    await still();
    expect(shows()).toEqual(['BANNER@120', 'BANNER@90']);

    // The small slot is still on screen, but the newest attached slot takes precedence, so its
    // banner replaces the small one.
    const detachMedium = medium.attach(box(400, 250));
    await still();
    detachMedium();
    await still();
    // The rectangle sits low (400 to 650 of 768): drawn from the bottom, 118 up.
    expect(shows()).toEqual(['BANNER@120', 'BANNER@90', 'MEDIUM_RECTANGLE@bottom 118', 'BANNER@90']);
    // Every banner went before the next was asked for.
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(3);

    // Covered, then uncovered in the same place: hidden and resumed, no new request.
    uncovered.delete(smallBox);
    // Changing the set raises no event. Adding an element triggers the stage's MutationObserver,
    // which makes it test the slot again.
    document.body.appendChild(document.createElement('div'));
    await still();
    // The scroll, the medium slot leaving, the cover.
    expect(plugin.AdMob.hideBanner).toHaveBeenCalledTimes(3);
    uncovered.add(smallBox);
    document.body.appendChild(document.createElement('div'));
    await still();
    expect(plugin.AdMob.resumeBanner).toHaveBeenCalledTimes(1);

    small.dispose();
    // dispose has already detached every slot of the banner, so this late detach finds no entry
    // and must cause no second removal.
    detachSmall();
    await still();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(4);
    expect(shows()).toHaveLength(4);
  });
});

describe('banner placement as each plugin lays a banner out', () => {
  type Env = { os: 'android' | 'ios'; pluginAddsInsets: boolean };
  const insets = { top: 24, bottom: 48 };
  const H = 839;

  /** Where the plugin draws a banner of `h` for a call: BannerExecutor.java and BannerExecutor.swift. */
  function drawn(env: Env, call: { position: string; margin: number }, h: number, inset = insets) {
    // A margin of -106 under a 24 inset gives a top of 24 + 106 = 130.
    if (env.os === 'ios') {
      // Pinned at -margin from the safe area's top or bottom; the view keeps its ad size.
      const top = call.position === 'TOP_CENTER' ? inset.top - call.margin : H - inset.bottom + call.margin * -1 - h;
      return { top, height: h };
    }
    // The margin is the layout's top and bottom margin; from 15 the inset is added to one side.
    const add = env.pluginAddsInsets ? inset : { top: 0, bottom: 0 };
    const topMargin = call.margin + (call.position === 'TOP_CENTER' ? add.top : 0);
    const bottomMargin = call.margin + (call.position === 'TOP_CENTER' ? 0 : add.bottom);
    // Both margins eat into the room. For a 50 high slot at 787, a top margin of 787 leaves 839 -
    // 1574, cut to 0, so nothing would show; a bottom margin of 2 leaves 835 and draws all 50 at
    // 839 - 2 - 50 = 787.
    const room = Math.max(0, H - topMargin - bottomMargin);
    const height = Math.min(h, room);
    return { top: call.position === 'TOP_CENTER' ? topMargin : H - bottomMargin - height, height };
  }

  it.each([
    ['Android 14 (no insets in the page)', { os: 'android', pluginAddsInsets: false }, { top: 0, bottom: 0 }],
    ['Android 15, edge to edge', { os: 'android', pluginAddsInsets: true }, insets],
    ['iOS', { os: 'ios', pluginAddsInsets: false }, insets],
  ] as const)('%s: every slot in the safe area gets its whole banner exactly over it', async (_name, env, pageInsets) => {
    const { bannerPlacement } = await import('./native');
    fc.assert(
      fc.property(fc.constantFrom(50, 250), fc.integer({ min: 0, max: H }), (h, top) => {
        // Skips slots that reach under a system bar, which get no placement. With insets 24 and
        // 48, a 50 high slot may start anywhere from 24 to 741.
        fc.pre(top >= pageInsets.top && top + h <= H - pageInsets.bottom);
        const call = bannerPlacement(env, { top, bottom: top + h }, H, pageInsets);
        expect(call).toBeDefined();
        expect(Number.isInteger(call!.margin)).toBe(true);
        // Comparing the height as well as the top catches a banner that sits in the right place
        // but was cut by its margins.
        expect(drawn(env, call!, h, pageInsets)).toEqual({ top, height: h });
      }),
    );
  });

  // For the exit dialog the slot ends at 670, leaving 169 below, less than its top of 420, so it
  // is placed from the bottom. On Android 15 the plugin adds the inset itself: 130 - 24 = 106 from
  // the top, and 839 - 789 - 48 = 2 from the bottom.
  it.each([
    // The faults of a TOP_CENTER banner at margin = the slot's top.
    ['the bottom bar (Android 14)', { os: 'android', pluginAddsInsets: false }, 787, 50, { position: 'BOTTOM_CENTER', margin: 2 }],
    ['the exit dialog (Android 14)', { os: 'android', pluginAddsInsets: false }, 420, 250, { position: 'BOTTOM_CENTER', margin: 169 }],
    ['the main tab (Android 15)', { os: 'android', pluginAddsInsets: true }, 130, 50, { position: 'TOP_CENTER', margin: 106 }],
    ['the bottom bar (Android 15)', { os: 'android', pluginAddsInsets: true }, 739, 50, { position: 'BOTTOM_CENTER', margin: 2 }],
    ['the main tab (iOS)', { os: 'ios', pluginAddsInsets: false }, 130, 50, { position: 'TOP_CENTER', margin: -106 }],
    ['the bottom bar (iOS)', { os: 'ios', pluginAddsInsets: false }, 739, 50, { position: 'BOTTOM_CENTER', margin: 2 }],
  ] as const)('%s', async (_name, env, top, h, expected) => {
    const { bannerPlacement } = await import('./native');
    // Where the plugin adds no inset on Android, the page reports none either; the other rows use
    // 24 and 48.
    const pageInsets = env.os === 'android' && !env.pluginAddsInsets ? { top: 0, bottom: 0 } : insets;
    expect(bannerPlacement(env, { top, bottom: top + h }, H, pageInsets)).toEqual(expected);
  });

  // The first slot starts at 10, above the 24 inset. The second ends at 850, past the limit of 839
  // - 48 = 791.
  it.each([
    ['under the status bar', 10],
    ['under the navigation bar', 800],
  ])('a slot %s gets no banner', async (_name, top) => {
    const { bannerPlacement } = await import('./native');
    expect(bannerPlacement({ os: 'android', pluginAddsInsets: true }, { top, bottom: top + 50 }, H, insets)).toBeUndefined();
    expect(bannerPlacement({ os: 'ios', pluginAddsInsets: false }, { top, bottom: top + 50 }, H, insets)).toBeUndefined();
  });
});

describe('AdMob banners on iOS', () => {
  const ios = { os: 'ios' as const, pluginAddsInsets: false, insets: () => ({ top: 0, bottom: 0 }) };
  afterEach(() => {
    vi.useRealTimers();
  });

  function slot(top: number) {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ top, left: 20, right: 340, bottom: top + 50, width: 320, height: 50, x: 20, y: top, toJSON: () => ({}) });
    document.body.appendChild(el);
    return el;
  }

  it('sends nothing more until the banner has loaded, and waits for no size event after removing it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const order: string[] = [];
    // These record the order across different plugin calls, which separate call counts could not
    // show. None of them emits an event, so the test alone decides when the banner counts as
    // loaded.
    plugin.AdMob.showBanner.mockImplementation(async () => void order.push('show'));
    plugin.AdMob.hideBanner.mockImplementation(async () => void order.push('hide'));
    plugin.AdMob.removeBanner.mockImplementation(async () => void order.push('remove'));
    const net = new NativeAdNetwork(ios);
    const a = net.banner.create('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    const b = net.banner.create('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    await a.load();
    await b.load();
    const boxA = slot(100);
    // Answers with the same box for every point, so only this slot passes as uncovered.
    document.elementFromPoint = () => boxA;
    a.attach(boxA);
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(['show']);
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'TOP_CENTER', margin: -100 }));

    // Covered before the ad has loaded: a hide now would find no view.
    document.elementFromPoint = () => document.body;
    document.body.appendChild(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(200);
    // The hide is already queued, but it waits behind the show, which holds the queue until a load
    // outcome or its 10 second limit.
    expect(order).toEqual(['show']);
    plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    // This event releases the queue; the size event before it is not 0 x 0 and so does not count
    // as a removal.
    plugin.emit('bannerAdLoaded');
    // Advancing by 0 only lets pending promises run, which shows that the hide was waiting for the
    // load and not for more time.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['show', 'hide']);

    // Another slot: removed, and the next banner asked for at once, with no size event between.
    const boxB = slot(200);
    document.elementFromPoint = () => boxB;
    b.attach(boxB);
    // A stage that waited here for a size event would be held for up to 1000 ms, and the second
    // show would be missing after 200.
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(['show', 'hide', 'remove', 'show']);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plugin } from '../../../test/fakeAdMobPlugin';
import type { BannerSize } from '../port';
import type { BannerEnvironment } from './bannerPlacement';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: (await import('../../../test/fakeAdMobPlugin')).plugin.AdMob,
}));

const { NativeBannerStage } = await import('./bannerStage');
const { NativeBannerAd } = await import('./bannerAd');

const android14: BannerEnvironment = { os: 'android', pluginAddsInsets: false, insets: () => ({ top: 0, bottom: 0 }) };
const ios: BannerEnvironment = { os: 'ios', pluginAddsInsets: false, insets: () => ({ top: 0, bottom: 0 }) };
const small = { width: 320, height: 50 };
const medium = { width: 300, height: 250 };

/** Banners made in a test, released after it so that its stage stays still for the next. */
const made: InstanceType<typeof NativeBannerAd>[] = [];

/** A stage on its own, and banners of unit "unit-b" on it. */
function stage(env: BannerEnvironment) {
  const s = new NativeBannerStage(env);
  return (size: BannerSize) => {
    const ad = new NativeBannerAd('unit-b', size, { nonPersonalizedAds: false }, () => s);
    made.push(ad);
    return ad;
  };
}

const uncovered = new Set<HTMLElement>();
const boxes: HTMLElement[] = [];
/** A slot 320 wide at `top`; it moves when `top` is set. */
function box(top: number, height = 50): HTMLElement & { top: number } {
  const el = Object.assign(document.createElement('div'), { top });
  el.getBoundingClientRect = () => {
    const t = el.top;
    return { top: t, left: 20, right: 340, bottom: t + height, width: 320, height, x: 20, y: t, toJSON: () => ({}) };
  };
  document.body.appendChild(el);
  boxes.push(el);
  uncovered.add(el);
  return el;
}

/** Longer than the layout must stay still before a banner is placed, with every step that follows. */
const still = () => vi.advanceTimersByTimeAsync(200);

const shows = () =>
  (plugin.AdMob.showBanner.mock.calls as unknown as [{ adSize: string; margin: number; position: string }][]).map(
    ([o]) => `${o.adSize}@${o.position === 'TOP_CENTER' ? '' : 'bottom '}${o.margin}`,
  );

beforeEach(() => {
  // The stage's frames and settling timer run on the fake clock, so that no step of it can
  // fall behind a wait on a busy machine.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  plugin.listeners.clear();
  vi.resetAllMocks();
  // jsdom lays nothing out: a point hits the uncovered box under it.
  document.elementFromPoint = (x: number, y: number) =>
    boxes.find((b) => {
      const r = b.getBoundingClientRect();
      return uncovered.has(b) && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    }) ?? document.body;
  // Android: the view goes, and the plugin says so with a size of 0 x 0.
  plugin.AdMob.removeBanner.mockImplementation(async () => {
    setTimeout(() => plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 }));
  });
});

afterEach(async () => {
  for (const ad of made.splice(0)) ad.dispose();
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  for (const b of boxes.splice(0)) b.remove();
  uncovered.clear();
});

describe('the banner stage on Android', () => {
  it('keeps one banner, created at the settled place of the last slot on screen, and never shows over a banner', async () => {
    const banner = stage(android14);
    const smallAd = banner(small);
    const mediumAd = banner(medium);
    await smallAd.load();
    await mediumAd.load();
    const smallBox = box(120);
    const detachSmall = smallAd.attach(smallBox);
    await still();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith({ adId: 'unit-b', adSize: 'BANNER', position: 'TOP_CENTER', margin: 120, npa: false });

    // Scrolled: hidden while it moves, then created anew where the slot came to rest.
    for (const top of [110, 100, 90]) {
      smallBox.top = top;
      document.dispatchEvent(new Event('scroll'));
      // One frame: the stage hides a banner whose slot moved.
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(plugin.AdMob.hideBanner).toHaveBeenCalledTimes(1);
    await still();
    expect(shows()).toEqual(['BANNER@120', 'BANNER@90']);

    const detachMedium = mediumAd.attach(box(400, 250));
    await still();
    detachMedium();
    await still();
    // The rectangle sits low (400 to 650 of 768): drawn from the bottom, 118 up.
    expect(shows()).toEqual(['BANNER@120', 'BANNER@90', 'MEDIUM_RECTANGLE@bottom 118', 'BANNER@90']);
    // Every banner went before the next was asked for.
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(3);

    // Covered, then uncovered in the same place: hidden and resumed, no new request.
    uncovered.delete(smallBox);
    document.body.appendChild(document.createElement('div'));
    await still();
    // The scroll, the medium slot leaving, the cover.
    expect(plugin.AdMob.hideBanner).toHaveBeenCalledTimes(3);
    uncovered.add(smallBox);
    document.body.appendChild(document.createElement('div'));
    await still();
    expect(plugin.AdMob.resumeBanner).toHaveBeenCalledTimes(1);

    smallAd.dispose();
    detachSmall();
    await still();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(4);
    expect(shows()).toHaveLength(4);
  });

  it('places a slot by the insets the page keeps clear, and none while the slot is under a system bar', async () => {
    // Android 15, edge to edge: the plugin adds the status bar's 24 to the margin itself.
    const banner = stage({ os: 'android', pluginAddsInsets: true, insets: () => ({ top: 24, bottom: 48 }) });
    const ad = banner(small);
    await ad.load();
    const slot = box(10);
    ad.attach(slot);
    await still();
    expect(shows()).toEqual([]);
    slot.top = 130;
    document.dispatchEvent(new Event('scroll'));
    await still();
    expect(shows()).toEqual(['BANNER@106']);
  });

  it('never asks again for a slot whose banner failed to load, and goes on with the others', async () => {
    const banner = stage(android14);
    const failing = banner(small);
    const other = banner(small);
    await failing.load();
    await other.load();
    const detachOther = other.attach(box(300));
    await still();
    failing.attach(box(100));
    await still();
    expect(shows()).toEqual(['BANNER@300', 'BANNER@100']);
    // The plugin removes the banner that failed itself.
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    document.body.appendChild(document.createElement('div'));
    await still();
    // The older slot is the one left to draw; the failed one is passed over.
    expect(shows()).toEqual(['BANNER@300', 'BANNER@100', 'BANNER@300']);
    // With only the failed slot left, nothing is drawn.
    detachOther();
    await still();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(2);
    expect(shows()).toHaveLength(3);
  });

  it('asks for nothing for a slot not loaded, or released', async () => {
    const banner = stage(android14);
    const idle = banner(small);
    idle.attach(box(100));
    await still();
    expect(shows()).toEqual([]);
    const released = banner(small);
    await released.load();
    released.dispose();
    released.attach(box(200));
    await still();
    expect(shows()).toEqual([]);
  });
});

describe('the banner stage on iOS', () => {
  function slot(top: number) {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ top, left: 20, right: 340, bottom: top + 50, width: 320, height: 50, x: 20, y: top, toJSON: () => ({}) });
    document.body.appendChild(el);
    boxes.push(el);
    return el;
  }

  it('sends nothing more until the banner has loaded, and waits for no size event after removing it', async () => {
    const order: string[] = [];
    plugin.AdMob.showBanner.mockImplementation(async () => void order.push('show'));
    plugin.AdMob.hideBanner.mockImplementation(async () => void order.push('hide'));
    plugin.AdMob.removeBanner.mockImplementation(async () => void order.push('remove'));
    const banner = stage(ios);
    const a = banner(small);
    const b = banner(small);
    await a.load();
    await b.load();
    const boxA = slot(100);
    document.elementFromPoint = () => boxA;
    a.attach(boxA);
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(['show']);
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'TOP_CENTER', margin: -100 }));

    // Covered before the ad has loaded: a hide now would find no view.
    document.elementFromPoint = () => document.body;
    document.body.appendChild(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(['show']);
    plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    plugin.emit('bannerAdLoaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['show', 'hide']);

    // Another slot: removed, and the next banner asked for at once, with no size event between.
    const boxB = slot(200);
    document.elementFromPoint = () => boxB;
    b.attach(boxB);
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(['show', 'hide', 'remove', 'show']);
  });
});

describe('the banner stage, one banner after another', () => {
  /** Lets the clock run `before` ms with nothing asked for, then `after` ms more. */
  const timesOut = (before: number, after: number) => async (order: string[], pending: string[]) => {
    await vi.advanceTimersByTimeAsync(before);
    expect(order).toEqual(pending);
    await vi.advanceTimersByTimeAsync(after);
  };

  it.each([
    [
      'Android',
      'the plugin reports the view gone',
      android14,
      ['show', 'remove'],
      async () => {
        plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        await vi.advanceTimersByTimeAsync(0);
      },
      ['BANNER@100', 'BANNER@300'],
    ],
    ['Android', 'the plugin never reports it (the next call goes after a second)', android14, ['show', 'remove'], timesOut(900, 100), ['BANNER@100', 'BANNER@300']],
    // iOS removes at once, but only a banner that has loaded or failed.
    ['iOS', 'the banner neither loads nor fails (the next call goes after ten seconds)', ios, ['show'], timesOut(9_500, 500), ['BANNER@-100', 'BANNER@-300']],
  ])('%s asks for the next banner only once the last one is gone: %s', async (_os, _how, env, pending, release, shown) => {
    const order: string[] = [];
    plugin.AdMob.showBanner.mockImplementation(async () => void order.push('show'));
    plugin.AdMob.removeBanner.mockImplementation(async () => void order.push('remove'));
    const banner = stage(env);
    const first = banner(small);
    const second = banner(small);
    await first.load();
    await second.load();
    first.attach(box(100));
    await still();
    // The slot attached last wins.
    second.attach(box(300));
    await still();
    expect(order).toEqual(pending);
    await release(order, pending);
    expect(order).toEqual(['show', 'remove', 'show']);
    expect(shows()).toEqual(shown);
  });
});

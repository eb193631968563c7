/*
 * Checks the life of a banner slot, from creation through loading and drawing to release, against
 * a fake ad network that records each banner created. Before each test a new fake platform is
 * installed and an ad manager built from it is registered in getIt, where the slot code looks it
 * up. The tests then compare the recorded banners with the boxes found in the page. Slots from
 * createBannerSlot start at once, slots from useBannerSlots wait for their screen, and the last
 * group holds the consent answer back to see that nothing is created early.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManagerModal, AdManagerModalImplementation } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { installPlatform } from '../platform';
import type { BannerSize } from '../platform/adNetwork/port';
import { createAdManager } from '../startup';
import { FakeAdConsent } from '../test/fakeAdConsent';
import type { FakeAdNetwork, FakeBannerAd } from '../test/fakeAdNetwork';
import { fakePlatform } from '../test/fakePlatform';
import { paintFrame, useFramesByHand } from '../test/frames';
import { letPromisesSettle } from '../test/settle';
import { bannerAdsEnabled, BannerSizes, type BannerSlot, BannerSlotView, createBannerSlot, useBannerSlots } from './bannerSlot';
import { Navigator } from './navigator';
import { ScreenStack } from './screenStack';

// Vitest hoists this call above the imports, so the modules under test already get the silent log
// when they load.
vi.mock('../log', () => ({ debugLog: vi.fn() }));

/**
 * Both belong to the running test; the consent test replaces them with a pair of its own.
 */
let net: FakeAdNetwork;
let manager: AdManagerModalImplementation;

beforeEach(() => {
  getIt.reset();
  const p = fakePlatform();
  net = p.adNetwork;
  installPlatform(p);
  // Any timer the manager sets while being built lands on the fake clock, which is never advanced,
  // so it cannot fire in the middle of a test.
  vi.useFakeTimers();
  manager = createAdManager(p, getIt);
  vi.useRealTimers();
  getIt.registerSingleton(AdManagerModal, manager, { signalsReady: true });
  bannerAdsEnabled.value = true;
});

afterEach(() => {
  bannerAdsEnabled.value = true;
  getIt.reset();
});

/**
 * Gives access to what the fake records, such as loads and attached. The cast hides that slot.ad
 * is undefined until the ad is created, so use it only on a started slot.
 */
const adOf = (slot: BannerSlot) => slot.ad as FakeBannerAd;

describe('banner slots', () => {
  it('are switched on from the start', () => {
    expect(bannerAdsEnabled.value).toBe(true);
  });

  it('are created with the banner unit id and the manager’s shared request, and start loading at once', () => {
    const slot = createBannerSlot(BannerSizes.mediumRectangle);
    expect(slot.size).toBe(BannerSizes.mediumRectangle);
    expect(adOf(slot).adUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(adOf(slot).request).toBe(manager.adRequest);
    // No await is needed: ads may already be requested here, so start() creates the ad and calls
    // load() in the same call.
    expect(adOf(slot).loads).toBe(1);
    slot.dispose();
    expect(adOf(slot).disposed).toBe(true);
  });

  it('useBannerSlots creates them once, in order, and releases them, in order, when the owner ends', () => {
    const seen: BannerSlot[][] = [];
    function Owner({ n }: { n: number }) {
      const slots = useBannerSlots([BannerSizes.small, BannerSizes.mediumRectangle, BannerSizes.small]);
      // Without a dependency list this runs after each render, adding one entry per render; void
      // keeps push's number from being returned as a cleanup.
      useEffect(() => void seen.push(slots));
      return <span>{n}</span>;
    }
    const view = render(<Owner n={1} />);
    view.rerender(<Owner n={2} />);
    // The repeated small size counts: equal sizes still get a separate ad each.
    expect(net.banners.map((b) => b.size)).toEqual([BannerSizes.small, BannerSizes.mediumRectangle, BannerSizes.small]);
    expect(seen[1]).toBe(seen[0]);
    expect(net.banners.some((b) => b.disposed)).toBe(false);
    const released: number[] = [];
    net.banners.forEach((b, i) => {
      // Wrapped only after creation, and bound so that the original still runs on its own ad; the
      // indexes then show the order of release.
      const dispose = b.dispose.bind(b);
      b.dispose = () => {
        released.push(i);
        dispose();
      };
    });
    view.unmount();
    expect(released).toEqual([0, 1, 2]);
  });

  describe('on a page drawn ahead, hidden', () => {
    function Owner() {
      const slots = useBannerSlots([BannerSizes.small, BannerSizes.mediumRectangle]);
      return slots.map((slot, i) => <BannerSlotView key={i} slot={slot} />);
    }
    // Leaves the page shown but its frame not yet painted, so each test decides whether that frame
    // comes before the page ends.
    function showOwner() {
      const nav = new Navigator();
      render(<ScreenStack navigator={nav} initial={() => null} initialProps={{}} />);
      const props = {};
      act(() => nav.prepare(Owner, props));
      // The hidden page has rendered and holds its slots, but none has been started.
      expect(net.banners).toEqual([]);
      act(() => nav.replace(Owner, props));
      return nav;
    }
    useFramesByHand();

    it('ask for no ad until the frame that shows the page is painted, then load in order into their boxes', () => {
      const nav = showOwner();
      // The shown frame: the boxes in place, no ad asked for yet.
      const boxes = [...document.querySelectorAll('[data-banner-slot]')];
      expect(boxes).toHaveLength(2);
      expect(net.banners).toEqual([]);
      paintFrame();
      // The attached elements must be the very boxes found before the paint, so the ad's arrival
      // fills a box and does not replace it.
      expect(net.banners.map((b) => [b.size, b.loads, b.attached])).toEqual([
        [BannerSizes.small, 1, [boxes[0]]],
        [BannerSizes.mediumRectangle, 1, [boxes[1]]],
      ]);
      act(() => nav.replace(() => null, {}));
      expect(net.banners.map((b) => b.disposed)).toEqual([true, true]);
    });

    it('ask for no ad at all when the page ends before that frame', () => {
      const nav = showOwner();
      act(() => nav.replace(() => null, {}));
      // The frame comes after the page has ended, so a start still left scheduled would show up
      // here as a banner.
      paintFrame();
      expect(net.banners).toEqual([]);
    });
  });

  it('on a page drawn ahead and dropped, ask for no ad at all', () => {
    function Owner() {
      const slots = useBannerSlots([BannerSizes.small]);
      return slots.map((slot, i) => <BannerSlotView key={i} slot={slot} />);
    }
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} initial={() => null} initialProps={{}} />);
    act(() => nav.prepare(Owner, {}));
    // Another page is shown in place of the prepared one, so Owner never gets to start its slots.
    act(() => nav.replace(() => null, {}));
    expect(net.banners).toEqual([]);
  });

  it.each([
    ['small', BannerSizes.small],
    ['medium rectangle', BannerSizes.mediumRectangle],
  ])('a %s slot takes a box of exactly its size, even on a narrow screen', (_name, size: BannerSize) => {
    // Narrower than both banners (320 and 300), so the box has to state its own size, minimum
    // width included, and not follow the window.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 240 });
    const slot = createBannerSlot(size);
    render(
      <div style={{ width: 240, display: 'flex', flexDirection: 'column' }}>
        <BannerSlotView slot={slot} placeholder="blank200" />
      </div>,
    );
    const box = document.querySelector('[data-banner-slot]') as HTMLElement;
    expect(box).toHaveStyle({ width: `${size.width}px`, height: `${size.height}px`, minWidth: `${size.width}px` });
    expect(adOf(slot).attached).toEqual([box]);
  });

  it('takes the ad view out of the box when the place goes away', () => {
    const slot = createBannerSlot(BannerSizes.small);
    const view = render(<BannerSlotView slot={slot} />);
    expect(adOf(slot).attached).toHaveLength(1);
    // Only the view goes: BannerBox uses what attach returned as its effect cleanup, while
    // disposing the ad stays with the slot's owner.
    view.unmount();
    expect(adOf(slot).attached).toHaveLength(0);
  });

  // Columns: case name, the global switch, whether a slot is passed, the placeholder, and the
  // expected style. For blank200 only the height is fixed.
  it.each([
    ['switched off', false, true, 'empty', { width: '0px', height: '0px' }],
    ['switched off', false, true, 'blank200', { height: '200px' }],
    ['without a slot', true, false, 'empty', { width: '0px', height: '0px' }],
    ['without a slot', true, false, 'blank200', { height: '200px' }],
  ] as const)('%s, the place shows the %s placeholder', (_case, enabled, withSlot, placeholder, style) => {
    // Set before render, because BannerSlotView reads the flag while rendering and does not
    // subscribe to it.
    bannerAdsEnabled.value = enabled;
    const slot = withSlot ? createBannerSlot(BannerSizes.mediumRectangle) : undefined;
    render(<BannerSlotView slot={slot} placeholder={placeholder} />);
    expect(document.querySelector('[data-banner-slot]')).toBeNull();
    const box = document.querySelector(`[data-banner-placeholder="${placeholder}"]`);
    expect(box).toHaveStyle(style);
    // The load still went out; nothing was drawn.
    if (slot) expect(adOf(slot)).toMatchObject({ loads: 1, attached: [] });
  });
});

describe('banner slots before consent', () => {
  it('keep their box, and create, load and draw the ad only once ads may be requested; a slot released meanwhile never does', async () => {
    // Drops the manager from beforeEach, since this one must be built from a platform whose
    // consent is still open.
    getIt.reset();
    const consent = new FakeAdConsent();
    consent.earlier = false;
    let answer!: () => void;
    // The promise stays pending until the test calls answer, which is assigned only once info has
    // been called.
    consent.info = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED', nonPersonalizedAds: false });
      });
    const p = fakePlatform({ adConsent: consent });
    net = p.adNetwork;
    installPlatform(p);
    vi.useFakeTimers();
    manager = createAdManager(p, getIt);
    vi.useRealTimers();
    getIt.registerSingleton(AdManagerModal, manager, { signalsReady: true });

    const shown = createBannerSlot(BannerSizes.small);
    const released = createBannerSlot(BannerSizes.small);
    const view = render(<BannerSlotView slot={shown} />);
    const box = view.container.querySelector<HTMLElement>('[data-banner-slot]')!;
    expect(getComputedStyle(box).height).toBe('50px');
    expect(net.banners).toEqual([]);
    // Released while waiting, which removes its listener, so the later answer finds only the other
    // slot.
    released.dispose();

    // The answer reaches the slot through several promise steps; act also runs the render and
    // effect that attach the new ad.
    await act(async () => {
      answer();
      await letPromisesSettle();
    });
    expect(net.banners).toHaveLength(1);
    expect(shown.ad).toBe(net.banners[0]);
    expect(released.ad).toBeUndefined();
    expect([net.banners[0].loads, net.banners[0].attached]).toEqual([1, [box]]);
  });
});

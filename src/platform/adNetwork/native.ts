import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobRewardItem,
} from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import {
  AdNetworkError,
  adText,
  type AdLoadCallbacks,
  type AdNetworkPort,
  type AdRequest,
  type BannerAd,
  type BannerSize,
  type FullScreenAdKind,
  type FullScreenAdLoader,
  type FullScreenContentCallbacks,
  type RewardItem,
} from './port';

/**
 * A plugin rejection carries only a message; the error comes with the kind's "...FailedToLoad"
 * event, sent just before it (iOS rejects with "Loading failed" whatever the error was).
 */
function toAdError(error: unknown, event?: Partial<AdMobError>): AdNetworkError {
  const e = error as Partial<AdMobError> | undefined;
  const message = error instanceof Error ? error.message : String(e?.message ?? error);
  if (event && typeof event.code === 'number') {
    return new AdNetworkError(event.code, String(event.message ?? message));
  }
  if (e && typeof e.code === 'number') return new AdNetworkError(e.code, String(e.message ?? ''));
  return new AdNetworkError(-1, message);
}

interface KindEvents {
  failedToLoad: string;
  showed: string;
  impression: string;
  dismissed: string;
  failedToShow: string;
  rewarded?: string;
}

/**
 * The plugin keeps one ad per kind and unit, and reports its events per kind, not per ad:
 * the ad being shown receives them.
 */
interface KindBinding {
  load(options: { adId: string; npa: boolean; immersiveMode: boolean }): Promise<unknown>;
  show(): Promise<unknown>;
  events: KindEvents;
  /** AppOpenAdManager refuses a second load of a unit while one is in flight. */
  oneLoadPerUnit: boolean;
}

const bindings: Record<FullScreenAdKind, KindBinding> = {
  AppOpenAd: {
    load: (o) => AdMob.loadAppOpen({ adId: o.adId }),
    show: () => AdMob.showAppOpen(),
    events: {
      failedToLoad: AppOpenAdPluginEvents.FailedToLoad,
      showed: AppOpenAdPluginEvents.Opened,
      impression: AppOpenAdPluginEvents.AdImpression,
      dismissed: AppOpenAdPluginEvents.Closed,
      failedToShow: AppOpenAdPluginEvents.FailedToShow,
    },
    oneLoadPerUnit: true,
  },
  InterstitialAd: {
    load: (o) => AdMob.prepareInterstitial(o),
    show: () => AdMob.showInterstitial(),
    events: {
      failedToLoad: InterstitialAdPluginEvents.FailedToLoad,
      showed: InterstitialAdPluginEvents.Showed,
      impression: InterstitialAdPluginEvents.AdImpression,
      dismissed: InterstitialAdPluginEvents.Dismissed,
      failedToShow: InterstitialAdPluginEvents.FailedToShow,
    },
    oneLoadPerUnit: false,
  },
  RewardedAd: {
    load: (o) => AdMob.prepareRewardVideoAd(o),
    show: () => AdMob.showRewardVideoAd(),
    events: {
      failedToLoad: RewardAdPluginEvents.FailedToLoad,
      showed: RewardAdPluginEvents.Showed,
      impression: RewardAdPluginEvents.AdImpression,
      dismissed: RewardAdPluginEvents.Dismissed,
      failedToShow: RewardAdPluginEvents.FailedToShow,
      rewarded: RewardAdPluginEvents.Rewarded,
    },
    oneLoadPerUnit: false,
  },
};

type Listener = (data: never) => void;
const on = (event: string, fn: Listener) => void (AdMob.addListener as (e: string, f: Listener) => Promise<unknown>)(event, fn);

interface Showing {
  callbacks: FullScreenContentCallbacks;
  onReward?: (reward: RewardItem) => void;
  settle: () => void;
}

class NativeKind {
  /** The ad on screen and where its events go. */
  private showing: Showing | undefined;
  private listening = false;
  /** The error of the latest "...FailedToLoad" event, which the plugin sends just before the rejection. */
  private lastLoadError: Partial<AdMobError> | undefined;
  /** Loads in flight by unit, and who waits for each (kinds that allow one load per unit). */
  private readonly inFlight = new Map<string, AdLoadCallbacks<NativeFullScreenAd>[]>();

  constructor(readonly kind: FullScreenAdKind) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const events = bindings[this.kind].events;
    on(events.failedToLoad, (error: AdMobError) => (this.lastLoadError = error));
    on(events.showed, () => {
      this.showing?.callbacks.onAdShowedFullScreenContent();
      this.showing?.settle();
    });
    on(events.impression, () => this.showing?.callbacks.onAdImpression());
    on(events.dismissed, () => {
      const s = this.end();
      // The plugin has no separate will-dismiss event.
      s?.callbacks.onAdWillDismissFullScreenContent();
      s?.callbacks.onAdDismissedFullScreenContent();
      s?.settle(); // closed before its opened event, if ever
    });
    on(events.failedToShow, (error: AdMobError) => this.failShow(toAdError(error)));
    if (events.rewarded) on(events.rewarded, (reward: AdMobRewardItem) => this.showing?.onReward?.({ amount: reward.amount, type: reward.type }));
  }

  private end(): Showing | undefined {
    const s = this.showing;
    this.showing = undefined;
    return s;
  }

  private failShow(error: AdNetworkError): void {
    const s = this.end();
    s?.callbacks.onAdFailedToShowFullScreenContent(error);
    s?.settle();
  }

  async load(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<NativeFullScreenAd>): Promise<void> {
    this.listen();
    const binding = bindings[this.kind];
    const waiting = this.inFlight.get(adUnitId);
    if (waiting) {
      // The load in flight answers this caller too.
      waiting.push(callbacks);
      return;
    }
    const waiters = [callbacks];
    if (binding.oneLoadPerUnit) this.inFlight.set(adUnitId, waiters);
    // Interstitials run immersive; rewarded ads do not. The plugin takes this with the load.
    const immersiveMode = this.kind === 'InterstitialAd';
    this.lastLoadError = undefined;
    binding.load({ adId: adUnitId, npa: request.nonPersonalizedAds, immersiveMode }).then(
      () => {
        this.inFlight.delete(adUnitId);
        for (const w of waiters) w.onAdLoaded(new NativeFullScreenAd(this, adUnitId, immersiveMode));
      },
      (error: unknown) => {
        this.inFlight.delete(adUnitId);
        const adError = toAdError(error, this.lastLoadError);
        this.lastLoadError = undefined;
        for (const w of waiters) w.onAdFailedToLoad(adError);
      },
    );
  }

  /**
   * Settles once the ad is on screen (or failed to show, or went away), as the browser's test ads
   * do; closing is told through the callbacks. The plugin's own show call cannot be awaited: the
   * rewarded one resolves only on the reward, the others on close.
   */
  show(callbacks: FullScreenContentCallbacks, onReward?: (reward: RewardItem) => void): Promise<void> {
    this.listen();
    return new Promise<void>((settle) => {
      const showing: Showing = { callbacks, onReward, settle };
      this.showing = showing;
      bindings[this.kind].show().catch((error: unknown) => {
        if (this.showing === showing) this.failShow(toAdError(error));
      });
    });
  }
}

class NativeFullScreenAd {
  private disposed = false;

  constructor(
    private readonly owner: NativeKind,
    readonly adUnitId: string,
    public immersive: boolean,
  ) {}

  /** Remembered only: the plugin fixes immersive mode when the ad loads. */
  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  async show(callbacks: FullScreenContentCallbacks, onUserEarnedReward?: (reward: RewardItem) => void): Promise<void> {
    if (this.disposed) {
      callbacks.onAdFailedToShowFullScreenContent(new AdNetworkError(0, 'The ad was released.'));
      return;
    }
    await this.owner.show(callbacks, onUserEarnedReward);
  }

  /** The plugin drops a shown ad itself and replaces a held one on the next load. */
  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return adText(this.owner.kind, this.adUnitId);
  }
}

/** Waits for a plugin call, but not for ever: a call the plugin leaves unanswered must not stall the next. */
function within(call: Promise<unknown>, ms = 1000): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, ms);
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    call.then(finish, finish);
  });
}

/** How long the layout must stay still before a banner is placed. */
const settleMs = 150;

/** How long iOS may take to load a banner before the next banner call goes out all the same. */
const iosLoadBoundMs = 10_000;

export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

/** What decides where the plugin draws a banner on this phone. */
export interface BannerEnvironment {
  os: 'android' | 'ios';
  /** Android 15+: the plugin adds the system bars' inset to the margin itself. */
  pluginAddsInsets: boolean;
  /** The insets the page keeps clear, in CSS pixels. */
  insets(): SafeAreaInsets;
}

export interface BannerPlacement {
  position: 'TOP_CENTER' | 'BOTTOM_CENTER';
  margin: number;
}

/**
 * The plugin call that draws a banner exactly over a slot whose box runs from `top` to
 * `bottom` in a viewport `height` high; undefined where the plugin cannot draw it (the slot
 * reaches under a system bar).
 *
 * Android (BannerExecutor.java) sets the margin as both the top and the bottom margin of the
 * banner's layout, so a banner gets at most `height - 2 x margin`: TOP_CENTER fits while the
 * space under the slot is at least its margin, BOTTOM_CENTER (margin from the bottom) fits
 * otherwise. From Android 15 it adds the top inset to a TOP_CENTER margin and the bottom
 * inset to a BOTTOM_CENTER one. iOS (BannerExecutor.swift) pins the banner at -margin from
 * the safe area's top (TOP_CENTER) or bottom (BOTTOM_CENTER), with no cut.
 */
export function bannerPlacement(
  env: Pick<BannerEnvironment, 'os' | 'pluginAddsInsets'>,
  box: { top: number; bottom: number },
  height: number,
  insets: SafeAreaInsets,
): BannerPlacement | undefined {
  const top = Math.round(box.top);
  const bottom = Math.round(box.bottom);
  if (top < Math.round(insets.top) || bottom > Math.round(height - insets.bottom)) return undefined;
  const below = Math.round(height) - bottom;
  if (env.os === 'ios') {
    return top <= below
      ? { position: 'TOP_CENTER', margin: Math.round(insets.top) - top }
      : { position: 'BOTTOM_CENTER', margin: below - Math.round(insets.bottom) };
  }
  const added = env.pluginAddsInsets ? insets : { top: 0, bottom: 0 };
  const topMargin = top - Math.round(added.top);
  if (topMargin <= below) return { position: 'TOP_CENTER', margin: topMargin };
  return { position: 'BOTTOM_CENTER', margin: below - Math.round(added.bottom) };
}

/** The running page: Capacitor's platform, Android's version from the WebView's user agent, insets from CSS. */
export function pageBannerEnvironment(): BannerEnvironment {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const version = Number(/Android (\d+)/.exec(typeof navigator === 'undefined' ? '' : navigator.userAgent)?.[1] ?? 0);
  let probe: HTMLElement | undefined;
  return {
    os,
    pluginAddsInsets: os === 'android' && version >= 15,
    insets() {
      if (!probe) {
        // Chromium defines env() as 0 where it knows no inset; Capacitor's Android side sets the variables.
        probe = document.createElement('div');
        probe.setAttribute('aria-hidden', 'true');
        Object.assign(probe.style, {
          position: 'fixed',
          visibility: 'hidden',
          pointerEvents: 'none',
          paddingTop: 'max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))',
          paddingBottom: 'max(env(safe-area-inset-bottom, 0px), var(--safe-area-inset-bottom, 0px))',
        });
        document.body.appendChild(probe);
      }
      const style = getComputedStyle(probe);
      return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    },
  };
}

interface Drawn {
  ad: NativeBannerAd;
  placement: BannerPlacement;
  hidden: boolean;
}

/**
 * The plugin draws one banner at a time, over the WebView, where it is created: showing again
 * while one exists only loads a new ad into it on Android (and never answers). So the stage
 * keeps at most one banner: for the most recently attached slot that is fully on screen, in
 * the safe area and not covered, created over the slot's settled position; hidden while the
 * slot moves, is covered or scrolled away, resumed where it stood, and removed before a
 * banner for another slot, size or place is created.
 *
 * iOS adds the banner's view only once its ad has loaded: a hide or remove sent before then
 * finds nothing (and the banner appears later all the same), and removeBanner sends no size
 * event. So on iOS each showBanner is followed by its load's outcome before the next call.
 */
class NativeBannerStage {
  private readonly entries: { ad: NativeBannerAd; box: HTMLElement }[] = [];
  /** What the plugin draws now. */
  private drawn: Drawn | undefined;
  /** Slots whose banner failed to load: the plugin removed it, and it is not requested again. */
  private readonly failed = new WeakSet<NativeBannerAd>();
  private calls: Promise<unknown> = Promise.resolve();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  /** Told when the plugin reports the banner gone (Android). */
  private removed: (() => void) | undefined;
  /** Told when the banner being created has loaded or failed. */
  private loadSettled: (() => void) | undefined;
  private readonly observer =
    typeof IntersectionObserver === 'undefined' ? undefined : new IntersectionObserver(() => this.changed());

  constructor(private readonly env: BannerEnvironment) {
    const changed = () => this.changed();
    window.addEventListener('resize', changed);
    document.addEventListener('scroll', changed, true);
    document.addEventListener('transitionend', changed, true);
    document.addEventListener('animationend', changed, true);
    if (typeof MutationObserver !== 'undefined') {
      new MutationObserver(changed).observe(document.body, { childList: true, subtree: true });
      // Capacitor's Android side writes the inset variables on the root element.
      new MutationObserver(changed).observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
    }
    on(BannerAdPluginEvents.SizeChanged, (size: { width: number; height: number }) => {
      if (size.width === 0 && size.height === 0) {
        this.removed?.();
        this.removed = undefined;
      }
    });
    on(BannerAdPluginEvents.Loaded, () => this.settleLoad());
    on(BannerAdPluginEvents.FailedToLoad, () => {
      // The plugin removes a banner that failed.
      if (this.drawn) this.failed.add(this.drawn.ad);
      this.drawn = undefined;
      this.settleLoad();
    });
  }

  private settleLoad(): void {
    this.loadSettled?.();
    this.loadSettled = undefined;
  }

  attach(ad: NativeBannerAd, box: HTMLElement): () => void {
    const entry = { ad, box };
    this.entries.push(entry);
    this.observer?.observe(box);
    this.changed();
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
      this.observer?.unobserve(box);
      this.changed();
    };
  }

  detachAll(ad: NativeBannerAd): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].ad === ad) {
        this.observer?.unobserve(this.entries[i].box);
        this.entries.splice(i, 1);
      }
    }
    this.changed();
  }

  /** Something moved: hide a banner that no longer sits on its slot at once, place it once all is still. */
  private changed(): void {
    if (typeof requestAnimationFrame !== 'function') return; // the page is going away
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      const d = this.drawn;
      if (d && !d.hidden) {
        const entry = this.entries.find((e) => e.ad === d.ad);
        if (!entry || !samePlacement(this.placeOf(entry.box), d.placement)) this.hide();
      }
    });
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.place(), settleMs);
  }

  /** The plugin call for the slot when the whole box is on screen and nothing covers it; else undefined. */
  private placeOf(box: HTMLElement): BannerPlacement | undefined {
    const r = box.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) return undefined;
    const inset = 1;
    const points: [number, number][] = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + inset, r.top + inset],
      [r.right - inset, r.top + inset],
      [r.left + inset, r.bottom - inset],
      [r.right - inset, r.bottom - inset],
    ];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === box || box.contains(hit))) return undefined;
    }
    return bannerPlacement(this.env, r, window.innerHeight, this.env.insets());
  }

  private place(): void {
    let target: { ad: NativeBannerAd; placement: BannerPlacement } | undefined;
    for (let i = this.entries.length - 1; i >= 0 && !target; i--) {
      const e = this.entries[i];
      if (!e.ad.wantsShowing || this.failed.has(e.ad)) continue;
      const placement = this.placeOf(e.box);
      if (placement) target = { ad: e.ad, placement };
    }
    const d = this.drawn;
    if (d && !this.entries.some((e) => e.ad === d.ad)) this.remove();
    else if (d && (!target || target.ad !== d.ad || !samePlacement(target.placement, d.placement))) {
      // Another slot, or the same one somewhere else: a new banner is needed.
      if (target) this.remove();
      else this.hide();
    } else if (d && target && d.hidden) {
      d.hidden = false;
      this.call(() => AdMob.resumeBanner());
    }
    if (target && !this.drawn) this.show(target.ad, target.placement);
  }

  /** One plugin call at a time, in order. */
  private call(fn: () => Promise<unknown>): void {
    this.calls = this.calls.then(fn).catch(() => {});
  }

  private hide(): void {
    if (!this.drawn || this.drawn.hidden) return;
    this.drawn.hidden = true;
    this.call(() => AdMob.hideBanner());
  }

  private remove(): void {
    this.drawn = undefined;
    if (this.env.os === 'ios') {
      // BannerExecutor.swift removes the view at once and says nothing more.
      this.call(() => AdMob.removeBanner());
      return;
    }
    // Android answers removeBanner before the view is gone; the size event with 0 x 0 says it is.
    this.call(() =>
      within(
        new Promise<void>((gone) => {
          this.removed = gone;
          AdMob.removeBanner().catch(gone);
        }),
      ),
    );
  }

  private show(ad: NativeBannerAd, placement: BannerPlacement): void {
    this.drawn = { ad, placement, hidden: false };
    const options = {
      adId: ad.adUnitId,
      adSize: ad.size.height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER,
      position: placement.position === 'TOP_CENTER' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: placement.margin,
      npa: ad.request.nonPersonalizedAds,
    };
    if (this.env.os !== 'ios') {
      this.call(() => within(AdMob.showBanner(options)));
      return;
    }
    this.call(async () => {
      const settled = new Promise<void>((done) => (this.loadSettled = done));
      await AdMob.showBanner(options);
      await within(settled, iosLoadBoundMs);
    });
  }
}

function samePlacement(a: BannerPlacement | undefined, b: BannerPlacement | undefined): boolean {
  return !!a && !!b && a.position === b.position && a.margin === b.margin;
}

class NativeBannerAd implements BannerAd {
  wantsShowing = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly request: AdRequest,
    private readonly stage: () => NativeBannerStage,
  ) {}

  /** The plugin loads a banner when it shows it; this only marks the slot as wanted. */
  async load(): Promise<void> {
    this.wantsShowing = true;
  }

  attach(box: HTMLElement): () => void {
    return this.stage().attach(this, box);
  }

  dispose(): void {
    this.wantsShowing = false;
    this.stage().detachAll(this);
  }
}

export class NativeAdNetwork implements AdNetworkPort {
  private testDeviceIds: string[] = [];
  readonly appOpen: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('AppOpenAd');
  readonly interstitial: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('InterstitialAd');
  readonly rewarded: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('RewardedAd');
  private stage: NativeBannerStage | undefined;
  readonly banner = {
    create: (adUnitId: string, size: BannerSize, request: AdRequest): BannerAd =>
      new NativeBannerAd(adUnitId, size, request, () => (this.stage ??= new NativeBannerStage(this.bannerEnvironment))),
  };

  constructor(private readonly bannerEnvironment: BannerEnvironment = pageBannerEnvironment()) {}

  async initialize(): Promise<void> {
    // The plugin takes the request configuration with its initialisation, and start-up hands
    // the configuration over right after starting this: let that call land first.
    await Promise.resolve();
    await AdMob.initialize({ testingDevices: this.testDeviceIds, initializeForTesting: this.testDeviceIds.length > 0 });
  }

  async setRequestConfiguration(configuration: { testDeviceIds: string[] }): Promise<void> {
    this.testDeviceIds = [...configuration.testDeviceIds];
  }
}

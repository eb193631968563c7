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

/** A plugin rejection carries only the message; the code comes with the kind's "...FailedToLoad" event. */
function toAdError(error: unknown, event?: Partial<AdMobError>): AdNetworkError {
  const e = error as Partial<AdMobError> | undefined;
  const message = error instanceof Error ? error.message : String(e?.message ?? error);
  if (event && typeof event.code === 'number' && (event.message === undefined || event.message === message)) {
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

/**
 * The plugin draws one banner at a time, over the WebView, at a margin from the top fixed
 * when it is created: showing again while one exists only loads a new ad into it (and never
 * answers). So the stage keeps at most one banner: for the most recently attached slot that
 * is fully on screen and not covered, created at the slot's settled position; hidden while
 * the slot moves, is covered or scrolled away, resumed where it stood, and removed before
 * a banner for another slot, size or place is created.
 */
class NativeBannerStage {
  private readonly entries: { ad: NativeBannerAd; box: HTMLElement }[] = [];
  /** What the plugin draws now. */
  private drawn: { ad: NativeBannerAd; top: number; hidden: boolean } | undefined;
  /** Slots whose banner failed to load: the plugin removed it, and it is not requested again. */
  private readonly failed = new WeakSet<NativeBannerAd>();
  private calls: Promise<unknown> = Promise.resolve();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  /** Told when the plugin reports the banner gone. */
  private removed: (() => void) | undefined;
  private readonly observer =
    typeof IntersectionObserver === 'undefined' ? undefined : new IntersectionObserver(() => this.changed());

  constructor() {
    const changed = () => this.changed();
    window.addEventListener('resize', changed);
    document.addEventListener('scroll', changed, true);
    document.addEventListener('transitionend', changed, true);
    document.addEventListener('animationend', changed, true);
    if (typeof MutationObserver !== 'undefined') new MutationObserver(changed).observe(document.body, { childList: true, subtree: true });
    on(BannerAdPluginEvents.SizeChanged, (size: { width: number; height: number }) => {
      if (size.width === 0 && size.height === 0) {
        this.removed?.();
        this.removed = undefined;
      }
    });
    on(BannerAdPluginEvents.FailedToLoad, () => {
      // onAdFailedToLoad removes the banner.
      if (this.drawn) this.failed.add(this.drawn.ad);
      this.drawn = undefined;
    });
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
        if (!entry || this.placeOf(entry.box) !== d.top) this.hide();
      }
    });
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.place(), settleMs);
  }

  /** The slot's top edge when the whole box is on screen and nothing covers it; else undefined. */
  private placeOf(box: HTMLElement): number | undefined {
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
    return Math.round(r.top);
  }

  private place(): void {
    let target: { ad: NativeBannerAd; top: number } | undefined;
    for (let i = this.entries.length - 1; i >= 0 && !target; i--) {
      const e = this.entries[i];
      if (!e.ad.wantsShowing || this.failed.has(e.ad)) continue;
      const top = this.placeOf(e.box);
      if (top !== undefined) target = { ad: e.ad, top };
    }
    const d = this.drawn;
    if (d && !this.entries.some((e) => e.ad === d.ad)) this.remove();
    else if (d && (!target || target.ad !== d.ad || target.top !== d.top)) {
      // Another slot, or the same one somewhere else: a new banner is needed.
      if (target) this.remove();
      else this.hide();
    } else if (d && target && d.hidden) {
      d.hidden = false;
      this.call(() => AdMob.resumeBanner());
    }
    if (target && !this.drawn) this.show(target.ad, target.top);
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
    // removeBanner answers before the view is gone; the size event with 0 x 0 says it is.
    this.call(() =>
      within(
        new Promise<void>((gone) => {
          this.removed = gone;
          AdMob.removeBanner().catch(gone);
        }),
      ),
    );
  }

  private show(ad: NativeBannerAd, top: number): void {
    this.drawn = { ad, top, hidden: false };
    this.call(() =>
      within(
        AdMob.showBanner({
        adId: ad.adUnitId,
        adSize: ad.size.height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: top,
          npa: ad.request.nonPersonalizedAds,
        }),
      ),
    );
  }
}

let stage: NativeBannerStage | undefined;

class NativeBannerAd implements BannerAd {
  wantsShowing = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly request: AdRequest,
  ) {}

  /** The plugin loads a banner when it shows it; this only marks the slot as wanted. */
  async load(): Promise<void> {
    this.wantsShowing = true;
  }

  attach(box: HTMLElement): () => void {
    stage ??= new NativeBannerStage();
    return stage.attach(this, box);
  }

  dispose(): void {
    this.wantsShowing = false;
    stage?.detachAll(this);
  }
}

export class NativeAdNetwork implements AdNetworkPort {
  private testDeviceIds: string[] = [];
  readonly appOpen: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('AppOpenAd');
  readonly interstitial: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('InterstitialAd');
  readonly rewarded: FullScreenAdLoader<NativeFullScreenAd> = new NativeKind('RewardedAd');
  readonly banner = {
    create: (adUnitId: string, size: BannerSize, request: AdRequest): BannerAd => new NativeBannerAd(adUnitId, size, request),
  };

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

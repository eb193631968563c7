import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdRequest, BannerSize } from '../port';
import { type BannerEnvironment, type BannerPlacement, samePlacement } from './bannerPlacement';
import { CallQueue, within } from './callQueue';
import { on } from './pluginEvents';
import { slotPlacement } from './slotHitTest';

/** How long the layout must stay still before a banner is placed. */
const settleMs = 150;

/** How long iOS may take to load a banner before the next banner call goes out all the same. */
const iosLoadBoundMs = 10_000;

/** A banner as the stage sees it: what to ask the plugin for, and whether it is still wanted. */
export interface StagedBanner {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;
  readonly wantsShowing: boolean;
}

interface Drawn {
  ad: StagedBanner;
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
export class NativeBannerStage {
  private readonly entries: { ad: StagedBanner; box: HTMLElement }[] = [];
  /** What the plugin draws now. */
  private drawn: Drawn | undefined;
  /** Slots whose banner failed to load: the plugin removed it, and it is not requested again. */
  private readonly failed = new WeakSet<StagedBanner>();
  private readonly calls = new CallQueue();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  /** Told when the plugin reports the banner gone (Android). */
  private removed: (() => void) | undefined;
  /** Told when the banner being created has loaded or failed. */
  private loadSettled: (() => void) | undefined;
  private readonly observer = typeof IntersectionObserver === 'undefined' ? undefined : new IntersectionObserver(() => this.changed());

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

  attach(ad: StagedBanner, box: HTMLElement): () => void {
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

  detachAll(ad: StagedBanner): void {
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
        if (!entry || !samePlacement(slotPlacement(entry.box, this.env), d.placement)) this.hide();
      }
    });
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.place(), settleMs);
  }

  private place(): void {
    let target: { ad: StagedBanner; placement: BannerPlacement } | undefined;
    for (let i = this.entries.length - 1; i >= 0 && !target; i--) {
      const e = this.entries[i];
      if (!e.ad.wantsShowing || this.failed.has(e.ad)) continue;
      const placement = slotPlacement(e.box, this.env);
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
      this.calls.run(() => AdMob.resumeBanner());
    }
    if (target && !this.drawn) this.show(target.ad, target.placement);
  }

  private hide(): void {
    if (!this.drawn || this.drawn.hidden) return;
    this.drawn.hidden = true;
    this.calls.run(() => AdMob.hideBanner());
  }

  private remove(): void {
    this.drawn = undefined;
    if (this.env.os === 'ios') {
      // BannerExecutor.swift removes the view at once and says nothing more.
      this.calls.run(() => AdMob.removeBanner());
      return;
    }
    // Android answers removeBanner before the view is gone; the size event with 0 x 0 says it is.
    this.calls.run(() =>
      within(
        new Promise<void>((gone) => {
          this.removed = gone;
          AdMob.removeBanner().catch(gone);
        }),
      ),
    );
  }

  private show(ad: StagedBanner, placement: BannerPlacement): void {
    this.drawn = { ad, placement, hidden: false };
    const options = {
      adId: ad.adUnitId,
      adSize: ad.size.height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER,
      position: placement.position === 'TOP_CENTER' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: placement.margin,
      npa: ad.request.nonPersonalizedAds,
    };
    if (this.env.os !== 'ios') {
      this.calls.run(() => within(AdMob.showBanner(options)));
      return;
    }
    this.calls.run(async () => {
      const settled = new Promise<void>((done) => (this.loadSettled = done));
      await AdMob.showBanner(options);
      await within(settled, iosLoadBoundMs);
    });
  }
}

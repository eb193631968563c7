import { readFileSync } from 'node:fs';
import type { NativeCall, NativeHost, PluginMethods } from '../types';
import type { WebView } from '../webView';
import { noFillError, paidEvent } from './admobEvents';
import type { MobileAdsModel } from './admobInitialize';
import { adOptions, optionProblems } from './admobOptions';

/**
 * AdMob's banner, drawn over the WebView. Android: @capacitor-community/admob/android/.../banner/BannerExecutor.java;
 * iOS: ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift.
 */

/** A banner as BannerExecutor draws it over the WebView, in layout units (dp, points). */
export interface DrawnBanner {
  adId: string;
  size: { width: number; height: number };
  position: string;
  margin: number;
  visible: boolean;
  loaded: boolean;
  /** iOS: the view is in the hierarchy (bannerViewDidReceiveAd adds it). */
  added: boolean;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const bannerExecutor = new URL(
  '../../../../node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
  import.meta.url,
).pathname;

/**
 * Whether BannerExecutor.java sets its insets listener on the decor view, where it replaces
 * Capacitor's SystemBars listener (the plugin as published; the repository's patch moves it).
 */
export const bannerReplacesSystemBarsListener = /getDecorView\(\)[\s\S]{0,200}?\.setOnApplyWindowInsetsListener/.test(readFileSync(bannerExecutor, 'utf8'));

/** BannerAdSizeEnum: the fixed sizes; the adaptive banner takes the screen's width. */
const adSizes: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  LEADERBOARD: { width: 728, height: 90 },
};

export class BannerModel {
  banner: DrawnBanner | undefined;
  /** Banners iOS lost track of before they loaded: they still appear when their ad comes. */
  readonly strayBanners: DrawnBanner[] = [];
  private readonly heldBannerLoads: (() => void)[] = [];

  constructor(
    private readonly host: NativeHost,
    private readonly webView: WebView,
    private readonly mobileAds: MobileAdsModel,
  ) {}

  private get ios(): boolean {
    return this.host.platform === 'ios';
  }

  /**
   * showBanner. Android: a new AdView when there is none, else updateExistingAdView, which
   * loads a new ad into it and never answers; from Android 15 a window-insets listener adds the
   * inset to the banner's margin, on the decor view as published (where it takes SystemBars'
   * place). iOS: each call replaces the banner (addBannerViewToView removes the old view, if it
   * was added).
   */
  private showBanner(call: NativeCall): void {
    for (const problem of optionProblems(call.options, adOptions)) this.host.refuse(`AdMob.showBanner: ${problem}`);
    const adId = String(call.options.adId);
    this.mobileAds.request('banner');
    if (!this.ios && this.banner) {
      this.loadBanner(this.banner);
      return;
    }
    if (this.ios && this.banner?.added) this.banner = undefined;
    const size = adSizes[String(call.options.adSize ?? 'ADAPTIVE_BANNER')] ?? { width: this.webView.viewport.width, height: 50 };
    const banner: DrawnBanner = {
      adId,
      size,
      position: String(call.options.position ?? 'BOTTOM_CENTER'),
      margin: Number(call.options.margin ?? 0),
      visible: true,
      loaded: false,
      added: !this.ios,
    };
    // iOS: the old view was never added; its load goes on and will add it (bannerViewDidReceiveAd).
    if (this.ios && this.banner) this.strayBanners.push(this.banner);
    this.banner = banner;
    if (!this.ios && this.webView.edgeToEdge && bannerReplacesSystemBarsListener) this.webView.loseSystemBarsListener();
    this.loadBanner(banner);
    this.host.resolve(call);
  }

  /** Answers the banner requests held by `holdBannerLoads`, oldest first; later ones are not held. */
  releaseBannerLoads(): void {
    this.host.options.holdBannerLoads = false;
    for (const complete of this.heldBannerLoads.splice(0)) complete();
  }

  private loadBanner(banner: DrawnBanner): void {
    const complete = () => {
      const current = this.banner === banner;
      const stray = this.strayBanners.includes(banner);
      if (!current && !stray) return;
      if (this.host.options.adFill) {
        banner.loaded = true;
        // iOS: bannerViewDidReceiveAd adds the view (visible) and pins it; Android shows what it laid out.
        if (this.ios) banner.added = true;
        this.host.notify('AdMob', 'bannerAdSizeChanged', banner.size);
        this.host.notify('AdMob', 'bannerAdLoaded');
        paidEvent(this.host, 'bannerAdImpression', banner.adId);
      } else {
        // Android: onAdFailedToLoad removes the banner; iOS: removeBannerViewToView.
        if (current) this.banner = undefined;
        if (stray) this.strayBanners.splice(this.strayBanners.indexOf(banner), 1);
        this.host.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        this.host.notify('AdMob', 'bannerAdFailedToLoad', noFillError(this.host));
      }
    };
    if (this.host.options.holdBannerLoads) this.heldBannerLoads.push(complete);
    else this.host.later(this.host.options.adLoadMs, complete);
  }

  /**
   * Where a banner is drawn, in CSS pixels of the WebView, and how much of it shows.
   * Android: the banner's RelativeLayout has the margin as its top and its bottom margin
   * (`new int[] { 0, densityMargin, 0, densityMargin }`) in the CoordinatorLayout over the
   * WebView, so it is at most `height - top margin - bottom margin` tall, the rest cut;
   * from 15 the listener adds the top inset (TOP_CENTER) or the bottom inset (otherwise).
   * iOS: pinned at -margin from the safe area's top (TOP_CENTER) or bottom, at its ad size.
   */
  private drawnRect(b: DrawnBanner): Rect | null {
    if (!b.visible || !b.added) return null;
    const { width: W, height: H } = this.webView.size();
    const x = (W - b.size.width) / 2;
    const top = b.position === 'TOP_CENTER';
    const insets = this.host.options.insets;
    if (this.ios) {
      const y = top ? insets.top - b.margin : b.position === 'CENTER' ? (H - b.size.height) / 2 : H - insets.bottom - b.margin - b.size.height;
      return { x, y, ...b.size };
    }
    const added = this.webView.edgeToEdge ? insets : { top: 0, bottom: 0 };
    const topMargin = b.margin + (top ? added.top : 0);
    const bottomMargin = b.margin + (top ? 0 : added.bottom);
    const height = Math.max(0, Math.min(b.size.height, H - topMargin - bottomMargin));
    if (height === 0) return null;
    const y = top ? topMargin : b.position === 'CENTER' ? (H - height) / 2 : H - bottomMargin - height;
    return { x, y, width: b.size.width, height };
  }

  /** Where the banner is drawn, in CSS pixels (null while none shows). */
  bannerRect(): Rect | null {
    return this.banner ? this.drawnRect(this.banner) : null;
  }

  /** Every banner view on screen: the current one and any iOS lost track of. */
  drawnBanners(): Rect[] {
    return [...this.strayBanners, ...(this.banner ? [this.banner] : [])].flatMap((b) => this.drawnRect(b) ?? []);
  }

  readonly methods: PluginMethods = {
    showBanner: (c) => this.showBanner(c),
    hideBanner: (c) => {
      if (this.ios) {
        // viewWithTag finds the view only once it was added; the size event and the answer come anyway.
        if (this.banner?.added) this.banner.visible = false;
        this.host.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        return this.host.resolve(c);
      }
      if (!this.banner) return this.host.reject(c, 'You tried to hide a banner that was never shown');
      this.banner.visible = false;
      this.host.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
      this.host.resolve(c);
    },
    resumeBanner: (c) => {
      if (this.ios) {
        if (!this.banner?.added) return this.host.reject(c, 'AdMob: not find subView for resumeBanner');
        this.banner.visible = true;
        this.host.notify('AdMob', 'bannerAdSizeChanged', this.banner.size);
        return this.host.resolve(c);
      }
      if (this.banner) {
        this.banner.visible = true;
        this.host.notify('AdMob', 'bannerAdSizeChanged', this.banner.size);
      }
      this.host.resolve(c);
    },
    removeBanner: (c) => {
      const banner = this.banner;
      if (this.ios) {
        // removeBannerViewToView: only an added view goes; no size event. A banner still
        // loading stays in the works and shows up when its ad arrives.
        if (banner && !banner.added) this.strayBanners.push(banner);
        this.banner = undefined;
        return this.host.resolve(c);
      }
      // Answers at once; the view goes in a task on the UI thread afterwards.
      this.host.resolve(c);
      if (banner)
        this.host.later(5, () => {
          if (this.banner !== banner) return;
          this.banner = undefined;
          this.host.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        });
    },
  };
}

/*
 * Simulates an ad network inside the page, with timers in place of requests and outcomes fixed by
 * the address's query. A loader hands out a full-screen ad after the configured delay; showing it
 * puts an object on testAdScreen whose close and click functions feed the caller's callbacks. That
 * screen is shared by the three full-screen kinds, so a show is refused while another ad is up.
 * Banners bypass it and draw straight into their attached boxes, whether a box arrives before or
 * after the load ends. Load outcomes and refused shows reach the caller as callbacks on a later
 * timer turn, not as rejected promises.
 */
import {
  type AdLoadCallbacks,
  AdNetworkError,
  type AdNetworkPort,
  type AdRequest,
  adText,
  type BannerAd,
  type BannerSize,
  type FullScreenAdKind,
  type FullScreenAdLoader,
  type FullScreenContentCallbacks,
  type RewardItem,
} from './port';
import { type TestAdOnScreen, testAdScreen } from './testAdScreen';

/** How the test ad network behaves, from the app address's query. */
export interface TestAdConfig {
  /** Every load succeeds (ads=fill, the default) or fails (ads=fail). */
  fill: boolean;
  /** How long a load takes (adDelayMs, default 300). */
  adDelayMs: number;
  /** How long a rewarded ad runs before its reward (rewardMs, default 5000). */
  rewardMs: number;
}

/**
 * Takes plain digits only: "250" gives 250 and "0" gives 0, while "-5", "1.5" or a missing value
 * gives the fallback.
 */
function millis(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Number(value);
}

export function readTestAdConfig(search: string): TestAdConfig {
  const query = new URLSearchParams(search);
  return {
    fill: query.get('ads') !== 'fail',
    adDelayMs: millis(query.get('adDelayMs'), 300),
    rewardMs: millis(query.get('rewardMs'), 5000),
  };
}

const noFill = () => new AdNetworkError(3, 'No fill.');
const noUnit = () => new AdNetworkError(1, 'Invalid ad unit id.');

/** A full-screen test ad: a covering dialog drawn by TestAdHost. */
class TestFullScreenAd {
  private disposed = false;
  /**
   * Set by the first accepted show and never cleared, so showing again takes a new load.
   */
  private used = false;
  immersive = false;

  constructor(
    readonly kind: FullScreenAdKind,
    readonly adUnitId: string,
    private readonly config: TestAdConfig,
    /** Loaded with the request option npa (non-personalised ads). */
    readonly nonPersonalized = false,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  async show(callbacks: FullScreenContentCallbacks, onUserEarnedReward?: (reward: RewardItem) => void): Promise<void> {
    if (this.disposed || this.used || testAdScreen.current) {
      // A released ad reports its release even if it was also shown before.
      const reason = this.disposed ? 'The ad was released.' : this.used ? 'The ad was already shown.' : 'Another ad is on screen.';
      setTimeout(() => callbacks.onAdFailedToShowFullScreenContent(new AdNetworkError(0, reason)));
      return;
    }
    this.used = true;
    let rewardTimer: ReturnType<typeof setTimeout> | undefined;
    // Without a reward callback rewardAt stays undefined and no reward timer starts.
    const onScreen: TestAdOnScreen = {
      kind: this.kind,
      adUnitId: this.adUnitId,
      nonPersonalized: this.nonPersonalized,
      rewarded: false,
      rewardAt: onUserEarnedReward ? Date.now() + this.config.rewardMs : undefined,
      close: () => {
        // The identity check makes a second close, or one arriving after another ad took the
        // screen, do nothing.
        if (testAdScreen.current !== onScreen) return;
        // Closing before the reward is due forfeits it.
        clearTimeout(rewardTimer);
        callbacks.onAdWillDismissFullScreenContent();
        // Cleared between the two callbacks, so a dismissed handler can show the next ad at once;
        // a will-dismiss handler would still be refused.
        testAdScreen.set(null);
        callbacks.onAdDismissedFullScreenContent();
      },
      click: () => callbacks.onAdClicked(),
    };
    testAdScreen.set(onScreen);
    if (onUserEarnedReward) {
      rewardTimer = setTimeout(() => {
        // The object is changed in place and stays current, so changed() has to announce the
        // update. The ad remains up until close runs.
        onScreen.rewarded = true;
        testAdScreen.changed();
        onUserEarnedReward({ amount: 1, type: 'test points' });
      }, this.config.rewardMs);
    }
    setTimeout(() => {
      callbacks.onAdShowedFullScreenContent();
      callbacks.onAdImpression();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return adText(this.kind, this.adUnitId);
  }
}

class TestLoader<A> implements FullScreenAdLoader<A> {
  constructor(
    private readonly kind: FullScreenAdKind,
    private readonly config: TestAdConfig,
  ) {}

  async load(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<A>): Promise<void> {
    // Read now, so a request altered during the delay does not affect the ad.
    const nonPersonalized = request.nonPersonalizedAds;
    setTimeout(() => {
      if (adUnitId === '') callbacks.onAdFailedToLoad(noUnit());
      else if (!this.config.fill) callbacks.onAdFailedToLoad(noFill());
      else callbacks.onAdLoaded(new TestFullScreenAd(this.kind, adUnitId, this.config, nonPersonalized) as A);
    }, this.config.adDelayMs);
  }
}

/** A banner test ad: the words "Test ad" in the slot's box once it has loaded. */
class TestBannerAd implements BannerAd {
  /**
   * Leaves idle once and never returns, so one banner object loads at most once; dispose ends it
   * from any state.
   */
  private state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  /**
   * Maps each attached box to its view; until the load succeeds that view is a placeholder outside
   * the page.
   */
  private readonly boxes = new Map<HTMLElement, HTMLElement>();
  /** The request option npa the banner was loaded with. */
  private nonPersonalized = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    private readonly config: TestAdConfig,
    private readonly request: AdRequest = { nonPersonalizedAds: false },
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.nonPersonalized = this.request.nonPersonalizedAds;
    setTimeout(() => {
      // A banner disposed during the delay must stay disposed and draw nothing.
      if (this.state !== 'loading') return;
      this.state = this.config.fill && this.adUnitId !== '' ? 'loaded' : 'failed';
      for (const [box] of this.boxes) this.draw(box);
    }, this.config.adDelayMs);
  }

  attach(box: HTMLElement): () => void {
    this.draw(box);
    return () => {
      this.boxes.get(box)?.remove();
      this.boxes.delete(box);
    };
  }

  dispose(): void {
    this.state = 'disposed';
    for (const view of this.boxes.values()) view.remove();
    this.boxes.clear();
  }

  private draw(box: HTMLElement): void {
    if (this.state !== 'loaded') {
      // Registers the box so that load can find and fill it later; the placeholder is never
      // appended, so the box stays empty.
      if (!this.boxes.has(box)) this.boxes.set(box, document.createElement('div'));
      return;
    }
    // Drops the earlier view first, so attaching the same box twice leaves one banner in it.
    this.boxes.get(box)?.remove();
    const view = document.createElement('div');
    view.textContent = 'Test ad';
    view.setAttribute('data-test-banner', `${this.size.width}x${this.size.height}`);
    view.setAttribute('data-npa', String(this.nonPersonalized));
    view.dir = 'ltr';
    Object.assign(view.style, {
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      border: '1px dashed #8a8a8a',
      background: '#f1f1f1',
      color: '#555',
      font: '500 14px Roboto, sans-serif',
    });
    box.appendChild(view);
    this.boxes.set(box, view);
  }
}

/** The app's own test ad network for the browser. */
export class BrowserAdNetwork implements AdNetworkPort {
  initialized = false;
  testDeviceIds: string[] = [];
  readonly appOpen;
  readonly interstitial;
  readonly rewarded;
  readonly banner;

  constructor(readonly config: TestAdConfig = readTestAdConfig(typeof location === 'undefined' ? '' : location.search)) {
    this.appOpen = new TestLoader<TestFullScreenAd>('AppOpenAd', config);
    this.interstitial = new TestLoader<TestFullScreenAd>('InterstitialAd', config);
    this.rewarded = new TestLoader<TestFullScreenAd>('RewardedAd', config);
    this.banner = { create: (adUnitId: string, size: BannerSize, request: AdRequest) => new TestBannerAd(adUnitId, size, config, request) };
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async setRequestConfiguration(configuration: { testDeviceIds: string[] }): Promise<void> {
    // Copied, so later changes to the caller's array do not reach this one.
    this.testDeviceIds = [...configuration.testDeviceIds];
  }
}

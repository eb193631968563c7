/*
 * Hand-driven ad network in which loading and showing only record what was asked, and the test
 * decides every outcome. A load waits in its loader until the test settles it; success creates a
 * full-screen ad and passes it to the caller's callback. Showing that ad stores the callbacks,
 * which the test then fires through the ad's helpers. A show must therefore come before any of
 * those helpers. Banners are simpler: they count loads and list the boxes they are attached to.
 */
import {
  type AdError,
  type AdLoadCallbacks,
  AdNetworkError,
  type AdRequest,
  adText,
  type BannerAd,
  type BannerSize,
  type FullScreenAdKind,
  type FullScreenContentCallbacks,
  type RewardItem,
} from '../platform/adNetwork/port';

/** A loaded ad that fires nothing by itself: the test fires each callback of the last show. */
export class FakeFullScreenAd {
  immersive: boolean | undefined;
  disposed = false;
  readonly shows: { callbacks: FullScreenContentCallbacks; onUserEarnedReward?: (reward: RewardItem) => void }[] = [];
  /** What happened to the ad, in order (immersive changes, shows, disposal). */
  readonly events: string[] = [];

  constructor(
    readonly kind: FullScreenAdKind,
    readonly adUnitId: string,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
    this.events.push(`immersive ${immersive}`);
  }

  /**
   * Resolves without firing any callback, so a resolved show does not mean the ad appeared.
   * Calling it again adds another entry, and the helpers below then act on the newer one.
   */
  async show(callbacks: FullScreenContentCallbacks, onUserEarnedReward?: (reward: RewardItem) => void): Promise<void> {
    this.shows.push({ callbacks, onUserEarnedReward });
    this.events.push('show');
  }

  dispose(): void {
    this.disposed = true;
    this.events.push('dispose');
  }

  toString(): string {
    return adText(this.kind, this.adUnitId);
  }

  private last() {
    const s = this.shows.at(-1);
    // Firing a callback before any show fails here, with the ad's own text in the message, rather
    // than passing unnoticed.
    if (!s) throw new Error(`${this} was never shown`);
    return s;
  }

  showed = () => this.last().callbacks.onAdShowedFullScreenContent();
  impression = () => this.last().callbacks.onAdImpression();
  clicked = () => this.last().callbacks.onAdClicked();
  willDismiss = () => this.last().callbacks.onAdWillDismissFullScreenContent();
  dismissed = () => this.last().callbacks.onAdDismissedFullScreenContent();
  failToShow = (error: AdError = new AdNetworkError(0, 'Ad not ready.')) => this.last().callbacks.onAdFailedToShowFullScreenContent(error);
  /**
   * Only hands over the reward; the ad stays undismissed until the test also calls `dismissed`.
   */
  earnReward = (reward: RewardItem = { amount: 1, type: 'coins' }) => {
    const s = this.last();
    if (!s.onUserEarnedReward) throw new Error('shown without a reward callback');
    s.onUserEarnedReward(reward);
  };
}

interface LoadRequest {
  adUnitId: string;
  request: AdRequest;
  callbacks: AdLoadCallbacks<FakeFullScreenAd>;
  settled: boolean;
}

/** Records load requests; the test settles them, oldest first. */
export class FakeLoader {
  readonly requests: LoadRequest[] = [];

  constructor(readonly kind: FullScreenAdKind) {}

  /**
   * The promise resolves at once while the request stays pending; the outcome arrives only through
   * the callbacks.
   */
  load = async (adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<FakeFullScreenAd>): Promise<void> => {
    this.requests.push({ adUnitId, request, callbacks, settled: false });
  };

  pending(): LoadRequest[] {
    return this.requests.filter((r) => !r.settled);
  }

  private next(): LoadRequest {
    const r = this.pending()[0];
    if (!r) throw new Error(`no ${this.kind} load is pending`);
    // Marked before the callback runs, so a load started inside that callback queues as a new
    // request and this one cannot be settled twice. With loads A and B pending, `succeed()`
    // completes A and a following `fail()` fails B.
    r.settled = true;
    return r;
  }

  /** Completes the oldest pending load with a new ad, and gives the ad. */
  succeed(): FakeFullScreenAd {
    const r = this.next();
    const ad = new FakeFullScreenAd(this.kind, r.adUnitId);
    r.callbacks.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = new AdNetworkError(3, 'No fill.')): void {
    this.next().callbacks.onAdFailedToLoad(error);
  }
}

export class FakeBannerAd implements BannerAd {
  loads = 0;
  disposed = false;
  readonly attached: HTMLElement[] = [];

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly request: AdRequest,
  ) {}

  async load(): Promise<void> {
    this.loads++;
  }

  attach(box: HTMLElement): () => void {
    this.attached.push(box);
    return () => this.attached.splice(this.attached.indexOf(box), 1);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An ad network whose every outcome the test decides. */
export class FakeAdNetwork {
  /**
   * These are fields holding functions, not methods, so they survive when a test spreads the
   * network into a new object to replace one part.
   */
  initialize = async (): Promise<void> => {};
  setRequestConfiguration = async (_configuration: { testDeviceIds: string[] }): Promise<void> => {};
  appOpen = new FakeLoader('AppOpenAd');
  interstitial = new FakeLoader('InterstitialAd');
  rewarded = new FakeLoader('RewardedAd');
  banners: FakeBannerAd[] = [];
  banner = {
    create: (adUnitId: string, size: BannerSize, request: AdRequest): FakeBannerAd => {
      const ad = new FakeBannerAd(adUnitId, size, request);
      this.banners.push(ad);
      return ad;
    },
  };
}

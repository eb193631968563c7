import type { AdRequest, BannerAd, BannerSize } from '../port';
import type { NativeBannerStage, StagedBanner } from './bannerStage';

export class NativeBannerAd implements BannerAd, StagedBanner {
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

import { BannerSizes, type BannerSlot, useBannerSlots } from '../../ui/bannerSlot';

/** The home page's five banner slots. */
export interface HomeSlots {
  bottomBarBanner: BannerSlot;
  plannerTopBanner: BannerSlot;
  plannerBottomBanner: BannerSlot;
  mainTabBanner: BannerSlot;
  exitDialogBanner: BannerSlot;
}

const sizes = [BannerSizes.small, BannerSizes.small, BannerSizes.small, BannerSizes.mediumRectangle, BannerSizes.mediumRectangle];

/** Creates the five slots once, in this order, each loading from its creation; released, in order, when the page ends. */
export function useHomeSlots(): HomeSlots {
  const [bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner] = useBannerSlots(sizes);
  return { bottomBarBanner, plannerTopBanner, plannerBottomBanner, mainTabBanner, exitDialogBanner };
}

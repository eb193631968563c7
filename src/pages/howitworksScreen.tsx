/*
 * Draws a scrolling page with a logo, a heading and the explanation, and ties two banners and the
 * shared ads to its lifetime. The banner slots are requested once for the page and handed to their
 * views; when the page ends, the interstitial and rewarded ads of the shared manager are released
 * as well.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AdManagerModal, releaseSharedAds } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { BannerSizes, BannerSlotView, useBannerSlots } from '../ui/bannerSlot';
import { PageAppBar } from '../ui/pageAppBar';
import { useScreenLifetime } from '../ui/screenLifetime';

/** One page that explains the app, between two banners. */
export function HowItWorksPage() {
  const { t } = useTranslation();
  // The slots come back in the order of the sizes, so the small banner is the upper one.
  const [upperBanner, lowerBanner] = useBannerSlots([BannerSizes.small, BannerSizes.mediumRectangle]);

  // The outer function runs at the start and does nothing but return the cleanup. It stands after
  // useBannerSlots, and the page's test expects the banners to be disposed before the shared ads.
  useScreenLifetime(() => () => {
    releaseSharedAds(getIt.get(AdManagerModal));
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('How It Works?')} />
      {/* Spacing sits on the texts, so a slot without a banner adds none. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pb: 3 }}>
        <Box component="img" src={`${import.meta.env.BASE_URL}assets/images/app_logo.png`} alt="" sx={{ width: 120, height: 120, mt: 3, flexShrink: 0 }} />
        <Typography variant="h6" component="h2" align="center" sx={{ my: 2 }}>
          {t('header_message')}
        </Typography>
        <BannerSlotView slot={upperBanner} placeholder="empty" />
        <Typography sx={{ whiteSpace: 'pre-line', alignSelf: 'stretch', my: 2 }}>{t('how_it_works_text')}</Typography>
        <Divider flexItem />
        <BannerSlotView slot={lowerBanner} placeholder="blank200" />
      </Box>
    </Box>
  );
}

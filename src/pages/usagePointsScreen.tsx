/*
 * Shows the points balance and lets the user load and watch a rewarded ad. The page keeps no state
 * of its own: useManager redraws it when the manager changes, and both button places are derived
 * from the manager's loading flag and held ad. Requesting an ad puts the loading overlay up until
 * the load settles; watching one registers the point increment and then shows the ad. Leaving the
 * page releases the ad.
 */
import Download from '@mui/icons-material/Download';
import OndemandVideo from '@mui/icons-material/OndemandVideo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { BalanceSquare } from '../ui/balanceSquare';
import { hideLoadingOverlay, showLoadingOverlay } from '../ui/loadingOverlay';
import { PageAppBar } from '../ui/pageAppBar';
import { useScreenContext } from '../ui/screenContext';
import { useScreenLifetime } from '../ui/screenLifetime';
import { Spinner } from '../ui/spinner';
import { useManager } from '../ui/useManager';

/** The balance, and rewarded ads to earn points with. Everything shown is read from the manager. */
export function UsagePointsPage() {
  const { t } = useTranslation();
  const ctx = useScreenContext();
  const manager = useManager();
  // The outer function runs for the page's start and returns the clean-up, so the ad is released
  // on leaving and not on a redraw.
  useScreenLifetime(() => () => manager.disposeRewardedAd());

  const watchAdAction = () => {
    // Registered before the ad is shown, so the action is in place by the time the manager needs
    // it. The point is added when the ad is dismissed: a balance of 2 stays 2 while it plays and
    // then becomes 3.
    manager.setOnRewardedAdShowedAction(() => {
      void manager.incrementUsagePoints();
    });
    void manager.showRewardedAd();
  };

  const requestAdAction = async () => {
    showLoadingOverlay(t('loading_dialog_text'));
    // The finally block takes the overlay down whether the load succeeds or fails; without it a
    // failed load would leave the page covered.
    try {
      await manager.createRewardedAd();
    } finally {
      hideLoadingOverlay();
    }
  };

  // The watch place comes first: its loaded-check starts a load when none is held,
  // and the request place then finds that load under way.
  const watchPlace = manager.isRewardedAdLoading ? (
    <Spinner />
  ) : (
    <Button variant="contained" startIcon={<OndemandVideo />} disabled={!manager.isRewardedAdLoaded()} onClick={watchAdAction}>
      {t('watch_an_ad')}
    </Button>
  );
  // Must stay below watchPlace, as the loading flag is read again here and may have changed since.
  // Its button is the mirror image of the watch button: disabled while an ad is held, since there
  // is nothing more to request.
  const requestPlace = manager.isRewardedAdLoading ? (
    <Spinner />
  ) : (
    <Button variant="contained" startIcon={<Download />} disabled={manager.isRewardedAdLoaded()} onClick={() => void requestAdAction()}>
      {t('request_an_ad')}
    </Button>
  );

  // minHeight 0 lets the main area shrink below its content's height, so that it scrolls by itself
  // and the app bar stays in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PageAppBar title={t('usage_points_page_title')} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="h5" component="h2">
          {t('your_points')}
        </Typography>
        <BalanceSquare side={ctx.size.height * 0.2} isLoading={manager.isUsagePointsLoading} usagePoints={manager.usagePoints} withIcon />
        <Typography>{t('usage_points_description')}</Typography>
        <Box data-testid="watch-place">{watchPlace}</Box>
        <Box data-testid="request-place">{requestPlace}</Box>
        <Typography color="text.secondary">{t('usage_points_howto')}</Typography>
      </Box>
    </Box>
  );
}

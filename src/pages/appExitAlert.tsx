/*
 * Asks the rider to confirm leaving the app and reports the answer as a promise of a boolean. The
 * dialog's close function travels from showDialog through ExitDialog to the action buttons, and
 * the value given to it comes back as the awaited answer. The banner slot belongs to the caller:
 * it is only displayed here, neither created nor released.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { type BannerSlot, BannerSlotView } from '../ui/bannerSlot';
import { CancelConfirmActions } from '../ui/cancelConfirmActions';
import { showDialog } from '../ui/dialogs';
import type { ScreenContext } from '../ui/screenContext';

const logo = `${import.meta.env.BASE_URL}assets/images/app_logo.png`;

/** The exit confirmation; true when the rider confirms leaving. */
export async function showAppExitAlert(context: ScreenContext, banner: BannerSlot): Promise<boolean> {
  const answer = await showDialog<boolean>(context, (close) => <ExitDialog banner={banner} close={close} />);
  // Comparing with true turns a dialog that ends without an answer into false, so only an explicit
  // confirmation counts as leaving.
  return answer === true;
}

function ExitDialog({ banner, close }: { banner: BannerSlot; close: (answer: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('exit_confirm')}</DialogTitle>
      {/* The banner keeps its 300 dp: on a narrow phone the content's side padding gives way (2 dp at 320). */}
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 'clamp(0px, calc((100vw - 316px) / 2), 24px)' }}>
        <img src={logo} alt="" width={96} height={96} />
        <Typography>{t('app_title')}</Typography>
        <BannerSlotView slot={banner} placeholder="empty" />
      </DialogContent>
      <CancelConfirmActions close={close} />
    </>
  );
}

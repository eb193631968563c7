/*
 * Lays out the inside of the usage-points alert from its props and keeps no balance of its own, so
 * a change made while the alert is open does not reach it; the answer goes back through close.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { BalanceSquare } from '../ui/balanceSquare';
import { CancelConfirmActions } from '../ui/cancelConfirmActions';

/** The alert's body: the balance as it was when it opened, then cancel or confirm. */
export function UsagePointsAlertContent({ side, isLoading, usagePoints, close }: { side: number; isLoading: boolean; usagePoints: number; close: (answer: boolean) => void }) {
  const { t } = useTranslation();
  // A fragment is enough, as the dialog around it comes from showDialog.
  return (
    <>
      <DialogTitle>{t('usage_points_alert_title')}</DialogTitle>
      <DialogContent>
        <BalanceSquare side={side} isLoading={isLoading} usagePoints={usagePoints} />
        <DialogContentText sx={{ mt: 2 }}>{t('usage_points_alert_description')}</DialogContentText>
      </DialogContent>
      <CancelConfirmActions close={close} />
    </>
  );
}

import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { BalanceSquare } from '../ui/balanceSquare';
import { CancelConfirmActions } from '../ui/cancelConfirmActions';
import { showDialog } from '../ui/dialogs';
import type { ScreenContext } from '../ui/screenContext';

function UsagePointsAlertContent({ side, isLoading, usagePoints, close }: {
  side: number;
  isLoading: boolean;
  usagePoints: number;
  close: (answer: boolean) => void;
}) {
  const { t } = useTranslation();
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

/**
 * The "no points left" alert: the balance as it was when it opened, then cancel or confirm.
 * Confirm opens the usage points page on the stack of the given context.
 */
export async function openUsagePointsAlert(
  context: ScreenContext,
  snapshot: { isLoading: boolean; usagePoints: number },
): Promise<void> {
  const side = context.size.height * 0.2;
  const answer = await showDialog<boolean>(context, (close) => (
    <UsagePointsAlertContent side={side} isLoading={snapshot.isLoading} usagePoints={snapshot.usagePoints} close={close} />
  ));
  if (answer !== true) return;
  // The page comes with the home page's code; the start-up does not carry it.
  const { UsagePointsPage } = await import('../pages/usagePointsScreen');
  void context.navigator.push(UsagePointsPage, {});
}

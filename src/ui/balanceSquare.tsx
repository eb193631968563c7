import Bolt from '@mui/icons-material/Bolt';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { UsagePointsPage } from '../pages/usagePointsScreen';
import { showDialog } from '../ui/dialogs';
import type { ScreenContext } from '../ui/screenContext';
import { Spinner } from '../ui/spinner';

/** A square that shows the balance (or a spinner); pressing it does nothing. */
export function BalanceSquare({ side, isLoading, usagePoints, withIcon = false }: {
  side: number;
  isLoading: boolean;
  usagePoints: number;
  withIcon?: boolean;
}) {
  return (
    <Button
      variant="outlined"
      aria-label={isLoading ? undefined : String(usagePoints)}
      data-testid="balance-square"
      onClick={() => {}}
      sx={{ width: side, height: side, minWidth: side, p: 0, mx: 'auto', display: 'flex', borderRadius: 3, flex: 'none' }}
    >
      {isLoading ? (
        <Spinner />
      ) : (
        <>
          {withIcon && <Bolt sx={{ fontSize: Math.max(24, side * 0.3) }} />}
          <Typography component="span" sx={{ fontSize: Math.max(24, side * 0.3), fontWeight: 700, lineHeight: 1 }}>
            {usagePoints}
          </Typography>
        </>
      )}
    </Button>
  );
}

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
      <DialogActions>
        <Button onClick={() => close(false)}>{t('cancel')}</Button>
        <Button onClick={() => close(true)}>{t('confirm')}</Button>
      </DialogActions>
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
  if (answer === true) void context.navigator.push(UsagePointsPage, {});
}

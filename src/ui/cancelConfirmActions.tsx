import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { useTranslation } from 'react-i18next';

/** A question's two answers, in this order: "cancel" closes with false, "confirm" with true. */
export function CancelConfirmActions({ close }: { close: (answer: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <DialogActions>
      <Button onClick={() => close(false)}>{t('cancel')}</Button>
      <Button onClick={() => close(true)}>{t('confirm')}</Button>
    </DialogActions>
  );
}

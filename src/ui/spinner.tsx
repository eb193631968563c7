import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';

/** The app's loading spinner, announced in the current language. */
export function Spinner(props: CircularProgressProps) {
  const { t } = useTranslation();
  return <CircularProgress aria-label={t('loading_dialog_text')} {...props} />;
}

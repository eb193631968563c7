/*
 * Draws the inside of a dialog: the app's title, version and author between two images, with two
 * buttons below. It returns title, content and actions without a dialog around them, so the caller
 * provides that and passes close to end it. The first button closes at once, while the second
 * starts rate and closes when its promise settles.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * Vite's base path goes in front, so the images also load from a sub-folder: with base "/app/",
 * app_logo.png becomes /app/assets/images/app_logo.png.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export interface AppInfoDialogProps {
  version: string;
  close: () => void;
  /** Opens the store page; the dialog closes once it has finished, whatever the outcome. */
  rate: () => Promise<unknown>;
}

/** The app's name, version, author and maker. */
export function AppInfoDialog({ version, close, rate }: AppInfoDialogProps) {
  const { t } = useTranslation();
  // Stays true from the first press on, which keeps a second press from starting rate again while
  // the first call is pending.
  const [rating, setRating] = useState(false);
  return (
    <>
      <DialogTitle>{t('app_info')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <img src={image('app_logo.png')} alt="" width={96} height={96} />
        <Typography fontWeight="bold">{t('app_title')}</Typography>
        <Typography fontWeight="bold">{t('app_version')}</Typography>
        <Typography>{version}</Typography>
        <Typography fontWeight="bold">{t('authored_by')}</Typography>
        <Typography>{t('arlen_vosk')}</Typography>
        <Typography fontWeight="bold">{t('powered_by')}</Typography>
        <img src={image('veltologo.png')} alt="" width={120} height={60} style={{ objectFit: 'contain' }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('ok')}</Button>
        <Button
          endIcon={<OpenInNewIcon />}
          disabled={rating}
          onClick={() => {
            setRating(true);
            void rate().finally(close);
          }}
        >
          {t('rate_app')}
        </Button>
      </DialogActions>
    </>
  );
}

import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { safeAreaInset } from '../safeArea';
import { useScreenContext } from './screenContext';

/** The app bar of a pushed page: a back control that closes the page, and the title. */
export function PageAppBar({ title }: { title: string }) {
  const ctx = useScreenContext();
  const { t } = useTranslation();
  return (
    <AppBar position="static" sx={{ pt: safeAreaInset('top') }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => ctx.navigator.pop()} sx={{ marginInlineEnd: 1 }}>
          <ArrowBack sx={{ '&:dir(rtl)': { transform: 'scaleX(-1)' } }} />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

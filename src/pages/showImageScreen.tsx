import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { NetworkImage } from '../ui/networkImage';
import { useScreenContext } from '../ui/screenContext';

export interface ShowImageScreenProps {
  imageUrl: string;
}

function ShowImageScreen({ imageUrl }: ShowImageScreenProps) {
  const { t } = useTranslation();
  const ctx = useScreenContext();

  useEffect(
    () => () => {
      // The viewer has no banner of its own; it gives the shared full-screen ads back.
      const manager = getIt.get(AdManagerModal);
      manager.disposeInterstitialAd();
      manager.disposeRewardedAd();
    },
    [],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={() => ctx.navigator.pop()} sx={{ marginInlineEnd: 1 }}>
            <ArrowBack sx={{ '&:dir(rtl)': { transform: 'scaleX(-1)' } }} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {t('map_view')}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* A tall picture scrolls; a short one sits in the middle. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ m: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>
          <NetworkImage src={imageUrl} fit="natural" errorText={t('Error loading image')} alt={t('map_view')} />
        </Box>
      </Box>
    </Box>
  );
}

/** The map viewer: one map picture at its own size. */
export const showImageScreen = ShowImageScreen;

import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { AdManagerModal, releaseSharedAds } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { NetworkImage } from '../ui/networkImage';
import { PageAppBar } from '../ui/pageAppBar';
import { useScreenLifetime } from '../ui/screenLifetime';

export interface ShowImageScreenProps {
  imageUrl: string;
}

function ShowImageScreen({ imageUrl }: ShowImageScreenProps) {
  const { t } = useTranslation();

  // The viewer has no banner of its own; it gives the shared full-screen ads back.
  useScreenLifetime(() => () => releaseSharedAds(getIt.get(AdManagerModal)));

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('map_view')} />
      {/* A tall picture scrolls; a short one sits in the middle. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ m: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>
          <NetworkImage src={imageUrl} fit="natural" errorText={t('Error loading image')} alt={t('map_view')} />
        </Box>
      </Box>
    </Box>
  );
}

/** The map viewer: one map picture at its own size. */
export const showImageScreen = ShowImageScreen;

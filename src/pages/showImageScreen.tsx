import { styled } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { AdManagerModal, releaseSharedAds } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { NetworkImage } from '../ui/networkImage';
import { PageAppBar } from '../ui/pageAppBar';
import { PageFrame } from '../ui/pageFrame';
import { useScreenLifetime } from '../ui/screenLifetime';

export interface ShowImageScreenProps {
  imageUrl: string;
}

// A tall picture scrolls; a short one sits in the middle.
const Viewport = styled('main')({ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' });
const Centre = styled('div')({ margin: 'auto', width: '100%', display: 'flex', justifyContent: 'center' });

function ShowImageScreen({ imageUrl }: ShowImageScreenProps) {
  const { t } = useTranslation();

  // The viewer has no banner of its own; it gives the shared full-screen ads back.
  useScreenLifetime(() => () => releaseSharedAds(getIt.get(AdManagerModal)));

  return (
    <PageFrame>
      <PageAppBar title={t('map_view')} />
      <Viewport>
        <Centre>
          <NetworkImage src={imageUrl} fit="natural" errorText={t('Error loading image')} alt={t('map_view')} />
        </Centre>
      </Viewport>
    </PageFrame>
  );
}

/** The map viewer: one map picture at its own size. */
export const showImageScreen = ShowImageScreen;

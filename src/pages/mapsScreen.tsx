import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal } from '../appModals/adManagerModal';
import { mapsRef } from '../data/collections';
import { fetchMaps } from '../data/fetches';
import { useLoadState } from '../data/loadState';
import { LoadStateView } from '../ui/loadStateView';
import { getIt } from '../getIt';
import type { MetroMap } from '../models/metroMap';
import { platform } from '../platform';
import { NetworkImage } from '../ui/networkImage';
import { useScreenContext } from '../ui/screenContext';
import { useScreenLifetime } from '../ui/screenLifetime';
import { showImageScreen } from './showImageScreen';

function MapsScreen() {
  const [ref] = useState(mapsRef);
  const { state, loadData } = useLoadState<{ maps: readonly MetroMap[] }>({ maps: [] }, { onlyIfMounted: true });

  // Before the first paint, so the tab opens on the spinner rather than "no_data"; once per creation.
  useScreenLifetime(() => {
    void loadData(() => fetchMaps(platform().documentStore, ref), (maps) => ({ maps }));
  });

  /** The content for the current load state. */
  const handleDataView = () => (
    <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.maps.length === 0}>
      {() => (
        <Box role="list">
          {state.maps.map((map, i) => (
            <MapRow key={i} map={map} number={i + 1} />
          ))}
        </Box>
      )}
    </LoadStateView>
  );

  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{handleDataView()}</Box>;
}

/** One map, half the screen high; a tap is a paid opening of the viewer. */
function MapRow({ map, number }: { map: MetroMap; number: number }) {
  const { t } = useTranslation();
  const rowCtx = useScreenContext();
  const open = () => {
    void getIt
      .get(AdManagerModal)
      .executeRewardedAction(rowCtx, () => void rowCtx.navigator.push(showImageScreen, { imageUrl: map.url }));
  };
  return (
    <Box role="listitem">
      <ButtonBase
        aria-label={t('map_number', { number })}
        onClick={open}
        data-testid="map-row"
        sx={{ display: 'block', width: '100%', height: rowCtx.size.height / 2, overflow: 'hidden' }}
      >
        <NetworkImage src={map.url} fit="cover" errorText={t('error_happened')} />
      </ButtonBase>
    </Box>
  );
}

/** The maps tab: every network map, one under another. */
export const mapsScreen = MapsScreen;

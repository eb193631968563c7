import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal } from '../appModals/adManagerModal';
import { mapsRef } from '../data/collections';
import { fetchMaps } from '../data/fetches';
import { useLoadState } from '../data/loadState';
import { getIt } from '../getIt';
import type { MetroMap } from '../models/metroMap';
import { platform } from '../platform';
import { LoadStateView } from '../ui/loadStateView';
import { NetworkImage } from '../ui/networkImage';
import { useScreenContext } from '../ui/screenContext';
import { useScreenLifetime } from '../ui/screenLifetime';
import { showImageScreen } from './showImageScreen';

// Static styles, serialised once by styled(), not on every render as an sx object is.
const Page = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' });
const RowButton = styled(ButtonBase)({ display: 'block', width: '100%', overflow: 'hidden' });

function MapsScreen() {
  const [ref] = useState(mapsRef);
  const { state, loadData } = useLoadState<{ maps: readonly MetroMap[] }>({ maps: [] }, { onlyIfMounted: true });

  // Before the first paint, so the tab opens on the spinner rather than "no_data"; once per creation.
  useScreenLifetime(() => {
    void loadData(
      () => fetchMaps(platform().documentStore, ref),
      (maps) => ({ maps }),
    );
  });

  /** The content for the current load state. */
  const handleDataView = () => (
    <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.maps.length === 0}>
      {() => (
        <div role="list">
          {state.maps.map((map, i) => (
            <MapRow key={i} map={map} number={i + 1} />
          ))}
        </div>
      )}
    </LoadStateView>
  );

  return <Page>{handleDataView()}</Page>;
}

/** One map, half the screen high; a tap is a paid opening of the viewer. */
function MapRow({ map, number }: { map: MetroMap; number: number }) {
  const { t } = useTranslation();
  const rowCtx = useScreenContext();
  const open = () => {
    void getIt.get(AdManagerModal).executeRewardedAction(rowCtx, () => void rowCtx.navigator.push(showImageScreen, { imageUrl: map.url }));
  };
  return (
    <div role="listitem">
      <RowButton aria-label={t('map_number', { number })} onClick={open} data-testid="map-row" style={{ height: rowCtx.size.height / 2 }}>
        <NetworkImage src={map.url} fit="cover" errorText={t('error_happened')} />
      </RowButton>
    </div>
  );
}

/** The maps tab: every network map, one under another. */
export const mapsScreen = MapsScreen;

import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal, releaseSharedAds } from '../appModals/adManagerModal';
import { linesRef } from '../data/collections';
import { fetchLineStations } from '../data/fetches';
import { useLoadState } from '../data/loadState';
import { LoadStateView } from '../ui/loadStateView';
import { getIt } from '../getIt';
import type { MessageKey } from '../i18n/keys';
import type { MetroStation } from '../models/station';
import { platform } from '../platform';
import { BannerSizes, BannerSlotView, useBannerSlots } from '../ui/bannerSlot';
import { useScreenLifetime } from '../ui/screenLifetime';

export interface LineStationsPageProps {
  /** The document of "lines" this page shows. */
  documentId: string;
  /** The line's name, as its sub-tab shows it. */
  label: MessageKey;
  /** Whether leaving the page also releases the manager's interstitial and rewarded ads. */
  releasesSharedAds: boolean;
}

/** Height guess for a row before it is measured: a two-line list row. */
const estimatedRowHeight = 72;

/** The stations of one line between two banners, loaded from its document. */
export function LineStationsPage({ documentId, label, releasesSharedAds }: LineStationsPageProps) {
  const { t } = useTranslation();
  const [ref] = useState(linesRef);
  const [topBanner, bottomBanner] = useBannerSlots([BannerSizes.small, BannerSizes.small]);
  const { state, loadData } = useLoadState<{ stations: readonly MetroStation[] }>(
    { stations: [] },
    { onlyIfMounted: true },
  );

  // Before the first paint, so the page opens on the spinner rather than "no_data".
  useScreenLifetime(() => {
    void loadData(
      () => fetchLineStations(platform().documentStore, ref, documentId),
      (stations) => ({ stations }),
    );
    return () => {
      topBanner.dispose();
      bottomBanner.dispose();
      if (releasesSharedAds) releaseSharedAds(getIt.get(AdManagerModal));
    };
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }} data-testid={`line-page-${documentId}`}>
      <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.stations.length === 0}>
        {() => (
          <>
            <BannerSlotView slot={topBanner} />
            <StationBox stations={state.stations} label={t(label)} />
            <BannerSlotView slot={bottomBanner} />
          </>
        )}
      </LoadStateView>
    </Box>
  );
}

/** A square as wide as the page; its rows are built as they scroll into view. */
function StationBox({ stations, label }: { stations: readonly MetroStation[]; label: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: stations.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
  });

  return (
    <Box
      ref={scroller}
      // A scroll region of its own: the keyboard reaches it, screen readers name it.
      role="region"
      aria-label={label}
      tabIndex={0}
      data-testid="station-box"
      sx={{ width: '100%', aspectRatio: '1 / 1', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box role="list" sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <StationRow
            key={row.key}
            station={stations[row.index]}
            index={row.index}
            start={row.start}
            measure={virtualizer.measureElement}
          />
        ))}
      </Box>
    </Box>
  );
}

function StationRow({
  station,
  index,
  start,
  measure,
}: {
  station: MetroStation;
  index: number;
  start: number;
  measure: (el: Element | null) => void;
}) {
  return (
    <ListItem
      ref={measure}
      data-index={index}
      sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Typography component="span" data-part="index">
          {station.index}
        </Typography>
      </ListItemIcon>
      <ListItemText
        primary={station.name}
        // A blank line keeps the row's shape when there is no description.
        secondary={station.description === '' ? '\u00a0' : station.description}
        slotProps={{ primary: { 'data-part': 'name' } as object, secondary: { 'data-part': 'description' } as object }}
      />
      <Typography component="span" data-part="lineIndex" sx={{ marginInlineStart: 2 }}>
        {station.lineIndex}
      </Typography>
    </ListItem>
  );
}

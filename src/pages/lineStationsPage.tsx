import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { type Theme, useTheme } from '@mui/material/styles';
import { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal, releaseSharedAds } from '../appModals/adManagerModal';
import { alertsRef, linesRef } from '../data/collections';
import { fetchAlerts, fetchLineStations } from '../data/fetches';
import { useLoadState } from '../data/loadState';
import { getIt } from '../getIt';
import type { MessageKey } from '../i18n/keys';
import { type ServiceAlert, wholeNetwork } from '../models/serviceAlert';
import type { MetroStation } from '../models/station';
import { platform } from '../platform';
import { BannerSizes, BannerSlotView, useBannerSlots } from '../ui/bannerSlot';
import { LoadStateView } from '../ui/loadStateView';
import { useScreenLifetime } from '../ui/screenLifetime';
import { preloadVirtualList, VirtualList } from '../ui/virtualList';
import { ServiceAlertsSlot } from './serviceAlertsSlot';

export interface LineStationsPageProps {
  /** The document of "lines" this page shows. */
  documentId: string;
  /** The line's name, as its sub-tab shows it. */
  label: MessageKey;
  /** Whether leaving the page also releases the manager's interstitial and rewarded ads. */
  releasesSharedAds: boolean;
}

/** Row padding and text margins, in pixels (see listStyles). */
const rowPadding = 8;
const textMargin = 4;

/**
 * Height guess for a row before it is measured: a two-line row of the theme's body texts.
 * Rows that measure as guessed move nothing when they are measured.
 */
function twoLineRowHeight(theme: Theme): number {
  const line = (variant: 'body1' | 'body2') => {
    const { fontSize, lineHeight } = theme.typography[variant];
    const px = typeof fontSize === 'number' ? fontSize : parseFloat(String(fontSize)) * theme.typography.htmlFontSize;
    return px * Number(lineHeight);
  };
  return Math.round(2 * rowPadding + 2 * textMargin + line('body1') + line('body2'));
}

/** The stations of one line between two banners, loaded from its document. */
export function LineStationsPage({ documentId, label, releasesSharedAds }: LineStationsPageProps) {
  const { t, i18n } = useTranslation();
  const [ref] = useState(linesRef);
  const [topBanner, bottomBanner] = useBannerSlots([BannerSizes.small, BannerSizes.small]);
  const { state, loadData } = useLoadState<{ stations: readonly MetroStation[] }>({ stations: [] }, { onlyIfMounted: true });
  const [alertsCollection] = useState(alertsRef);
  const alertsState = useLoadState<{ alerts: readonly ServiceAlert[] }>({ alerts: [] }, { onlyIfMounted: true });
  const lineIndex = Number(documentId);
  const alertLines = useMemo(() => [wholeNetwork, lineIndex], [lineIndex]);
  const lineNames = useMemo(() => ({ [lineIndex]: t(label) }), [lineIndex, label, t]);

  // Before the first paint, so the page opens on the spinner rather than "no_data".
  useScreenLifetime(() => {
    // The list's code loads while the stations are read.
    void preloadVirtualList().catch(() => {});
    void loadData(
      () => fetchLineStations(platform().documentStore, ref, documentId),
      (stations) => ({ stations }),
    );
    // After the stations' read; a failed one shows nothing and says nothing.
    void alertsState.loadData(
      () => fetchAlerts(platform().documentStore, alertsCollection),
      (alerts) => ({ alerts }),
      { quiet: true },
    );
    return () => {
      if (releasesSharedAds) releaseSharedAds(getIt.get(AdManagerModal));
    };
  });

  /** The content for the current load state. */
  const handleDataView = () => (
    <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.stations.length === 0}>
      {() => (
        <>
          <BannerSlotView slot={topBanner} />
          <StationBox stations={state.stations} label={t(label)} dir={i18n.dir()} />
          <BannerSlotView slot={bottomBanner} />
        </>
      )}
    </LoadStateView>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }} data-testid={`line-page-${documentId}`}>
      <ServiceAlertsSlot loaded={alertsState.state} lines={alertLines} lineNames={lineNames} padding={2} headingLevel={2} />
      {handleDataView()}
    </Box>
  );
}

/**
 * The look of a standard two-line list row (leading number, title, subtitle, trailing
 * number), set once for every list: rows are plain elements with no styles of their own,
 * and scrolling, which draws the list again each frame, adds no style work.
 */
const listStyles = (theme: Theme) => ({
  '.tessaro-station-box': { width: '100%', aspectRatio: '1 / 1', overflowY: 'auto', overscrollBehaviorY: 'contain' },
  '.tessaro-station-list': { position: 'relative', width: '100%' },
  '.tessaro-station-list > [data-index]': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: `${rowPadding}px 16px`,
  },
  '.tessaro-station-list [data-part="index"]': { ...theme.typography.body1, minWidth: 40, flexShrink: 0, color: theme.palette.action.active },
  '.tessaro-station-list [data-part="text"]': { flex: '1 1 auto', minWidth: 0, margin: `${textMargin}px 0` },
  // Rows run in the app's language, every text starting at its start; each name and
  // description is isolated (a bdi), so it reads in its own direction within that.
  '.tessaro-station-list [data-part="name"]': { ...theme.typography.body1, display: 'block', margin: 0, textAlign: 'start' },
  '.tessaro-station-list [data-part="description"]': {
    ...theme.typography.body2,
    display: 'block',
    margin: 0,
    color: theme.palette.text.secondary,
    textAlign: 'start',
  },
  '.tessaro-station-list [data-part="lineIndex"]': { ...theme.typography.body1, marginInlineStart: '16px' },
});

const StationListStyles = memo(function StationListStyles() {
  return <GlobalStyles styles={listStyles} />;
});

/** A square as wide as the page; its rows are built as they scroll into view. */
function StationBox({ stations, label, dir }: { stations: readonly MetroStation[]; label: string; dir: 'ltr' | 'rtl' }) {
  const theme = useTheme();
  const rowHeight = useMemo(() => twoLineRowHeight(theme), [theme]);

  return (
    <>
      <StationListStyles />
      <div
        // A scroll box of its own: the keyboard reaches it, screen readers name it (a group, not
        // a second landmark of the line's name beside the tab view's).
        role="group"
        aria-label={label}
        tabIndex={0}
        data-testid="station-box"
        className="tessaro-station-box"
      >
        <VirtualList
          as="div"
          count={stations.length}
          sizing={{ kind: 'measured', estimate: rowHeight }}
          overscan={6}
          listProps={{ role: 'list', className: 'tessaro-station-list', dir }}
          renderRow={(row) => <StationRow key={row.key} station={stations[row.index]} index={row.index} transform={row.style.transform} measure={row.measure} />}
        />
      </div>
    </>
  );
}

const StationRow = memo(function StationRow({
  station,
  index,
  transform,
  measure,
}: {
  station: MetroStation;
  index: number;
  transform: string | undefined;
  measure: (el: Element | null) => void;
}) {
  return (
    <div role="listitem" ref={measure} data-index={index} style={{ transform }}>
      <span data-part="index">{station.index}</span>
      <div data-part="text">
        <span data-part="name">
          <bdi>{station.name}</bdi>
        </span>
        {/* A blank line keeps the row's shape when there is no description. */}
        <span data-part="description">
          <bdi>{station.description === '' ? '\u00a0' : station.description}</bdi>
        </span>
      </div>
      <span data-part="lineIndex">{station.lineIndex}</span>
    </div>
  );
});

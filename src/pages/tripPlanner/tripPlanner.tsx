/*
 * Draws the planner from state it does not own: selections come in as props and changes go back
 * through setSelections as functions of the previous state. LoadStateView decides from the
 * loading, error and empty flags whether the body is shown. The two link buttons hand a callback
 * to the ad manager, and the link is opened when that callback runs, which may be well after the
 * click. The route card reads the same stations and selections directly, with no gate in between.
 */
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TransferWithinAStationIcon from '@mui/icons-material/TransferWithinAStation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal } from '../../appModals/adManagerModal';
import { getIt } from '../../getIt';
import type { MetroStation } from '../../models/station';
import { AppSettings } from '../../settings';
import { type BannerSlot, BannerSlotView } from '../../ui/bannerSlot';
import { LoadStateView } from '../../ui/loadStateView';
import type { ScreenContext } from '../../ui/screenContext';
import { usePreloadVirtualListWhenIdle } from '../../ui/virtualList';
import { RouteCard } from '../routeCard';
import { directionsLink, nearestStationLink } from './links';
import { StationDropDown } from './stationDropDown';

/**
 * What the planner needs from its host. The flags and the length of allStations together pick the
 * view, so an empty list without an error is a case of its own.
 */
export interface PlannerState {
  isLoading: boolean;
  hasError: boolean;
  /**
   * May hold the same name more than once, as when lines share a station; the order is the one the
   * drop-downs are given.
   */
  allStations: MetroStation[];
  /**
   * A station name rather than an id or index, so it stands for every entry with that name. It is
   * undefined until something has been selected.
   */
  startStation: string | undefined;
  destinationStation: string | undefined;
}

/**
 * Limits what the planner may change to the two selections; the load flags and the stations stay
 * under the host's control.
 */
type Selections = Pick<PlannerState, 'startStation' | 'destinationStation'>;

export interface TripPlannerProps {
  state: PlannerState;
  /** Applies a change of the selections to the home page's state. */
  setSelections: (change: (prev: PlannerState) => Partial<Selections>) => void;
  /** The home page's own context: the gate's dialogs and pages open from there. */
  homeContext: ScreenContext;
  /**
   * Both slots are created by the owner and merely placed here, so their identity does not depend
   * on this component's renders.
   */
  topBanner: BannerSlot;
  bottomBanner: BannerSlot;
}

/** The trip planner body, by load state: two station drop-downs, swap, and the two paid links. */
export function TripPlanner({ state, setSelections, homeContext, topBanner, bottomBanner }: TripPlannerProps) {
  const { t } = useTranslation();
  // Read at the moment the gate runs the action, not when the button was drawn.
  const latest = useRef(state);
  // Refreshed on every render, so a callback made by an earlier render still finds the current
  // selections. Closing over state instead would freeze them at the click: a swap made while the
  // gate is holding the action would be missed.
  latest.current = state;
  // True just when the drop-downs are on screen, so the list code is not fetched ahead for a
  // loading, failed or empty planner.
  usePreloadVirtualListWhenIdle(!state.isLoading && !state.hasError && state.allStations.length > 0);

  // Nothing is opened here directly: the gate receives the action and decides when to run it.
  const showWay = () => {
    void getIt.get(AdManagerModal).executeRewardedAction(homeContext, () => {
      // Both names are taken from one snapshot inside the callback, so the link cannot mix a start
      // from before a swap with a destination from after it.
      const { startStation, destinationStation } = latest.current;
      void AppSettings.openURL(directionsLink(t('metro_station'), startStation ?? '', destinationStation ?? ''));
    });
  };
  // Goes through the same gate as showWay but needs no snapshot, because its link does not depend
  // on the selections.
  const nearest = () => {
    void getIt.get(AdManagerModal).executeRewardedAction(homeContext, () => {
      void AppSettings.openURL(nearestStationLink(t('metro_station')));
    });
  };

  /** The planner body for the current load state. */
  const handleDataView = () => (
    <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.allStations.length === 0}>
      {() => {
        // Built inside a function, so LoadStateView can leave the body uncreated while there is
        // nothing to show.
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
            <Divider />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BannerSlotView slot={topBanner} placeholder="empty" />
            </Box>
            <Divider />
            <StationDropDown
              label={t('starting_station')}
              stations={state.allStations}
              value={state.startStation}
              onChange={(name) => setSelections(() => ({ startStation: name }))}
            />
            <StationDropDown
              label={t('dest_station')}
              stations={state.allStations}
              value={state.destinationStation}
              onChange={(name) => setSelections(() => ({ destinationStation: name }))}
            />
            <Button
              variant="contained"
              startIcon={<SwapHorizIcon />}
              onClick={() => setSelections((prev) => ({ startStation: prev.destinationStation, destinationStation: prev.startStation }))}
            >
              {t('swap_stations')}
            </Button>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
              <Button variant="contained" startIcon={<TransferWithinAStationIcon />} onClick={showWay}>
                {t('show_way_ticket')}
              </Button>
              <Button variant="contained" startIcon={<ShareLocationIcon />} onClick={nearest}>
                {t('nearest_station')}
              </Button>
            </Box>
            <RouteCard stations={state.allStations} start={state.startStation} destination={state.destinationStation} />
            <Divider />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BannerSlotView slot={bottomBanner} placeholder="empty" />
            </Box>
          </Box>
        );
      }}
    </LoadStateView>
  );
  return handleDataView();
}

import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TransferWithinAStationIcon from '@mui/icons-material/TransferWithinAStation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AdManagerModal } from '../appModals/adManagerModal';
import { config } from '../config';
import { LoadStateView } from '../ui/loadStateView';
import { getIt } from '../getIt';
import type { MetroStation } from '../models/station';
import { AppSettings } from '../settings';
import { BannerSlotView, type BannerSlot } from '../ui/bannerSlot';
import type { ScreenContext } from '../ui/screenContext';
import { toWellFormed } from '../wellFormed';
import { RouteCard } from './routeCard';

export interface PlannerState {
  isLoading: boolean;
  hasError: boolean;
  allStations: MetroStation[];
  startStation: string | undefined;
  destinationStation: string | undefined;
}

type Selections = Pick<PlannerState, 'startStation' | 'destinationStation'>;

const directionsSuffix = '/data=!3m1!4b1!4m2!4m1!3e3';

/** One path segment: "/", "?", "#", "&" and "+" in a name stay part of the name; a lone surrogate becomes U+FFFD. */
const segment = (text: string) => encodeURIComponent(toWellFormed(text));

/** Public-transport directions from one station to another in the web map service. */
export function directionsLink(stationWord: string, start: string, destination: string, base = config.mapsBaseUrl): string {
  return `${base}/maps/dir/${segment(stationWord + start)}/${segment(stationWord + destination)}${directionsSuffix}`;
}

/** The web map service's search for metro stations around the rider. */
export function nearestStationLink(stationWord: string, base = config.mapsBaseUrl): string {
  return `${base}/maps/search/${segment(stationWord)}`;
}

export interface TripPlannerProps {
  state: PlannerState;
  /** Applies a change of the selections to the home page's state. */
  setSelections: (change: (prev: PlannerState) => Partial<Selections>) => void;
  /** The home page's own context: the gate's dialogs and pages open from there. */
  homeContext: ScreenContext;
  topBanner: BannerSlot;
  bottomBanner: BannerSlot;
}

/** The trip planner body, by load state: two station drop-downs, swap, and the two paid links. */
export function TripPlanner({ state, setSelections, homeContext, topBanner, bottomBanner }: TripPlannerProps) {
  const { t } = useTranslation();
  // Read at the moment the gate runs the action, not when the button was drawn.
  const latest = useRef(state);
  latest.current = state;

  const showWay = () => {
    void getIt.get(AdManagerModal).executeRewardedAction(homeContext, () => {
      const { startStation, destinationStation } = latest.current;
      void AppSettings.openURL(directionsLink(t('metro_station'), startStation ?? '', destinationStation ?? ''));
    });
  };
  const nearest = () => {
    void getIt.get(AdManagerModal).executeRewardedAction(homeContext, () => {
      void AppSettings.openURL(nearestStationLink(t('metro_station')));
    });
  };

  return (
    <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.allStations.length === 0}>
      {() => {
        const names = state.allStations.map((s) => s.name);
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
            <Divider />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BannerSlotView slot={topBanner} placeholder="empty" />
            </Box>
            <Divider />
            <StationDropDown
              label={t('starting_station')}
              names={names}
              value={state.startStation}
              onChange={(name) => setSelections(() => ({ startStation: name }))}
            />
            <StationDropDown
              label={t('dest_station')}
              names={names}
              value={state.destinationStation}
              onChange={(name) => setSelections(() => ({ destinationStation: name }))}
            />
            <Button
              variant="contained"
              startIcon={<SwapHorizIcon />}
              onClick={() =>
                setSelections((prev) => ({ startStation: prev.destinationStation, destinationStation: prev.startStation }))
              }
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
}

const maxListHeight = 350;
/** Room kept between the list and the window's bottom edge, as the menu keeps it. */
const edgeMargin = 16;

/** The list's width and height: the field's width, and no taller than the room under the field. */
function listBox(field: HTMLElement | null): { width?: number; maxHeight: number } {
  if (!field) return { maxHeight: maxListHeight };
  const rect = field.getBoundingClientRect();
  const below = window.innerHeight - rect.bottom - edgeMargin;
  return { width: rect.width || undefined, maxHeight: Math.max(120, Math.min(maxListHeight, Math.floor(below))) };
}

interface StationDropDownProps {
  label: string;
  names: string[];
  value: string | undefined;
  onChange: (name: string) => void;
}

/** A station field whose list opens just under it, as wide as it, every row equal to the selection marked. */
function StationDropDown({ label, names, value, onChange }: StationDropDownProps) {
  const field = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ width?: number; maxHeight: number }>({ maxHeight: maxListHeight });
  return (
    <TextField
      select
      fullWidth
      label={label}
      ref={field}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      // The name starts at the field's start (the left, in the home page's left-to-right
      // shell), whichever way it reads.
      sx={{ '& .MuiSelect-select': { textAlign: 'left' } }}
      slotProps={{
        select: {
          onOpen: () => setBox(listBox(field.current)),
          MenuProps: {
            // The list opens outside the home page's left-to-right shell.
            dir: 'ltr',
            anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
            transformOrigin: { vertical: 'top', horizontal: 'left' },
            slotProps: {
              paper: { style: { width: box.width, maxWidth: box.width, maxHeight: box.maxHeight, overflowY: 'auto' } },
            },
          },
        },
      }}
    >
      {names.map((name, i) => (
        <MenuItem key={i} value={name} selected={name === value}>
          {name}
        </MenuItem>
      ))}
    </TextField>
  );
}

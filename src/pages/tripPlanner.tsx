import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TransferWithinAStationIcon from '@mui/icons-material/TransferWithinAStation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { createContext, forwardRef, useContext, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { useTranslation } from 'react-i18next';
import { AdManagerModal } from '../appModals/adManagerModal';
import { config } from '../config';
import { LoadStateView } from '../ui/loadStateView';
import { useBackLayer } from '../ui/backHooks';
import { getIt } from '../getIt';
import type { MetroStation } from '../models/station';
import { AppSettings } from '../settings';
import { BannerSlotView, type BannerSlot } from '../ui/bannerSlot';
import type { ScreenContext } from '../ui/screenContext';
import { useScreenLifetime } from '../ui/screenLifetime';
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

  /** The planner body for the current load state. */
  const handleDataView = () => (
    <LoadStateView isLoading={state.isLoading} hasError={state.hasError} isEmpty={state.allStations.length === 0}>
      {() => {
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
  return handleDataView();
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
  stations: readonly MetroStation[];
  value: string | undefined;
  onChange: (name: string) => void;
}

/** A station field whose list opens just under it, as wide as it, every row equal to the selection marked. */
function StationDropDown({ label, stations, value, onChange }: StationDropDownProps) {
  const field = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ width?: number; maxHeight: number }>({ maxHeight: maxListHeight });
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  // The rows' names exist only while the list is open.
  const names = useMemo(() => (open ? stations.map((s) => s.name) : []), [open, stations]);
  const list: StationList = {
    names,
    value,
    height: box.maxHeight,
    pick: (name) => {
      setOpen(false);
      onChange(name);
    },
  };
  return (
    <StationListContext.Provider value={list}>
      <TextField
        select
        fullWidth
        label={label}
        ref={field}
        value={value ?? ''}
        // The name starts at the field's start (the left, in the home page's left-to-right
        // shell), whichever way it reads.
        sx={{ '& .MuiSelect-select': { textAlign: 'left' } }}
        slotProps={{
          select: {
            open,
            // The list's width is set below; without this the select measures the field on
            // every render while its open state is given, a forced layout each time.
            autoWidth: true,
            onOpen: () => {
              setBox(listBox(field.current));
              setOpen(true);
            },
            onClose: () => setOpen(false),
            MenuProps: {
              // The list opens outside the home page's left-to-right shell.
              dir: 'ltr',
              anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
              transformOrigin: { vertical: 'top', horizontal: 'left' },
              slots: { list: StationListbox },
              slotProps: {
                paper: { style: { width: box.width, maxWidth: box.width, maxHeight: box.maxHeight, overflowY: 'auto' } },
              },
            },
          },
        }}
      >
        {/* The field shows the selection from this one item (a blank one while unset); the list draws its own rows. */}
        <MenuItem value={value ?? ''}>{value ?? ''}</MenuItem>
      </TextField>
    </StationListContext.Provider>
  );
}

interface StationList {
  names: readonly string[];
  value: string | undefined;
  /** The most the list's box may be high. */
  height: number;
  pick: (name: string) => void;
}

const StationListContext = createContext<StationList>({ names: [], value: undefined, height: maxListHeight, pick: () => {} });

/** A row's height: a menu row on a phone, fixed so that rows need no measuring. */
const rowHeight = 48;
/** The list's padding above the first row and below the last, as a menu's. */
const listPadding = 8;

const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: rowHeight,
  minHeight: rowHeight,
  '&[data-active="true"]': { backgroundColor: 'action.focus' },
} as const;

const listStyle = { position: 'relative', margin: 0, padding: 0, listStyle: 'none', outline: 0 } as const;

/** What the menu hands its list; the rows come from the station list instead of the menu's children. */
interface ListSlotProps {
  id?: string;
  'aria-labelledby'?: string;
  autoFocus?: boolean;
  autoFocusItem?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLUListElement>) => void;
  className?: string;
}

/**
 * The open list: a listbox that builds only the rows in view. The rows stay real options
 * (names, selected marks, their place in the list), and the keys move through all of them,
 * not only through those built, the active one kept in view and announced.
 */
const StationListbox = forwardRef<HTMLUListElement, ListSlotProps>(function StationListbox(
  { id, 'aria-labelledby': labelledBy, autoFocus, autoFocusItem, onKeyDown, className },
  ref,
) {
  const { names, value, height, pick } = useContext(StationListContext);
  const { i18n } = useTranslation();
  const list = useRef<HTMLUListElement | null>(null);
  const [active, setActive] = useState(() => Math.max(0, names.indexOf(value ?? '')));
  const viewport = Math.min(height, names.length * rowHeight + 2 * listPadding);
  const virtualizer = useVirtualizer({
    count: names.length,
    getScrollElement: () => list.current?.parentElement ?? null,
    estimateSize: () => rowHeight,
    paddingStart: listPadding,
    paddingEnd: listPadding,
    overscan: 4,
    // The active row always exists, so that the list can name it to screen readers.
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      return active < names.length && !rows.includes(active) ? [...rows, active].sort((a, b) => a - b) : rows;
    },
    // Every row has the same height and the box a known one: nothing to measure.
    initialRect: { width: 0, height: viewport },
    observeElementRect: (_instance, report) => report({ width: 0, height: viewport }),
  });
  const rowId = (index: number) => `${id ?? 'stations'}-${index}`;

  const moveTo = (index: number) => {
    if (names.length === 0) return;
    const next = Math.min(names.length - 1, Math.max(0, index));
    setActive(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };

  // Once, when the list opens: on the selection, as a select opens.
  useScreenLifetime(() => {
    if (active > 0) virtualizer.scrollToIndex(active, { align: 'center' });
    if (autoFocus || autoFocusItem) list.current?.focus({ preventScroll: true });
  });

  const perPage = Math.max(1, Math.floor((viewport - 2 * listPadding) / rowHeight) - 1);
  const handleKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      PageDown: active + perPage,
      PageUp: active - perPage,
      Home: 0,
      End: names.length - 1,
    };
    if (event.key in moves) {
      event.preventDefault();
      moveTo(moves[event.key]);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (names[active] !== undefined) pick(names[active]);
    } else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      // Type-ahead: the next name after the active one that starts with the key.
      const key = event.key.toLowerCase();
      for (let step = 1; step <= names.length; step++) {
        const index = (active + step) % names.length;
        if (names[index].toLowerCase().startsWith(key)) {
          moveTo(index);
          break;
        }
      }
    }
    onKeyDown?.(event);
  };

  return (
    <ul
      ref={(el) => {
        list.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      }}
      id={id}
      role="listbox"
      aria-labelledby={labelledBy}
      // Rows start where the app's language starts; each name reads in its own direction.
      dir={i18n.dir()}
      aria-activedescendant={names.length > 0 ? rowId(active) : undefined}
      tabIndex={0}
      className={className}
      onKeyDown={handleKeyDown}
      style={{ ...listStyle, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const name = names[row.index];
        return (
          <MenuItem
            key={row.key}
            id={rowId(row.index)}
            role="option"
            aria-selected={name === value}
            aria-setsize={names.length}
            aria-posinset={row.index + 1}
            data-active={row.index === active}
            selected={name === value}
            tabIndex={-1}
            disableRipple
            sx={rowStyle}
            style={{ transform: `translateY(${row.start}px)` }}
            onClick={() => pick(name)}
            onMouseMove={() => row.index !== active && setActive(row.index)}
          >
            <bdi>{name}</bdi>
          </MenuItem>
        );
      })}
    </ul>
  );
});

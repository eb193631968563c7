import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useRef, useState } from 'react';
import type { MetroStation } from '../../models/station';
import { useBackLayer } from '../../ui/backHooks';
import { preloadVirtualList } from '../../ui/virtualList';
import { maxListHeight, type StationList, StationListbox, StationListContext } from './stationListbox';

/** Room kept between the list and the window's bottom edge, as the menu keeps it. */
const edgeMargin = 16;

/** The list's width and height: the field's width, and no taller than the room under the field. */
function listBox(field: HTMLElement | null): { width?: number; maxHeight: number } {
  if (!field) return { maxHeight: maxListHeight };
  const rect = field.getBoundingClientRect();
  const below = window.innerHeight - rect.bottom - edgeMargin;
  return { width: rect.width || undefined, maxHeight: Math.max(120, Math.min(maxListHeight, Math.floor(below))) };
}

/** The list's code, loaded as soon as the rider reaches for a field (if the idle time has not loaded it yet). */
const reachedFor = () => void preloadVirtualList().catch(() => {});

export interface StationDropDownProps {
  label: string;
  stations: readonly MetroStation[];
  value: string | undefined;
  onChange: (name: string) => void;
}

/** A station field whose list opens just under it, as wide as it, every row equal to the selection marked. */
export function StationDropDown({ label, stations, value, onChange }: StationDropDownProps) {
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
        onPointerDownCapture={reachedFor}
        onFocusCapture={reachedFor}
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

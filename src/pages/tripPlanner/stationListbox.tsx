import MenuItem from '@mui/material/MenuItem';
import { createContext, forwardRef, type KeyboardEvent, useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { VirtualList } from '../../ui/virtualList';

/** What the drop-down hands its open list. */
export interface StationList {
  names: readonly string[];
  value: string | undefined;
  /** The most the list's box may be high. */
  height: number;
  pick: (name: string) => void;
}

export const maxListHeight = 350;

export const StationListContext = createContext<StationList>({ names: [], value: undefined, height: maxListHeight, pick: () => {} });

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
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  className?: string;
}

/**
 * The open list: a listbox that builds only the rows in view. The rows stay real options
 * (names, selected marks, their place in the list), and the keys move through all of them,
 * not only through those built, the active one kept in view and announced.
 */
export const StationListbox = forwardRef<HTMLElement, ListSlotProps>(function StationListbox(
  { id, 'aria-labelledby': labelledBy, autoFocus, autoFocusItem, onKeyDown, className },
  ref,
) {
  const { names, value, height, pick } = useContext(StationListContext);
  const { i18n } = useTranslation();
  const rowId = (index: number) => `${id ?? 'stations'}-${index}`;
  // Where the list opens; looked up once, not on every key.
  const [selected] = useState(() => names.indexOf(value ?? ''));
  return (
    <VirtualList
      as="ul"
      listRef={ref}
      count={names.length}
      sizing={{ kind: 'fixed', rowHeight, padding: listPadding, viewport: Math.min(height, names.length * rowHeight + 2 * listPadding) }}
      overscan={4}
      keys={{
        initial: selected,
        textOf: (index) => names[index],
        choose: (index) => pick(names[index]),
        rowId,
        autoFocus: Boolean(autoFocus || autoFocusItem),
      }}
      listProps={{
        id,
        role: 'listbox',
        'aria-labelledby': labelledBy,
        // Rows start where the app's language starts; each name reads in its own direction.
        dir: i18n.dir(),
        tabIndex: 0,
        className,
        onKeyDown,
        style: listStyle,
      }}
      renderRow={(row) => {
        const name = names[row.index];
        return (
          <MenuItem
            key={row.key}
            id={rowId(row.index)}
            role="option"
            aria-selected={name === value}
            aria-setsize={names.length}
            aria-posinset={row.index + 1}
            data-active={row.active}
            selected={name === value}
            tabIndex={-1}
            disableRipple
            sx={rowStyle}
            style={row.style}
            onClick={() => pick(name)}
            onMouseMove={row.activate}
          >
            <bdi>{name}</bdi>
          </MenuItem>
        );
      }}
    />
  );
});

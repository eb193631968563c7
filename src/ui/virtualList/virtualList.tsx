import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type HTMLAttributes, type Key, type KeyboardEvent, type ReactNode, type Ref, useRef, useState } from 'react';
import { useScreenLifetime } from '../screenLifetime';
import { keyMove } from './listKeys';

/** Rows of one known height in a box of a known height: nothing is measured. */
export interface FixedRows {
  kind: 'fixed';
  rowHeight: number;
  /** The box's height. */
  viewport: number;
  /** Room above the first row and below the last. */
  padding: number;
}

/** Rows measured once built, guessed at `estimate` before. */
export interface MeasuredRows {
  kind: 'measured';
  estimate: number;
}

/**
 * An active row that the keys move through all rows, not only the built ones, and that is
 * always built, so that the list can name it (`aria-activedescendant`).
 */
export interface ListKeys {
  /** The row active when the list opens; the list scrolls it to its middle. */
  initial: number;
  /** What type-ahead matches a row by. */
  textOf: (index: number) => string;
  choose: (index: number) => void;
  rowId: (index: number) => string;
  /** Focus the list when it opens. */
  autoFocus: boolean;
}

/** One built row, with what it needs to stand in its place. */
export interface VirtualRow {
  index: number;
  key: Key;
  /** Its place: a transform, the list being positioned. */
  style: CSSProperties;
  /** Measured rows give it as their ref (they carry `data-index`). */
  measure: (element: Element | null) => void;
  /** The row the keys are on (always false without keys). */
  active: boolean;
  /** Makes this row the active one (pointer moves). */
  activate: () => void;
}

export interface VirtualListProps {
  count: number;
  sizing: FixedRows | MeasuredRows;
  overscan: number;
  keys?: ListKeys;
  renderRow: (row: VirtualRow) => ReactNode;
  /** The list element; the element that scrolls is its parent. */
  as: 'ul' | 'div';
  listRef?: Ref<HTMLElement>;
  listProps: HTMLAttributes<HTMLElement>;
}

const noMeasure = () => {};

/**
 * A list that builds only the rows in view of its scrolling parent, in one of two modes:
 * fixed rows in a box of known height, or rows measured as they are built. With `keys`, it
 * moves an active row with the arrow keys, Page Up/Down, Home, End and type-ahead, and
 * chooses it with Enter or Space.
 */
export function VirtualList({ count, sizing, overscan, keys, renderRow, as: List, listRef, listProps }: VirtualListProps) {
  const list = useRef<HTMLElement | null>(null);
  const [active, setActive] = useState(() => (keys ? Math.min(Math.max(0, keys.initial), Math.max(0, count - 1)) : -1));
  const fixed = sizing.kind === 'fixed' ? sizing : undefined;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => list.current?.parentElement ?? null,
    estimateSize: () => (fixed ? fixed.rowHeight : (sizing as MeasuredRows).estimate),
    paddingStart: fixed?.padding ?? 0,
    paddingEnd: fixed?.padding ?? 0,
    overscan,
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      return active >= 0 && active < count && !rows.includes(active) ? [...rows, active].sort((a, b) => a - b) : rows;
    },
    ...(fixed && {
      initialRect: { width: 0, height: fixed.viewport },
      observeElementRect: (_instance: unknown, report: (rect: { width: number; height: number }) => void) => report({ width: 0, height: fixed.viewport }),
    }),
  });

  const moveTo = (index: number) => {
    if (count === 0) return;
    const next = Math.min(count - 1, Math.max(0, index));
    setActive(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };

  // Once, when the list opens: on the active row, as a select opens on its selection.
  useScreenLifetime(() => {
    if (!keys) return;
    if (active > 0) virtualizer.scrollToIndex(active, { align: 'center' });
    if (keys.autoFocus) list.current?.focus({ preventScroll: true });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (keys) {
      const rowSpan = fixed ? fixed.rowHeight : (sizing as MeasuredRows).estimate;
      const box = fixed ? fixed.viewport - 2 * fixed.padding : (list.current?.parentElement?.clientHeight ?? 0);
      const perPage = Math.max(1, Math.floor(box / rowSpan) - 1);
      const move = keyMove(event, { active, count, perPage, textOf: keys.textOf });
      if (move.kind !== 'none') event.preventDefault();
      if (move.kind === 'move') moveTo(move.index);
      else if (move.kind === 'choose' && active >= 0 && active < count) keys.choose(active);
    }
    listProps.onKeyDown?.(event);
  };

  return (
    <List
      {...listProps}
      ref={(element: HTMLElement | null) => {
        list.current = element;
        if (typeof listRef === 'function') listRef(element);
        else if (listRef) listRef.current = element;
      }}
      aria-activedescendant={keys && count > 0 ? keys.rowId(active) : undefined}
      onKeyDown={onKeyDown}
      style={{ ...listProps.style, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) =>
        renderRow({
          index: row.index,
          key: row.key,
          style: { transform: `translateY(${row.start}px)` },
          measure: fixed ? noMeasure : virtualizer.measureElement,
          active: row.index === active,
          activate: () => row.index !== active && setActive(row.index),
        }),
      )}
    </List>
  );
}

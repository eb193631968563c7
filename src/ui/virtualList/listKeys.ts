/** What a key does to a list with an active row. */
export type KeyMove = { kind: 'move'; index: number } | { kind: 'choose' } | { kind: 'none' };

export interface ListPlace {
  active: number;
  count: number;
  /** Rows a page key moves by. */
  perPage: number;
  textOf: (index: number) => string;
}

type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>;

/**
 * The arrow keys, Page Up/Down, Home and End move (the caller keeps the index in the list);
 * Enter and Space choose; a printable key moves to the next row after the active one whose
 * text starts with it, wrapping around.
 */
export function keyMove(event: KeyPress, { active, count, perPage, textOf }: ListPlace): KeyMove {
  const moves: Record<string, number> = {
    ArrowDown: active + 1,
    ArrowUp: active - 1,
    PageDown: active + perPage,
    PageUp: active - perPage,
    Home: 0,
    End: count - 1,
  };
  if (Object.prototype.hasOwnProperty.call(moves, event.key)) return { kind: 'move', index: moves[event.key] };
  if (event.key === 'Enter' || event.key === ' ') return { kind: 'choose' };
  if ([...event.key].length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
    const key = event.key.toLowerCase();
    for (let step = 1; step <= count; step++) {
      const index = (active + step) % count;
      if (textOf(index).toLowerCase().startsWith(key)) return { kind: 'move', index };
    }
  }
  return { kind: 'none' };
}

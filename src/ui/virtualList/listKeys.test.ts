/*
 * Runs the key function of a list through a table of key presses against five names, comparing the
 * whole returned move. The names mix upper and lower case and include two that start with b, which
 * exercises the case folding and the search order of type-ahead.
 */
import { describe, expect, it } from 'vitest';
import { type KeyMove, keyMove } from './listKeys';

const names = ['Ash', 'birch', 'Beech', 'Cedar', 'Elm'];
const place = (active: number) => ({ active, count: names.length, perPage: 2, textOf: (i: number) => names[i] });
const press = (key: string, modifiers: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...modifiers,
});

describe('keys of a list with an active row', () => {
  it.each<[string, ReturnType<typeof press>, number, KeyMove]>([
    ['down', press('ArrowDown'), 1, { kind: 'move', index: 2 }],
    ['up', press('ArrowUp'), 1, { kind: 'move', index: 0 }],
    ['a page down, left to the caller to keep in the list', press('PageDown'), 4, { kind: 'move', index: 6 }],
    ['a page up', press('PageUp'), 3, { kind: 'move', index: 1 }],
    ['home', press('Home'), 3, { kind: 'move', index: 0 }],
    ['end', press('End'), 0, { kind: 'move', index: 4 }],
    ['Enter chooses', press('Enter'), 2, { kind: 'choose' }],
    ['Space chooses', press(' '), 2, { kind: 'choose' }],
    ['type-ahead, the next match after the active row, any case', press('B'), 1, { kind: 'move', index: 2 }],
    ['type-ahead wraps around', press('a'), 3, { kind: 'move', index: 0 }],
    ['type-ahead on the only match stays there', press('c'), 3, { kind: 'move', index: 3 }],
    ['type-ahead without a match', press('z'), 1, { kind: 'none' }],
    ['a key with Ctrl is the browser’s', press('a', { ctrlKey: true }), 1, { kind: 'none' }],
    ['a key with Alt is the browser’s', press('e', { altKey: true }), 1, { kind: 'none' }],
    ['Tab is the menu’s', press('Tab'), 1, { kind: 'none' }],
    ['a key name that is not a character', press('F2'), 1, { kind: 'none' }],
  ])('%s', (_case, event, active, expected) => {
    // Page Down from row 4 gives 4 + 2 = 6, past the last index, since the function does not
    // clamp. Typing B at row 1 looks at row 2 first and finds Beech; the active row is tried last,
    // which is why c at row 3 comes back to 3.
    expect(keyMove(event, place(active))).toEqual(expected);
  });

  it('types ahead in an empty list without looping', () => {
    // With a count of 0 the search loop never starts, so no remainder by zero is taken.
    expect(keyMove(press('a'), { active: 0, count: 0, perPage: 1, textOf: () => '' })).toEqual({ kind: 'none' });
  });
});

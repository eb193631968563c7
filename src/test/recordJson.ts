import { expect } from 'vitest';

// Metro records' JSON for the model tests: the keys in order, a full station and line, and the TypeError check.

export const STATION_KEYS = ['index', 'name', 'description', 'isTransitionalStation', 'lineIndex', 'transitionalLineIndex', 'transitionalStationIndex'] as const;
export const LINE_KEYS = ['index', 'name', 'description', 'stations'] as const;

export function stationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    index: 3,
    name: 'Gate 4 / Old Market',
    description: 'Covered market',
    isTransitionalStation: true,
    lineIndex: 1,
    transitionalLineIndex: 2,
    transitionalStationIndex: 7,
    ...overrides,
  };
}

export function lineJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    index: 1,
    name: 'Harbour Line',
    description: 'West to east',
    stations: [stationJson({ index: 1 }), stationJson({ index: 2 }), stationJson({ index: 3 })],
    ...overrides,
  };
}

export function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/** Expects a TypeError whose message contains every fragment. */
export function expectTypeError(read: () => unknown, ...fragments: string[]): void {
  let caught: unknown;
  try {
    read();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(TypeError);
  for (const fragment of fragments) expect((caught as TypeError).message).toContain(fragment);
}

/*
 * Feeds generated values to the fromJson readers and accepts two outcomes only: a record that
 * mirrors its input, or a TypeError. Each row of the case table pairs an input generator with a
 * reader and a check, and readsOrTypeError decides which outcome applies. Fully random JSON seldom
 * resembles a record, so shaped generators with the right keys but wild values reach the checks on
 * single fields. A last test uses valid values alone and demands success.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { STATION_KEYS } from '../test/recordJson';
import { MetroLine } from './line';
import { MetroMap } from './metroMap';
import { MetroStation } from './station';

// Values of every kind a store or a careless caller could hand over.
const wild = fc.oneof(
  fc.jsonValue(),
  fc.double(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(2 ** 53, -(2 ** 53), NaN, Infinity, -Infinity, -0, 1.5),
  fc.bigInt(),
  fc.constant(undefined),
  fc.date(),
  fc.boolean(),
  fc.string(),
);

/**
 * With requiredKeys empty, any key may be left out, so one generator covers missing keys as well
 * as wrong values.
 */
const wildStation = fc.record(Object.fromEntries(STATION_KEYS.map((k) => [k, wild])) as Record<(typeof STATION_KEYS)[number], typeof wild>, { requiredKeys: [] });

/**
 * stations is either an array of up to four elements, mixing station-shaped objects with wild
 * values, or a wild value in place of the array.
 */
const wildLine = fc.record(
  {
    index: wild,
    name: wild,
    description: wild,
    stations: fc.oneof(fc.array(fc.oneof(wildStation, wild), { maxLength: 4 }), wild),
  },
  { requiredKeys: [] },
);

/** A read either gives a record whose fields mirror the input, or throws a TypeError. */
function readsOrTypeError(read: () => unknown, check: (record: unknown) => void): void {
  let record: unknown;
  try {
    record = read();
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    return;
  }
  // Runs outside the try: a failed expectation inside it would be caught above and reported as an
  // error of the wrong type.
  check(record);
}

function checkStation(record: unknown, json: unknown): void {
  expect(record).toBeInstanceOf(MetroStation);
  const s = record as MetroStation;
  const input = json as Record<string, unknown>;
  // Mirroring alone would not do: a 1.5 copied faithfully from the input still has to be refused.
  for (const k of ['index', 'lineIndex', 'transitionalLineIndex', 'transitionalStationIndex'] as const) {
    expect(Number.isSafeInteger(s[k])).toBe(true);
  }
  expect(typeof s.name).toBe('string');
  expect(typeof s.description).toBe('string');
  expect(typeof s.isTransitionalStation).toBe('boolean');
  // Object.is tells -0 from 0, so an index of -0 must come back as -0.
  for (const k of STATION_KEYS) expect(Object.is(s[k], input[k])).toBe(true);
}

function checkLine(record: unknown, json: unknown): void {
  expect(record).toBeInstanceOf(MetroLine);
  const line = record as MetroLine;
  const input = json as Record<string, unknown>;
  expect(Number.isSafeInteger(line.index)).toBe(true);
  expect(typeof line.name).toBe('string');
  expect(typeof line.description).toBe('string');
  expect([line.index, line.name, line.description]).toEqual([input.index, input.name, input.description]);
  const stations = input.stations as unknown[];
  // Compared first, since the loop below runs over the stations read and would not notice one that
  // was dropped at the end.
  expect(line.stations).toHaveLength(stations.length);
  line.stations.forEach((s, i) => checkStation(s, stations[i]));
}

function checkMap(record: unknown, json: unknown): void {
  expect(record).toBeInstanceOf(MetroMap);
  expect(typeof (record as MetroMap).url).toBe('string');
  expect((record as MetroMap).url).toBe((json as Record<string, unknown>).url);
}

describe('fromJson on arbitrary input', () => {
  const cases: [string, fc.Arbitrary<unknown>, (j: Record<string, unknown>) => unknown, typeof checkLine][] = [
    ['MetroStation, any JSON value', fc.jsonValue(), (j) => MetroStation.fromJson(j), checkStation],
    ['MetroStation, station-shaped objects', wildStation, (j) => MetroStation.fromJson(j), checkStation],
    ['MetroLine, any JSON value', fc.jsonValue(), (j) => MetroLine.fromJson(j), checkLine],
    ['MetroLine, line-shaped objects', wildLine, (j) => MetroLine.fromJson(j), checkLine],
    ['MetroMap, any JSON value', fc.jsonValue(), (j) => MetroMap.fromJson(j), checkMap],
    ['MetroMap, map-shaped objects', fc.record({ url: wild }, { requiredKeys: [] }), (j) => MetroMap.fromJson(j), checkMap],
  ];

  it.each(cases)('%s: a complete record or a TypeError', (_name, input, read, check) => {
    fc.assert(
      fc.property(input, (json) => {
        readsOrTypeError(
          () => read(json as Record<string, unknown>),
          (record) => check(record, json),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('accepts station-shaped objects that hold only valid values', () => {
    // Guards the property above against an input space where every read fails.
    const valid = fc.record({
      index: fc.maxSafeInteger(),
      name: fc.string(),
      description: fc.string(),
      isTransitionalStation: fc.boolean(),
      lineIndex: fc.maxSafeInteger(),
      transitionalLineIndex: fc.maxSafeInteger(),
      transitionalStationIndex: fc.maxSafeInteger(),
    });
    // Called without readsOrTypeError, so a TypeError fails the property here.
    fc.assert(fc.property(valid, (json) => checkStation(MetroStation.fromJson(json), json)));
  });
});

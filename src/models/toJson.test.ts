/*
 * Checks that stations, lines and maps survive being written with toJson and read back with
 * fromJson. The first group uses fixed records to pin key order, plain output objects and
 * independence from the source record. The second builds random records through the constructors
 * and requires the reread record to equal the one it came from.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LINE_KEYS, lineJson, STATION_KEYS, stationJson } from '../test/recordJson';
import { MetroLine } from './line';
import { MetroMap } from './metroMap';
import { MetroStation } from './station';

describe('toJson', () => {
  it('writes the station keys in order', () => {
    expect(Object.keys(MetroStation.fromJson(stationJson({ z: 1 })).toJson())).toEqual([...STATION_KEYS]);
  });

  it('writes the line keys in order, with one plain object per station', () => {
    const out = MetroLine.fromJson(lineJson()).toJson();
    expect(Object.keys(out)).toEqual([...LINE_KEYS]);
    expect(out.stations).toHaveLength(3);
    for (const s of out.stations) {
      // A station instance left in the output would have MetroStation.prototype here, a difference
      // that toEqual would not notice.
      expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
      expect(Object.keys(s)).toEqual([...STATION_KEYS]);
    }
  });

  it('returns a new object that does not share state with the record', () => {
    const line = MetroLine.fromJson(lineJson());
    const out = line.toJson();
    // Had toJson handed out the line's own array, this pop would leave the line with two of its
    // three stations and the last check would fail.
    out.stations.pop();
    out.name = 'changed';
    expect(line.toJson()).toEqual(lineJson());
  });
});

describe('toJson then fromJson', () => {
  // Adding 0 turns -0 into 0. Without it a -0 would come back from JSON text as 0, and
  // toStrictEqual tells the two apart.
  const int = fc.maxSafeInteger().map((n) => n + 0); // no -0, which JSON text cannot carry
  const station = fc
    .record({
      index: int,
      name: fc.string({ unit: 'grapheme' }),
      description: fc.string({ unit: 'grapheme' }),
      isTransitionalStation: fc.boolean(),
      lineIndex: int,
      transitionalLineIndex: int,
      transitionalStationIndex: int,
    })
    .map((f) => new MetroStation(f));
  // The arrays hold 0 to 8 stations, so a line without stations is covered too.
  const line = fc.record({ index: int, name: fc.string(), description: fc.string(), stations: fc.array(station, { maxLength: 8 }) }).map((f) => new MetroLine(f));
  const map = fc.string().map((url) => new MetroMap({ url }));

  it('gives back an equal station, keys in order', () => {
    fc.assert(
      fc.property(station, (s) => {
        const json = s.toJson();
        expect(Object.keys(json)).toEqual([...STATION_KEYS]);
        // toStrictEqual also compares classes, so a plain object with the same fields would not
        // pass.
        expect(MetroStation.fromJson(json)).toStrictEqual(s);
      }),
    );
  });

  it('gives back an equal line, also through JSON text', () => {
    fc.assert(
      fc.property(line, (l) => {
        const json = l.toJson();
        expect(Object.keys(json)).toEqual([...LINE_KEYS]);
        for (const s of json.stations) expect(Object.keys(s)).toEqual([...STATION_KEYS]);
        expect(MetroLine.fromJson(json)).toStrictEqual(l);
        expect(MetroLine.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toStrictEqual(l);
      }),
    );
  });

  it('gives back an equal map', () => {
    fc.assert(
      fc.property(map, (m) => {
        expect(MetroMap.fromJson(m.toJson())).toStrictEqual(m);
      }),
    );
  });
});

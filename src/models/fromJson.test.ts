/*
 * Pins down how the model readers treat stored JSON, field by field, with hand-written cases. Most
 * bad cases start from a valid record built by the shared helpers and change one thing, so the key
 * named in the TypeError can be traced to that change. Further tests fix the order of the checks,
 * the handling of unknown keys and the copy a line takes of its stations. The last group gives
 * each reader values that are no JSON object at all.
 */
import { describe, expect, it } from 'vitest';
import { expectTypeError, LINE_KEYS, lineJson, STATION_KEYS, stationJson, without } from '../test/recordJson';
import { MetroLine } from './line';
import { MetroMap } from './metroMap';
import { MetroStation } from './station';

describe('MetroStation.fromJson', () => {
  it('reads every field', () => {
    const s = MetroStation.fromJson(stationJson());
    expect(s).toBeInstanceOf(MetroStation);
    // Spreading gives a plain object of the record's own fields, so an extra or a lost field would
    // show.
    expect({ ...s }).toEqual(stationJson());
  });

  // Each row holds the test title, the input and the key the message has to name. 2 ** 53 is the
  // first integer past the safe range, which ends at 2 ** 53 - 1.
  const badStations: [string, Record<string, unknown>, string][] = [
    ...STATION_KEYS.map((k): [string, Record<string, unknown>, string] => [`missing ${k}`, without(stationJson(), k), k]),
    ...STATION_KEYS.map((k): [string, Record<string, unknown>, string] => [`null ${k}`, stationJson({ [k]: null }), k]),
    ['undefined index', stationJson({ index: undefined }), 'index'],
    ['index 1.5', stationJson({ index: 1.5 }), 'index'],
    ['index NaN', stationJson({ index: NaN }), 'index'],
    ['index Infinity', stationJson({ index: Infinity }), 'index'],
    ['index -Infinity', stationJson({ index: -Infinity }), 'index'],
    ['index 2**53', stationJson({ index: 2 ** 53 }), 'index'],
    ['index -(2**53)', stationJson({ index: -(2 ** 53) }), 'index'],
    ['index "1"', stationJson({ index: '1' }), 'index'],
    ['index bigint', stationJson({ index: 1n }), 'index'],
    ['index true', stationJson({ index: true }), 'index'],
    ['name number', stationJson({ name: 5 }), 'name'],
    ['name array', stationJson({ name: ['a'] }), 'name'],
    ['description object', stationJson({ description: {} }), 'description'],
    ['flag "true"', stationJson({ isTransitionalStation: 'true' }), 'isTransitionalStation'],
    ['flag 1', stationJson({ isTransitionalStation: 1 }), 'isTransitionalStation'],
    ['lineIndex stored as a fraction', stationJson({ lineIndex: 1.5 }), 'lineIndex'],
    ['transitionalLineIndex "2"', stationJson({ transitionalLineIndex: '2' }), 'transitionalLineIndex'],
    ['transitionalStationIndex 0.1', stationJson({ transitionalStationIndex: 0.1 }), 'transitionalStationIndex'],
  ];

  it.each(badStations)('refuses %s with a TypeError naming the key', (_case, json, key) => {
    expectTypeError(() => MetroStation.fromJson(json), `"${key}"`);
  });

  it('names the first bad key in reading order', () => {
    // "name" comes before "lineIndex" and "transitionalStationIndex" in the reading order.
    const json = without(stationJson({ name: 7, lineIndex: 1.5 }), 'transitionalStationIndex');
    // Stays empty when nothing is thrown, and then the first expectation fails.
    let message = '';
    try {
      MetroStation.fromJson(json);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('"name"');
    // Both other keys are bad as well; their absence from the message shows that reading stops at
    // the first fault.
    expect(message).not.toContain('"lineIndex"');
    expect(message).not.toContain('"transitionalStationIndex"');
  });

  it('ignores keys it does not know', () => {
    const s = MetroStation.fromJson(stationJson({ colour: 'red', extra: { nested: [1] } }));
    expect(s.toJson()).toEqual(stationJson());
    expect(s).not.toHaveProperty('colour');
  });

  it('refuses an object that is not a plain JSON object, even with every key', () => {
    // Instances have Shaped.prototype as prototype, neither Object.prototype nor null, which are
    // the two that isJsonObject lets through.
    class Shaped {}
    const json = Object.assign(new Shaped(), stationJson()) as Record<string, unknown>;
    expectTypeError(() => MetroStation.fromJson(json), 'JSON object');
    // An object with no prototype at all still counts as plain.
    expect(MetroStation.fromJson(Object.assign(Object.create(null) as object, stationJson())).index).toBe(3);
  });
});

describe('MetroLine.fromJson', () => {
  it('reads the line and its stations in stored order', () => {
    const line = MetroLine.fromJson(lineJson());
    expect(line).toBeInstanceOf(MetroLine);
    expect([line.index, line.name, line.description]).toEqual([1, 'Harbour Line', 'West to east']);
    expect(line.stations.map((s) => s.index)).toEqual([1, 2, 3]);
    expect(line.stations.every((s) => s instanceof MetroStation)).toBe(true);
  });

  it('reads an empty stations array as a line with no stations', () => {
    expect(MetroLine.fromJson(lineJson({ stations: [] })).stations).toEqual([]);
  });

  it('ignores keys it does not know, on the line and on its stations', () => {
    // platform is unknown to a station just as colour is to a line; neither may survive into
    // toJson.
    const line = MetroLine.fromJson(lineJson({ colour: '#c01414', stations: [stationJson({ platform: 'B' })] }));
    expect(line.toJson()).toEqual(lineJson({ stations: [stationJson()] }));
  });

  // Builds a line of three stations and replaces the one at position i, so the message must give
  // that position, counted from 0.
  const badStation = (i: number, overrides: Record<string, unknown>) => {
    const stations = [stationJson({ index: 1 }), stationJson({ index: 2 }), stationJson({ index: 3 })];
    stations[i] = stationJson(overrides);
    return lineJson({ stations });
  };

  // The last element lists all fragments the message must hold: for a bad station its position
  // and, where one field is at fault, the key. The position comes from the name that fromJson
  // hands to readMetroStation, such as MetroLine "stations"[2].
  const badLines: [string, Record<string, unknown>, string[]][] = [
    ...LINE_KEYS.map((k): [string, Record<string, unknown>, string[]] => [`missing ${k}`, without(lineJson(), k), [`"${k}"`]]),
    ...LINE_KEYS.map((k): [string, Record<string, unknown>, string[]] => [`null ${k}`, lineJson({ [k]: null }), [`"${k}"`]]),
    ['index 1.5', lineJson({ index: 1.5 }), ['"index"']],
    ['index "1"', lineJson({ index: '1' }), ['"index"']],
    ['name number', lineJson({ name: 1 }), ['"name"']],
    ['stations an object', lineJson({ stations: { 0: stationJson() } }), ['"stations"']],
    ['stations a string', lineJson({ stations: 'a,b' }), ['"stations"']],
    ['a station that is null', lineJson({ stations: [stationJson(), null] }), ['"stations"[1]']],
    ['a station that is an array', lineJson({ stations: [[stationJson()]] }), ['"stations"[0]']],
    ['a station that is a Date', lineJson({ stations: [new Date(0)] }), ['"stations"[0]']],
    ['a station with a fractional lineIndex', badStation(2, { lineIndex: 1.5 }), ['"stations"[2]', '"lineIndex"']],
    [
      'a station missing transitionalStationIndex',
      lineJson({ stations: [stationJson(), without(stationJson(), 'transitionalStationIndex')] }),
      ['"stations"[1]', '"transitionalStationIndex"'],
    ],
    ['a station with a string index', badStation(0, { index: '1' }), ['"stations"[0]', '"index"']],
  ];

  it.each(badLines)('refuses %s with a TypeError naming the key', (_case, json, fragments) => {
    expectTypeError(() => MetroLine.fromJson(json), ...fragments);
  });

  it('reports the first bad station when several are bad', () => {
    // Position 1 has a null name and position 2 is a string; elements are mapped in order, so the
    // error comes from position 1.
    const json = lineJson({ stations: [stationJson(), stationJson({ name: null }), 'not a station'] });
    expectTypeError(() => MetroLine.fromJson(json), '"stations"[1]', '"name"');
  });

  it('checks the line fields before any station', () => {
    // Two faults again: description is read before the stations array, so the null station is
    // never reached.
    const json = lineJson({ description: 4, stations: [null] });
    expectTypeError(() => MetroLine.fromJson(json), '"description"');
  });

  it('keeps its own copy of the stations', () => {
    const stations = [MetroStation.fromJson(stationJson())];
    const line = new MetroLine({ index: 1, name: 'n', description: 'd', stations });
    // Pushed after construction: the line made its own frozen array with a spread, so it still
    // holds one station.
    stations.push(MetroStation.fromJson(stationJson({ index: 9 })));
    expect(line.stations).toHaveLength(1);
    expect(Object.isFrozen(line.stations)).toBe(true);
  });
});

describe('MetroMap.fromJson', () => {
  it('reads the url and ignores other keys', () => {
    // toJson writes url alone, so title is gone.
    expect(MetroMap.fromJson({ url: '/demo/maps/wide.png', title: 'x' }).toJson()).toEqual({ url: '/demo/maps/wide.png' });
  });

  it.each([
    ['missing', {}],
    ['null', { url: null }],
    ['a number', { url: 5 }],
    ['an object', { url: { href: '/a.png' } }],
  ])('refuses a url that is %s', (_case, json) => {
    expectTypeError(() => MetroMap.fromJson(json), '"url"');
  });
});

describe('fromJson given something that is not an object', () => {
  const readers: [string, (json: Record<string, unknown>) => unknown][] = [
    ['MetroStation', (j) => MetroStation.fromJson(j)],
    ['MetroLine', (j) => MetroLine.fromJson(j)],
    ['MetroMap', (j) => MetroMap.fromJson(j)],
  ];
  // Arrays and dates have the typeof result 'object' and need tests of their own; the string shows
  // that JSON text is not parsed.
  const inputs: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a number', 1],
    ['a string', '{"url":"x"}'],
    ['an array', [{ url: 'x' }]],
    ['a Date', new Date(0)],
  ];

  // Three readers times six inputs give eighteen tests.
  describe.each(readers)('%s', (_name, read) => {
    it.each(inputs)('throws a TypeError for %s', (_case, input) => {
      // The cast is for the compiler only; at run time the reader gets the raw value.
      expect(() => read(input as Record<string, unknown>)).toThrow(TypeError);
    });
  });
});

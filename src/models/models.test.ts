/*
 * Tests the three model classes in both directions: reading JSON with fromJson and writing it with
 * toJson. Small builders make a valid station or line, which single tests then spoil and hand to
 * expectTypeError. After the hand-written cases come generated ones: wild input must give a
 * faithful record or a TypeError, and records built from valid values must survive toJson followed
 * by fromJson. The key lists at the top serve as the expected key order, the source of the missing
 * and null cases and the shape of generated stations, so a change to them reaches many tests.
 */
import fc from 'fast-check';
import { MetroLine } from './line';
import { MetroMap } from './metroMap';
import { MetroStation } from './station';

/**
 * The order matters: the toJson tests compare it with Object.keys of the output. The const
 * assertion keeps the literal names, which type the station generator and the field access in
 * checkStation.
 */
const STATION_KEYS = [
  'index',
  'name',
  'description',
  'isTransitionalStation',
  'lineIndex',
  'transitionalLineIndex',
  'transitionalStationIndex',
] as const;
const LINE_KEYS = ['index', 'name', 'description', 'stations'] as const;

/**
 * Builds a valid station with overrides spread last, so they win over the defaults and unknown
 * keys are added at the end. An override of undefined leaves the key present with no value, which
 * differs from removing it with without.
 */
function stationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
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

/**
 * Stations are built afresh on each call, so a test may change its line without affecting another.
 * Passing stations replaces the whole array rather than merging into it.
 */
function lineJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    index: 1,
    name: 'Harbour Line',
    description: 'West to east',
    stations: [stationJson({ index: 1 }), stationJson({ index: 2 }), stationJson({ index: 3 })],
    ...overrides,
  };
}

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  // A shallow copy is enough, since only a top-level key is removed; the caller's object keeps it.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/** Expects a TypeError whose message contains every fragment. */
function expectTypeError(read: () => unknown, ...fragments: string[]): void {
  // Left undefined when read returns normally, which the instance check below then refuses, so a
  // missing throw cannot pass unnoticed.
  let caught: unknown;
  try {
    read();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(TypeError);
  for (const fragment of fragments) expect((caught as TypeError).message).toContain(fragment);
}

describe('MetroStation.fromJson', () => {
  it('reads every field', () => {
    const s = MetroStation.fromJson(stationJson());
    expect(s).toBeInstanceOf(MetroStation);
    expect({ ...s }).toEqual(stationJson());
  });

  // A row is title, input and offending key. The first two spreads make one missing-key and one
  // null case per key, seven of each; the rest try wrong types and the edges of the number range,
  // where 2 ** 53 is one past the largest safe integer.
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
    let message = '';
    try {
      MetroStation.fromJson(json);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('"name"');
    // lineIndex is a fraction and transitionalStationIndex is absent, but reading has already
    // stopped at name, the number 7.
    expect(message).not.toContain('"lineIndex"');
    expect(message).not.toContain('"transitionalStationIndex"');
  });

  it('ignores keys it does not know', () => {
    const s = MetroStation.fromJson(stationJson({ colour: 'red', extra: { nested: [1] } }));
    expect(s.toJson()).toEqual(stationJson());
    expect(s).not.toHaveProperty('colour');
  });

  it('refuses an object that is not a plain JSON object, even with every key', () => {
    class Shaped {}
    // The copy has all seven keys with valid values, so the prototype is the only ground for
    // refusal: isJsonObject accepts just Object.prototype or null.
    const json = Object.assign(new Shaped(), stationJson()) as Record<string, unknown>;
    expectTypeError(() => MetroStation.fromJson(json), 'JSON object');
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
    const line = MetroLine.fromJson(lineJson({ colour: '#c01414', stations: [stationJson({ platform: 'B' })] }));
    expect(line.toJson()).toEqual(lineJson({ stations: [stationJson()] }));
  });

  // Swaps in one bad station at position i among valid ones, to show that the reported position is
  // the real one and not simply 0.
  const badStation = (i: number, overrides: Record<string, unknown>) => {
    const stations = [stationJson({ index: 1 }), stationJson({ index: 2 }), stationJson({ index: 3 })];
    stations[i] = stationJson(overrides);
    return lineJson({ stations });
  };

  // Rows end with a list of fragments, since a bad field in a station must be reported by its
  // place in the array, as in "stations"[2], and by the key within it. An element that is no
  // object has only a place.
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
    // The station at 0 is valid, 1 has a null name and 2 is no object. fromJson maps the array
    // from the front and the first throw ends it, so 2 is never read.
    const json = lineJson({ stations: [stationJson(), stationJson({ name: null }), 'not a station'] });
    expectTypeError(() => MetroLine.fromJson(json), '"stations"[1]', '"name"');
  });

  it('checks the line fields before any station', () => {
    // fromJson reads description before it asks for stations, so the number 4 is reported and not
    // the null element.
    const json = lineJson({ description: 4, stations: [null] });
    expectTypeError(() => MetroLine.fromJson(json), '"description"');
  });

  it('keeps its own copy of the stations', () => {
    const stations = [MetroStation.fromJson(stationJson())];
    const line = new MetroLine({ index: 1, name: 'n', description: 'd', stations });
    // Grows the caller's array after the line was made. The constructor spread it into a new array
    // and froze that, so the length stays 1.
    stations.push(MetroStation.fromJson(stationJson({ index: 9 })));
    expect(line.stations).toHaveLength(1);
    expect(Object.isFrozen(line.stations)).toBe(true);
  });
});

describe('MetroMap.fromJson', () => {
  it('reads the url and ignores other keys', () => {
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
  // The string is JSON text for a valid map, and the array holds one; neither is unpacked.
  const inputs: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a number', 1],
    ['a string', '{"url":"x"}'],
    ['an array', [{ url: 'x' }]],
    ['a Date', new Date(0)],
  ];

  describe.each(readers)('%s', (_name, read) => {
    it.each(inputs)('throws a TypeError for %s', (_case, input) => {
      expect(() => read(input as Record<string, unknown>)).toThrow(TypeError);
    });
  });
});

describe('toJson', () => {
  it('writes the station keys in order', () => {
    // z is put into the input to show that it does not reach the output. Arrays are compared, so
    // order counts as well as content.
    expect(Object.keys(MetroStation.fromJson(stationJson({ z: 1 })).toJson())).toEqual([...STATION_KEYS]);
  });

  it('writes the line keys in order, with one plain object per station', () => {
    const out = MetroLine.fromJson(lineJson()).toJson();
    expect(Object.keys(out)).toEqual([...LINE_KEYS]);
    expect(out.stations).toHaveLength(3);
    for (const s of out.stations) {
      // A MetroStation instance would have its own prototype here, so this tells converted
      // stations from ones passed through.
      expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
      expect(Object.keys(s)).toEqual([...STATION_KEYS]);
    }
  });

  it('returns a new object that does not share state with the record', () => {
    const line = MetroLine.fromJson(lineJson());
    const out = line.toJson();
    // Works on a plain, unfrozen array; toJson maps into a new one, so neither this nor the rename
    // reaches the line.
    out.stations.pop();
    out.name = 'changed';
    expect(line.toJson()).toEqual(lineJson());
  });
});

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
 * Keys are optional and their values wild, so missing, ill-typed and now and then valid fields mix
 * freely.
 */
const wildStation = fc.record(
  Object.fromEntries(STATION_KEYS.map((k) => [k, wild])) as Record<(typeof STATION_KEYS)[number], typeof wild>,
  { requiredKeys: [] },
);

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
  // Kept out of the try so that its own failed expectations are not taken for errors from read.
  check(record);
}

function checkStation(record: unknown, json: unknown): void {
  expect(record).toBeInstanceOf(MetroStation);
  const s = record as MetroStation;
  const input = json as Record<string, unknown>;
  // Checked on the record itself, as the comparison with the input below would accept a 1.5 that
  // was let through.
  for (const k of ['index', 'lineIndex', 'transitionalLineIndex', 'transitionalStationIndex'] as const) {
    expect(Number.isSafeInteger(s[k])).toBe(true);
  }
  expect(typeof s.name).toBe('string');
  expect(typeof s.description).toBe('string');
  expect(typeof s.isTransitionalStation).toBe('boolean');
  // Object.is tells 0 from -0; wild can yield -0, which is a safe integer, so it has to come
  // through with its sign.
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
  // Without this a line that lost its last station would pass, as the loop goes over the stations
  // that were read.
  expect(line.stations).toHaveLength(stations.length);
  line.stations.forEach((s, i) => checkStation(s, stations[i]));
}

function checkMap(record: unknown, json: unknown): void {
  expect(record).toBeInstanceOf(MetroMap);
  expect(typeof (record as MetroMap).url).toBe('string');
  expect((record as MetroMap).url).toBe((json as Record<string, unknown>).url);
}

describe('fromJson on arbitrary input', () => {
  // typeof checkLine serves as the type of all three checks, which share one signature. Each
  // reader gets plain random JSON and also objects with its own keys, as random JSON alone rarely
  // has them.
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
    fc.assert(fc.property(valid, (json) => checkStation(MetroStation.fromJson(json), json)));
  });
});

describe('toJson then fromJson', () => {
  const int = fc.maxSafeInteger().map((n) => n + 0); // no -0, which JSON text cannot carry
  // Builds instances through the constructor, not fromJson, so the values tested do not depend on
  // the reader. The grapheme unit brings in characters beyond ASCII.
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
  // The line's index and its stations' lineIndex are drawn independently; MetroLine.fromJson does
  // not compare them.
  const line = fc
    .record({ index: int, name: fc.string(), description: fc.string(), stations: fc.array(station, { maxLength: 8 }) })
    .map((f) => new MetroLine(f));
  const map = fc.string().map((url) => new MetroMap({ url }));

  it('gives back an equal station, keys in order', () => {
    fc.assert(
      fc.property(station, (s) => {
        const json = s.toJson();
        expect(Object.keys(json)).toEqual([...STATION_KEYS]);
        // toStrictEqual compares types as well, so a plain object with the same fields would not
        // do.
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
        // JSON text cannot carry undefined or -0, so this holds because toJson writes neither for
        // these records.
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

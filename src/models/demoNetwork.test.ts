/*
 * Checks the demo data under public/: the lines and maps in network.json and the PNG pictures. The
 * JSON file is read and its lines are parsed while the tests are being collected, because
 * describe.each needs its rows by then; a line that fromJson refuses therefore stops the whole
 * file before any test runs. The tests share the parsed lines and a flat list of all stations, in
 * which an interchange appears once for each line that lists it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MetroLine } from './line';
import { MetroMap } from './metroMap';
import type { MetroStation } from './station';

/**
 * join keeps the trailing slash, so paths are appended to this without a separator.
 */
const publicDir = join(__dirname, '../../public/');
const network = JSON.parse(readFileSync(`${publicDir}demo/network.json`, 'utf8')) as {
  lines: Record<string, Record<string, unknown>>;
  maps: Record<string, Record<string, unknown>>;
};

/**
 * Object.entries lists integer-like keys in ascending order, so lines[0] is document "1" whatever
 * the order in the file.
 */
const lines = Object.entries(network.lines).map(([id, json]) => [id, MetroLine.fromJson(json)] as const);
const allStations = lines.flatMap(([, line]) => line.stations);

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  // The eight signature bytes are followed by the header chunk's length and type, four bytes each,
  // which puts the big-endian width at offset 16 and the height at 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('demo network lines', () => {
  it('has the documents "1", "2" and "3"', () => {
    expect(Object.keys(network.lines).sort()).toEqual(['1', '2', '3']);
  });

  describe.each(lines)('line %s', (id, line) => {
    it('is numbered after its document and holds at least 15 stations numbered 1..n', () => {
      expect(line.index).toBe(Number(id));
      expect(line.stations.length).toBeGreaterThanOrEqual(15);
      expect(line.stations.map((s) => s.index)).toEqual(line.stations.map((_, i) => i + 1));
      expect(line.stations.every((s) => s.lineIndex === line.index)).toBe(true);
    });

    it('has no station name twice', () => {
      const names = line.stations.map((s) => s.name);
      expect(new Set(names).size).toBe(names.length);
    });
  });

  it('links every interchange to the same station on the other line, both ways', () => {
    const find = (lineIndex: number, stationIndex: number): MetroStation | undefined =>
      lines.find(([, l]) => l.index === lineIndex)?.[1].stations.find((s) => s.index === stationIndex);

    const interchanges = allStations.filter((s) => s.isTransitionalStation);
    // Keeps the loop below from passing on an empty list.
    expect(interchanges.length).toBeGreaterThanOrEqual(2);
    for (const s of interchanges) {
      const other = find(s.transitionalLineIndex, s.transitionalStationIndex);
      expect(other, `${s.name} on line ${s.lineIndex}`).toBeDefined();
      expect(other!.lineIndex).not.toBe(s.lineIndex);
      expect(other!.name).toBe(s.name);
      expect(other!.isTransitionalStation).toBe(true);
      expect([other!.transitionalLineIndex, other!.transitionalStationIndex]).toEqual([s.lineIndex, s.index]);
    }
    for (const s of allStations.filter((x) => !x.isTransitionalStation)) {
      // Lines and stations are numbered from 1, so the pair 0, 0 cannot match a real station.
      expect([s.transitionalLineIndex, s.transitionalStationIndex], s.name).toEqual([0, 0]);
    }
  });

  it('gives a name to two lines only at an interchange', () => {
    const byName = new Map<string, MetroStation[]>();
    for (const s of allStations) byName.set(s.name, [...(byName.get(s.name) ?? []), s]);
    for (const [name, stations] of byName) {
      if (stations.length > 1)
        expect(
          stations.every((s) => s.isTransitionalStation),
          name,
        ).toBe(true);
    }
  });

  it('has names with "/" and "&", names in Arabic script and an empty description', () => {
    // One entry over all lines, so the name belongs to a station that is no interchange; an
    // interchange would be counted twice.
    expect(allStations.filter((s) => s.name.includes('/'))).toHaveLength(1);
    expect(allStations.filter((s) => s.name.includes('&'))).toHaveLength(1);
    expect(allStations.some((s) => /\p{Script=Arabic}/u.test(s.name))).toBe(true);
    expect(allStations.some((s) => /^[\p{Script=Latin} ]+$/u.test(s.name))).toBe(true);
    expect(allStations.some((s) => s.description === '')).toBe(true);
  });

  it('starts line 1 and ends line 3 at two distinct stations that no other line lists', () => {
    const first = lines[0][1].stations[0];
    const last = lines[2][1].stations.at(-1)!;
    expect(first.name).not.toBe(last.name);
    expect(allStations.filter((s) => s.name === first.name)).toHaveLength(1);
    expect(allStations.filter((s) => s.name === last.name)).toHaveLength(1);
  });
});

describe('demo network maps', () => {
  const maps = Object.values(network.maps).map((json) => MetroMap.fromJson(json));

  it('point at pictures that exist in public/, one wide and one tall', () => {
    expect(maps.length).toBeGreaterThanOrEqual(2);
    const shapes = maps.map((m) => {
      expect(m.url).toMatch(/^\/demo\/maps\/[\w.-]+\.png$/);
      const file = publicDir + m.url.slice(1);
      expect(existsSync(file), m.url).toBe(true);
      const [w, h] = pngSize(file);
      // Gives 1 for a wide picture, -1 for a tall one and 0 for a square, which counts for neither
      // expectation below.
      return Math.sign(w - h);
    });
    expect(shapes).toContain(1);
    expect(shapes).toContain(-1);
  });
});

describe('app pictures', () => {
  it.each([
    ['assets/images/app_logo.png', 512],
    ['assets/images/veltologo.png', 512],
    ['assets/images/icon-192.png', 192],
    ['assets/images/icon-512.png', 512],
    ['assets/images/icon-maskable-512.png', 512],
  ])('%s is a %i px square PNG', (path, size) => {
    expect(pngSize(publicDir + path)).toEqual([size, size]);
  });
});

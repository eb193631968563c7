import type { MetroStation } from '../models/station';
import { SearchMemory } from './searchMemory';

/**
 * A network prepared for searching. Nodes are the station records, then one hub per name
 * that several records share; links (walks inside an interchange) join records that name
 * each other through their interchange fields, and every record to the hub of its name.
 */
export interface RouteNetwork {
  readonly records: readonly MetroStation[];
  /**
   * The nearest record with links before and after each record on its line, in stored order,
   * or -1: a ride passes every station between them without a choice to make.
   */
  readonly before: Int32Array;
  readonly after: Int32Array;
  /** The record's position on its line, and its line's first and last records (the first names the line). */
  readonly position: Int32Array;
  readonly lineFirst: Int32Array;
  readonly lineLast: Int32Array;
  /** Link neighbours of node i: linkTargets[linkStart[i] .. linkStart[i + 1]). */
  readonly linkStart: Int32Array;
  readonly linkTargets: Int32Array;
  readonly nodeCount: number;
  /** The first record of each name, and each record's next one of the same name (or -1). */
  readonly firstNamed: ReadonlyMap<string, number>;
  readonly nextNamed: Int32Array;
  /** Working memory of the search, kept between searches. */
  readonly scratch: SearchMemory;
}

const cache = new WeakMap<readonly MetroStation[], RouteNetwork>();

/** The prepared form of a station list, built once per list. */
export function routeNetwork(stations: readonly MetroStation[]): RouteNetwork {
  let network = cache.get(stations);
  if (!network) {
    network = prepare(stations);
    cache.set(stations, network);
  }
  return network;
}

function prepare(records: readonly MetroStation[]): RouteNetwork {
  const n = records.length;
  const before = new Int32Array(n).fill(-1);
  const after = new Int32Array(n).fill(-1);
  const position = new Int32Array(n);
  const lineOf = new Int32Array(n);
  const nextNamed = new Int32Array(n).fill(-1);
  const lastOfLine: number[] = [];
  const firstOfLine: number[] = [];
  const lineByNumber = new Map<number, number>();
  // Each line's station numbers that some interchange names; the first record with that
  // number on its line answers for it.
  const byNumber = new Map<number, Map<number, number>>();
  const interchanges: number[] = [];
  for (let i = 0; i < n; i++) {
    const station = records[i];
    if (!station.isTransitionalStation) continue;
    interchanges.push(i);
    let wanted = byNumber.get(station.transitionalLineIndex);
    if (!wanted) byNumber.set(station.transitionalLineIndex, (wanted = new Map()));
    wanted.set(station.transitionalStationIndex, -1);
  }
  const firstNamed = new Map<string, number>();
  const lastNamed = new Int32Array(n);

  for (let i = 0; i < n; i++) {
    const station = records[i];
    let line = lineByNumber.get(station.lineIndex);
    if (line === undefined) {
      line = firstOfLine.length;
      lineByNumber.set(station.lineIndex, line);
      firstOfLine.push(i);
      lastOfLine.push(-1);
    }
    const previous = lastOfLine[line];
    if (previous >= 0) {
      before[i] = previous;
      after[previous] = i;
      position[i] = position[previous] + 1;
    }
    lastOfLine[line] = i;
    lineOf[i] = line;
    const wanted = byNumber.get(station.lineIndex);
    if (wanted?.get(station.index) === -1) wanted.set(station.index, i);
    const first = firstNamed.get(station.name);
    if (first === undefined) firstNamed.set(station.name, (lastNamed[i] = i));
    else {
      nextNamed[lastNamed[first]] = i;
      lastNamed[first] = i;
    }
  }
  const lineFirst = new Int32Array(n);
  const lineLast = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    lineFirst[i] = firstOfLine[lineOf[i]];
    lineLast[i] = lastOfLine[lineOf[i]];
  }
  const numbered = (line: number, station: number) => {
    const record = byNumber.get(line)?.get(station);
    return record === undefined || record < 0 ? undefined : record;
  };

  // Pairs of linked nodes, flat: mutual interchange fields, then records and their name's hub.
  const pairs = new Int32Array(2 * 2 * n);
  let pairCount = 0;
  for (const i of interchanges) {
    const station = records[i];
    const j = numbered(station.transitionalLineIndex, station.transitionalStationIndex);
    if (j === undefined || j <= i) continue; // dangling, itself, or already seen from the other end
    const other = records[j];
    if (other.isTransitionalStation && numbered(other.transitionalLineIndex, other.transitionalStationIndex) === i) {
      pairs[pairCount++] = i;
      pairs[pairCount++] = j;
    }
  }
  let nodeCount = n;
  for (const first of firstNamed.values()) {
    if (nextNamed[first] < 0) continue;
    const hub = nodeCount++;
    for (let member = first; member >= 0; member = nextNamed[member]) {
      pairs[pairCount++] = member;
      pairs[pairCount++] = hub;
    }
  }

  const linkStart = new Int32Array(nodeCount + 1);
  for (let k = 0; k < pairCount; k++) linkStart[pairs[k] + 1]++;
  for (let i = 0; i < nodeCount; i++) linkStart[i + 1] += linkStart[i];
  const fill = linkStart.slice(0, nodeCount);
  const linkTargets = new Int32Array(pairCount);
  for (let k = 0; k < pairCount; k += 2) {
    linkTargets[fill[pairs[k]]++] = pairs[k + 1];
    linkTargets[fill[pairs[k + 1]]++] = pairs[k];
  }
  // From neighbours to the nearest neighbour with links, walking each line both ways.
  const hasLinks = (i: number) => linkStart[i + 1] > linkStart[i];
  for (let i = 0; i < n; i++) {
    const b = before[i];
    if (b >= 0 && !hasLinks(b)) before[i] = before[b];
  }
  for (let i = n - 1; i >= 0; i--) {
    const a = after[i];
    if (a >= 0 && !hasLinks(a)) after[i] = after[a];
  }

  return {
    records,
    before,
    after,
    position,
    lineFirst,
    lineLast,
    linkStart,
    linkTargets,
    nodeCount,
    firstNamed,
    nextNamed,
    scratch: new SearchMemory(nodeCount),
  };
}

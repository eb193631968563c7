import type { MetroStation } from '../models/station';

/** One ride on one line, without getting off. */
export interface RouteLeg {
  lineIndex: number;
  /** Where the rider gets on. */
  board: MetroStation;
  /** Where the rider gets off. */
  alight: MetroStation;
  /** The line's last station in the direction of travel: the name on the front of the train. */
  terminus: MetroStation;
  stops: number;
}

export type Route =
  | { kind: 'alreadyThere' }
  | { kind: 'none' }
  | { kind: 'found'; legs: RouteLeg[]; stops: number; changes: number };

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
  readonly scratch: Scratch;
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
    scratch: new Scratch(nodeCount * PHASES),
  };
}

// A search state is a node and the rider's phase there: not yet on a train, on a train,
// or on foot after a ride (the next boarding is a change).
const NOT_YET = 0;
const ON_TRAIN = 1;
const WALKED = 2;
const PHASES = 3;
const NO_STATE = -1;

/** The route between two station names: fewest stops first, then fewest changes. */
export function findRoute(stations: readonly MetroStation[], from: string, to: string): Route {
  if (from === to) return { kind: 'alreadyThere' };
  const net = routeNetwork(stations);
  const source = net.firstNamed.get(from);
  const target = net.firstNamed.get(to);
  if (source === undefined || target === undefined) return { kind: 'none' };
  const { before, after, position, lineFirst, linkStart, linkTargets, nextNamed, scratch } = net;
  const { cost, previous, settled, heap, isTarget } = scratch.reset();
  // A stop outweighs any number of changes a route without repeated states can make.
  const stopWeight = net.nodeCount * PHASES + 1;
  const n = net.records.length;

  for (let s = source; s >= 0; s = nextNamed[s]) {
    cost[s * PHASES + NOT_YET] = 0;
    heap.push(s * PHASES + NOT_YET, 0);
  }
  for (let t = target; t >= 0; t = nextNamed[t]) isTarget[t] = 1;
  let reached = NO_STATE;
  while (heap.size > 0) {
    const state = heap.pop();
    if (settled[state]) continue;
    settled[state] = 1;
    const node = (state / PHASES) | 0;
    const phase = state - node * PHASES;
    if (isTarget[node]) {
      reached = state;
      break;
    }
    const here = cost[state];
    if (node < n) {
      // Ride each way to the next station with links, or to a destination before it.
      const change = phase === WALKED ? 1 : 0;
      const line = lineFirst[node];
      const at = position[node];
      for (let side = -1; side <= 1; side += 2) {
        let stop = side < 0 ? before[node] : after[node];
        for (let t = target; t >= 0; t = nextNamed[t]) {
          const ahead = (position[t] - at) * side;
          if (lineFirst[t] === line && ahead > 0 && (stop < 0 || ahead <= (position[stop] - at) * side)) stop = t;
        }
        if (stop < 0) continue;
        const s = stop * PHASES + ON_TRAIN;
        const c = here + Math.abs(position[stop] - at) * stopWeight + change;
        if (c < cost[s]) {
          cost[s] = c;
          previous[s] = state;
          heap.push(s, c);
        }
      }
    }
    const onFoot = phase === NOT_YET ? NOT_YET : WALKED;
    for (let k = linkStart[node]; k < linkStart[node + 1]; k++) {
      const s = linkTargets[k] * PHASES + onFoot;
      if (here < cost[s]) {
        cost[s] = here;
        previous[s] = state;
        heap.push(s, here);
      }
    }
  }
  for (let t = target; t >= 0; t = nextNamed[t]) isTarget[t] = 0;
  if (reached === NO_STATE) return { kind: 'none' };

  const path: number[] = [];
  for (let s = reached; s !== NO_STATE; s = previous[s]) path.push(s);
  path.reverse();
  const legs = legsOf(net, path);
  if (legs.length === 0) return { kind: 'alreadyThere' }; // linked records: the same interchange
  const stops = legs.reduce((sum, leg) => sum + leg.stops, 0);
  return { kind: 'found', legs, stops, changes: legs.length - 1 };
}

/** Cuts a path of search states into rides: a ride is a run of moves onto a train. */
function legsOf(net: RouteNetwork, path: number[]): RouteLeg[] {
  const legs: RouteLeg[] = [];
  let boardAt = NO_STATE;
  const close = (alightAt: number) => {
    if (boardAt === NO_STATE) return;
    const forward = net.position[alightAt] > net.position[boardAt];
    legs.push({
      lineIndex: net.records[boardAt].lineIndex,
      board: net.records[boardAt],
      alight: net.records[alightAt],
      terminus: net.records[forward ? net.lineLast[boardAt] : net.lineFirst[boardAt]],
      stops: Math.abs(net.position[alightAt] - net.position[boardAt]),
    });
    boardAt = NO_STATE;
  };
  for (let k = 1; k < path.length; k++) {
    const before = Math.floor(path[k - 1] / PHASES);
    const riding = path[k] % PHASES === ON_TRAIN;
    if (riding && boardAt === NO_STATE) boardAt = before;
    if (!riding) close(before);
  }
  close(Math.floor(path[path.length - 1] / PHASES));
  return legs;
}

/** The search's arrays, allocated once per network. */
class Scratch {
  readonly cost: Float64Array;
  readonly previous: Int32Array;
  readonly settled: Uint8Array;
  readonly heap: MinHeap;
  /** Marks the records of the destination's name during a search. */
  readonly isTarget: Uint8Array;

  constructor(states: number) {
    this.cost = new Float64Array(states);
    this.previous = new Int32Array(states);
    this.settled = new Uint8Array(states);
    this.heap = new MinHeap();
    this.isTarget = new Uint8Array(states / PHASES);
  }

  reset(): this {
    this.cost.fill(Infinity);
    this.previous.fill(NO_STATE);
    this.settled.fill(0);
    this.heap.size = 0;
    return this;
  }
}

/**
 * A binary heap of search states with the cost each was pushed at; a state pushed again at a
 * lower cost leaves its old entry behind, which the search skips.
 */
class MinHeap {
  private items = new Int32Array(256);
  private keys = new Float64Array(256);
  size = 0;

  push(item: number, key: number) {
    if (this.size === this.items.length) this.grow();
    const { items, keys } = this;
    let i = this.size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent] <= key) break;
      items[i] = items[parent];
      keys[i] = keys[parent];
      i = parent;
    }
    items[i] = item;
    keys[i] = key;
  }

  private grow() {
    const items = new Int32Array(this.items.length * 2);
    const keys = new Float64Array(this.keys.length * 2);
    items.set(this.items);
    keys.set(this.keys);
    this.items = items;
    this.keys = keys;
  }

  pop(): number {
    const { items, keys } = this;
    const top = items[0];
    const n = --this.size;
    const last = items[n];
    const lastKey = keys[n];
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= n) break;
      if (child + 1 < n && keys[child + 1] < keys[child]) child++;
      if (keys[child] >= lastKey) break;
      items[i] = items[child];
      keys[i] = keys[child];
      i = child;
    }
    items[i] = last;
    keys[i] = lastKey;
    return top;
  }
}

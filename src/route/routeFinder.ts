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
  /** The records of each line, in stored order. */
  readonly lines: readonly Int32Array[];
  readonly lineOf: Int32Array;
  readonly positionOf: Int32Array;
  /** Link neighbours of node i: linkTargets[linkStart[i] .. linkStart[i + 1]). */
  readonly linkStart: Int32Array;
  readonly linkTargets: Int32Array;
  readonly nodeCount: number;
  readonly recordsByName: ReadonlyMap<string, readonly number[]>;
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
  const lineOf = new Int32Array(n);
  const positionOf = new Int32Array(n);
  const lines: number[][] = [];
  const lineByNumber = new Map<number, number>();
  const recordsByName = new Map<string, number[]>();
  // The first record with a line and station number answers for that pair.
  const byNumber = new Map<string, number>();
  const numberKey = (line: number, station: number) => `${line}:${station}`;

  records.forEach((station, i) => {
    let line = lineByNumber.get(station.lineIndex);
    if (line === undefined) {
      line = lines.push([]) - 1;
      lineByNumber.set(station.lineIndex, line);
    }
    lineOf[i] = line;
    positionOf[i] = lines[line].push(i) - 1;
    const named = recordsByName.get(station.name);
    if (named) named.push(i);
    else recordsByName.set(station.name, [i]);
    const key = numberKey(station.lineIndex, station.index);
    if (!byNumber.has(key)) byNumber.set(key, i);
  });

  const links: [number, number][] = [];
  records.forEach((station, i) => {
    if (!station.isTransitionalStation) return;
    const j = byNumber.get(numberKey(station.transitionalLineIndex, station.transitionalStationIndex));
    if (j === undefined || j <= i) return; // dangling, itself, or already seen from the other end
    const other = records[j];
    const back = other.isTransitionalStation
      ? byNumber.get(numberKey(other.transitionalLineIndex, other.transitionalStationIndex))
      : undefined;
    if (back === i) links.push([i, j]);
  });
  let nodeCount = n;
  for (const members of recordsByName.values()) {
    if (members.length < 2) continue;
    const hub = nodeCount++;
    for (const member of members) links.push([member, hub]);
  }

  const degree = new Int32Array(nodeCount + 1);
  for (const [a, b] of links) {
    degree[a + 1]++;
    degree[b + 1]++;
  }
  for (let i = 0; i < nodeCount; i++) degree[i + 1] += degree[i];
  const linkStart = degree;
  const fill = linkStart.slice(0, nodeCount);
  const linkTargets = new Int32Array(links.length * 2);
  for (const [a, b] of links) {
    linkTargets[fill[a]++] = b;
    linkTargets[fill[b]++] = a;
  }

  return {
    records,
    lines: lines.map((line) => Int32Array.from(line)),
    lineOf,
    positionOf,
    linkStart,
    linkTargets,
    nodeCount,
    recordsByName,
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
  const sources = net.recordsByName.get(from);
  const targets = net.recordsByName.get(to);
  if (!sources || !targets) return { kind: 'none' };

  const states = net.nodeCount * PHASES;
  // A stop outweighs any number of changes a route without repeated states can make.
  const stopWeight = states + 1;
  const cost = new Float64Array(states).fill(Infinity);
  const previous = new Int32Array(states).fill(NO_STATE);
  const isTarget = new Uint8Array(net.nodeCount);
  for (const t of targets) isTarget[t] = 1;
  const heap = new MinHeap();
  for (const s of sources) {
    cost[s * PHASES + NOT_YET] = 0;
    heap.push(s * PHASES + NOT_YET, 0);
  }

  const relax = (state: number, next: number, extra: number) => {
    const c = cost[state] + extra;
    if (c < cost[next]) {
      cost[next] = c;
      previous[next] = state;
      heap.push(next, c);
    }
  };

  let reached = NO_STATE;
  const settled = new Uint8Array(states);
  while (heap.size > 0) {
    const state = heap.pop();
    if (settled[state]) continue;
    settled[state] = 1;
    const node = Math.floor(state / PHASES);
    const phase = state % PHASES;
    if (isTarget[node]) {
      reached = state;
      break;
    }
    if (node < net.records.length) {
      const line = net.lines[net.lineOf[node]];
      const at = net.positionOf[node];
      const boarding = phase === WALKED ? stopWeight + 1 : stopWeight;
      if (at > 0) relax(state, line[at - 1] * PHASES + ON_TRAIN, boarding);
      if (at + 1 < line.length) relax(state, line[at + 1] * PHASES + ON_TRAIN, boarding);
    }
    const onFoot = phase === NOT_YET ? NOT_YET : WALKED;
    for (let k = net.linkStart[node]; k < net.linkStart[node + 1]; k++) relax(state, net.linkTargets[k] * PHASES + onFoot, 0);
  }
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
    const line = net.lines[net.lineOf[boardAt]];
    const forward = net.positionOf[alightAt] > net.positionOf[boardAt];
    legs.push({
      lineIndex: net.records[boardAt].lineIndex,
      board: net.records[boardAt],
      alight: net.records[alightAt],
      terminus: net.records[forward ? line[line.length - 1] : line[0]],
      stops: Math.abs(net.positionOf[alightAt] - net.positionOf[boardAt]),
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

/** A binary heap of search states with the cost each was pushed at (stale entries are skipped by the caller). */
class MinHeap {
  private readonly items: number[] = [];
  private readonly keys: number[] = [];

  get size() {
    return this.items.length;
  }

  push(item: number, key: number) {
    const { items, keys } = this;
    let i = items.length;
    items.push(item);
    keys.push(key);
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

  pop(): number {
    const { items, keys } = this;
    const top = items[0];
    const last = items.pop()!;
    const lastKey = keys.pop()!;
    const n = items.length;
    if (n > 0) {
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
    }
    return top;
  }
}

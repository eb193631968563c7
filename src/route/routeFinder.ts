import type { MetroStation } from '../models/station';
import { type RouteNetwork, routeNetwork } from './routeNetwork';
import { NO_STATE, NOT_YET, ON_TRAIN, PHASES, WALKED } from './searchMemory';

export { routeNetwork, type RouteNetwork } from './routeNetwork';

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

export type Route = { kind: 'alreadyThere' } | { kind: 'none' } | { kind: 'found'; legs: RouteLeg[]; stops: number; changes: number };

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

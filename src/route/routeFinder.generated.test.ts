/*
 * Checks findRoute on small random networks, partly against slow reference searches and partly
 * against properties that a right answer must have. networkArb builds a station list, withPair
 * adds two names drawn from it, and the tests hand both to findRoute. The reference side rests on
 * two predicates, rideable and walkable: places merges walkable records into groups, bfsStops
 * counts rides between groups, and bruteForce follows single records to count changes as well.
 * stopsOf and changesOf turn a Route into numbers the two sides can compare.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MetroStation } from '../models/station';
import { pointAt, stationsOf } from './lineFixture';
import { findRoute, type Route } from './routeFinder';

// Generated networks: up to four lines over a small pool of names (so names repeat across
// and within lines), with interchange fields that are mutual, one-sided or dangling.
const linkArb = fc.record({
  at: fc.tuple(fc.nat(4), fc.nat(6)),
  to: fc.tuple(fc.integer({ min: 0, max: 5 }), fc.integer({ min: 0, max: 7 })),
  mutual: fc.boolean(),
});
/**
 * maxStations bounds two things: names run from S0 to S(maxStations), and the filter drops
 * networks with more records than that over all lines. At 24 nothing is dropped, since four lines
 * of six stations is the most that can be generated.
 */
function networkArb(maxStations: number) {
  return fc
    .record({
      lines: fc.array(fc.array(fc.nat(maxStations), { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 4 }),
      links: fc.array(linkArb, { maxLength: 4 }),
    })
    .filter(({ lines }) => lines.flat().length <= maxStations)
    .map(({ lines, links }) =>
      stationsOf(
        lines.map((line) => line.map((n) => `S${n}`)),
        (json) => {
          for (const { at, to, mutual } of links) {
            const [la, a] = [(at[0] % json.length) + 1, (at[1] % json[at[0] % json.length].length) + 1];
            pointAt(json, [la, a], to);
            // A 0 or a number past the end gives undefined here, so a link to nowhere stays
            // one-sided even when marked mutual.
            const other = json[to[0] - 1]?.[to[1] - 1];
            if (mutual && other) pointAt(json, to, [la, a]);
          }
        },
      ),
    );
}

/**
 * Not empty for a generated network, as every line has a station; constantFrom needs at least one
 * value.
 */
const namesOf = (stations: MetroStation[]) => [...new Set(stations.map((s) => s.name))];

/** The walks of the plain model: mutual interchange fields, and equal names. */
function walkable(stations: MetroStation[], i: number, j: number): boolean {
  const [a, b] = [stations[i], stations[j]];
  // The fields hold a line and a station number, compared with lineIndex and index, not with
  // places in the array.
  const names = (x: MetroStation, y: MetroStation) => x.isTransitionalStation && x.transitionalLineIndex === y.lineIndex && x.transitionalStationIndex === y.index;
  return i !== j && (a.name === b.name || (names(a, b) && names(b, a)));
}
const rideable = (stations: MetroStation[], i: number, j: number) => stations[i].lineIndex === stations[j].lineIndex && Math.abs(stations[i].index - stations[j].index) === 1;

/** Groups of records joined by walks, by union-find. */
function places(stations: MetroStation[]): number[] {
  const parent = stations.map((_, i) => i);
  // Stores the root it finds in each record it passes, which shortens later lookups.
  const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])));
  // Joins are transitive: if a shares b's name and b is linked to c, all three end in one group.
  // Joining records already together sets a root to itself, so no cycle can form.
  stations.forEach((_, i) => stations.forEach((_, j) => walkable(stations, i, j) && (parent[root(i)] = root(j))));
  // Resolved once more at the end, because a parent may itself have been joined to another root
  // later.
  return stations.map((_, i) => root(i));
}

/** Plain breadth-first search over places: each ride between neighbours is one stop. */
function bfsStops(stations: MetroStation[], from: string, to: string): number | undefined {
  const place = places(stations);
  const distance = new Map<number, number>();
  const queue: number[] = [];
  // Equal names are walkable, so all records named `from` share one place, and the has check
  // queues it once.
  stations.forEach((s, i) => s.name === from && !distance.has(place[i]) && (distance.set(place[i], 0), queue.push(place[i])));
  for (let q = 0; q < queue.length; q++) {
    const p = queue[q];
    stations.forEach((_, i) => {
      stations.forEach((_, j) => {
        if (place[i] === p && rideable(stations, i, j) && !distance.has(place[j])) {
          distance.set(place[j], distance.get(p)! + 1);
          queue.push(place[j]);
        }
      });
    });
  }
  // The empty case must be caught, as Math.min() of nothing is Infinity; undefined is also what
  // stopsOf gives for no route.
  const found = stations.flatMap((s, i) => (s.name === to && distance.has(place[i]) ? [distance.get(place[i])!] : []));
  return found.length ? Math.min(...found) : undefined;
}

/** Every simple path from a record of `from` to one of `to`: the least [stops, changes]. */
function bruteForce(stations: MetroStation[], from: string, to: string): [number, number] | undefined {
  let best: [number, number] | undefined;
  const seen = new Set<number>();
  // `rides` counts boardings, and `riding` says whether the last move was by train. Ride, ride,
  // walk, ride counts 1, 1, 1, 2: three stops and one change.
  const visit = (i: number, stops: number, rides: number, riding: boolean) => {
    // Going on past the destination cannot help, since neither stops nor rides ever go down.
    if (stations[i].name === to) {
      // A path made only of walks has no rides, and the floor of 0 keeps its changes from becoming
      // -1.
      const found: [number, number] = [stops, Math.max(rides - 1, 0)];
      if (!best || found[0] < best[0] || (found[0] === best[0] && found[1] < best[1])) best = found;
      return;
    }
    seen.add(i);
    stations.forEach((_, j) => {
      if (seen.has(j)) return;
      if (rideable(stations, i, j)) visit(j, stops + 1, riding ? rides : rides + 1, true);
      if (walkable(stations, i, j)) visit(j, stops, rides, false);
    });
    // `seen` covers the current path only; without this, a record used by one branch would be
    // closed to better paths tried later.
    seen.delete(i);
  };
  stations.forEach((s, i) => s.name === from && visit(i, 0, 0, false));
  return best;
}

const stopsOf = (route: Route) => (route.kind === 'found' ? route.stops : route.kind === 'alreadyThere' ? 0 : undefined);
const changesOf = (route: Route) => (route.kind === 'found' ? route.changes : route.kind === 'alreadyThere' ? 0 : undefined);

describe('routes on generated networks', () => {
  const withPair = (maxStations: number) =>
    networkArb(maxStations).chain((stations) => fc.record({ stations: fc.constant(stations), a: fc.constantFrom(...namesOf(stations)), b: fc.constantFrom(...namesOf(stations)) }));

  it('takes as many stops and changes from B to A as from A to B', () => {
    fc.assert(
      fc.property(withPair(20), ({ stations, a, b }) => {
        const [there, back] = [findRoute(stations, a, b), findRoute(stations, b, a)];
        expect([stopsOf(back), changesOf(back)]).toEqual([stopsOf(there), changesOf(there)]);
      }),
    );
  });

  it('never takes more stops than a route through any third station', () => {
    fc.assert(
      fc.property(
        withPair(20).chain((p) => fc.record({ stations: fc.constant(p.stations), a: fc.constant(p.a), b: fc.constant(p.b), via: fc.constantFrom(...namesOf(p.stations)) })),
        ({ stations, a, b, via }) => {
          const [first, second] = [stopsOf(findRoute(stations, a, via)), stopsOf(findRoute(stations, via, b))];
          // When both halves exist the direct route must too: an undefined result fails the
          // comparison below. Changes are not compared, as joining the halves at `via` can add
          // one.
          if (first === undefined || second === undefined) return;
          expect(stopsOf(findRoute(stations, a, b))).toBeLessThanOrEqual(first + second);
        },
      ),
    );
  });

  it('takes as many stops as a plain breadth-first search, and finds a route exactly when it does', () => {
    fc.assert(
      fc.property(withPair(24), ({ stations, a, b }) => {
        expect(stopsOf(findRoute(stations, a, b))).toBe(a === b ? 0 : bfsStops(stations, a, b));
      }),
    );
  });

  it('takes the fewest changes among the routes of fewest stops', () => {
    // Nine records at most, because the number of simple paths bruteForce follows grows
    // exponentially.
    fc.assert(
      fc.property(withPair(9), ({ stations, a, b }) => {
        const route = findRoute(stations, a, b);
        expect(a === b ? [0, 0] : bruteForce(stations, a, b)).toEqual(stopsOf(route) === undefined ? undefined : [stopsOf(route), changesOf(route)]);
      }),
      { numRuns: 400 },
    );
  });

  it('gives legs a rider can follow: along one line each, towards its end, joined by walks', () => {
    fc.assert(
      fc.property(withPair(20), ({ stations, a, b }) => {
        const route = findRoute(stations, a, b);
        if (route.kind !== 'found') return;
        const place = places(stations);
        // Looks records up by identity, so the legs must hold the very objects of the list, not
        // copies.
        const placeOf = (s: MetroStation) => place[stations.indexOf(s)];
        const line = (n: number) => stations.filter((s) => s.lineIndex === n);
        for (const leg of route.legs) {
          const stops = line(leg.lineIndex);
          const [board, alight, terminus] = [leg.board, leg.alight, leg.terminus].map((s) => stops.indexOf(s));
          // indexOf gives -1 for a record that is not on the leg's line.
          expect(Math.min(board, alight, terminus)).toBeGreaterThanOrEqual(0);
          expect(leg.stops).toBe(Math.abs(alight - board));
          expect(leg.stops).toBeGreaterThan(0);
          expect(terminus).toBe(alight > board ? stops.length - 1 : 0);
        }
        // Compares places, not names: the rider may first walk to a linked record with another
        // name and board there.
        const isA = (s: MetroStation) => stations.some((r) => r.name === a && placeOf(r) === placeOf(s));
        const isB = (s: MetroStation) => stations.some((r) => r.name === b && placeOf(r) === placeOf(s));
        expect(isA(route.legs[0].board)).toBe(true);
        // After slice(1), index i is that of the leg before `leg`.
        route.legs.slice(1).forEach((leg, i) => expect(placeOf(leg.board)).toBe(placeOf(route.legs[i].alight)));
        expect(isB(route.legs.at(-1)!.alight)).toBe(true);
        expect(route.stops).toBe(route.legs.reduce((n, l) => n + l.stops, 0));
        expect(route.changes).toBe(route.legs.length - 1);
      }),
    );
  });
});

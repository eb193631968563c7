/*
 * Checks findRoute on fixed cases: the demo network and tiny lines written out by hand, whose best
 * route can be worked out on paper. describeRoute flattens a Route into one string per leg, or
 * into its bare kind, so that a table row can state the whole expected answer. The later groups
 * fix which interchange fields join two stations, how stops and changes are weighed, and when
 * routeNetwork reuses what it has prepared.
 */
import { describe, expect, it } from 'vitest';
import network from '../../public/demo/network.json';
import { MetroLine } from '../models/line';
import type { MetroStationJson } from '../models/station';
import { pointAt, stationsOf } from './lineFixture';
import { findRoute, type Route, routeNetwork } from './routeFinder';

/** A route as the rider reads it: each leg as "line: board > alight (towards terminus, stops)". */
function describeRoute(route: Route): string[] | Route['kind'] {
  if (route.kind !== 'found') return route.kind;
  return route.legs.map((l) => `${l.lineIndex}: ${l.board.name} > ${l.alight.name} (towards ${l.terminus.name}, ${l.stops})`);
}

/**
 * One list shared by all rows, so its network is prepared once and the search's working memory is
 * reused; anything a search left behind would show in a later row.
 */
const demoStations = Object.values(network.lines).flatMap((line) => MetroLine.fromJson(line).stations);

describe('the demo network', () => {
  it.each([
    ['the same line', 'Quillane Harbour', 'Eastmere', ['1: Quillane Harbour > Eastmere (towards Eastmere, 17)']],
    ['the same line, against its stored order', 'Eastmere', 'Wrenfold', ['1: Eastmere > Wrenfold (towards Quillane Harbour, 3)']],
    ['one change', 'Quillane Harbour', 'Southreach', ['1: Quillane Harbour > ميدان القناديل (towards Eastmere, 5)', '2: ميدان القناديل > Southreach (towards Southreach, 8)']],
    [
      'two changes, since they save stops over the one-change route',
      'Highcombe',
      'Pellam Gardens',
      [
        '2: Highcombe > ميدان القناديل (towards Southreach, 7)',
        '1: ميدان القناديل > Tessaro Central (towards Eastmere, 7)',
        '3: Tessaro Central > Pellam Gardens (towards Pellam Gardens, 5)',
      ],
    ],
    [
      'the planner’s first selections',
      'Quillane Harbour',
      'Alderspire Terminal',
      [
        '1: Quillane Harbour > ميدان القناديل (towards Eastmere, 5)',
        '2: ميدان القناديل > جسر الحرير (towards Southreach, 4)',
        '3: جسر الحرير > Alderspire Terminal (towards Alderspire Terminal, 6)',
      ],
    ],
    ['an interchange as start, boarding on its other line', 'Tessaro Central', 'Weyford', ['3: Tessaro Central > Weyford (towards Alderspire Terminal, 10)']],
    ['an interchange as destination', 'Highcombe', 'جسر الحرير', ['2: Highcombe > جسر الحرير (towards Southreach, 11)']],
    ['the same station', 'Tessaro Central', 'Tessaro Central', 'alreadyThere'],
    ['a name the network does not have', 'Quillane Harbour', 'Atlantis', 'none'],
  ])('%s: %s to %s', (_case, from, to, expected) => {
    expect(describeRoute(findRoute(demoStations, from, to))).toEqual(expected);
  });

  it('counts the stops of all legs and one change between each two', () => {
    // The legs take 7, 7 and 5 stops, 19 in all, and three legs make two changes.
    const route = findRoute(demoStations, 'Highcombe', 'Pellam Gardens');
    expect(route).toMatchObject({ kind: 'found', stops: 19, changes: 2 });
  });
});

describe('interchange links', () => {
  // Line 1: A X; line 2: Y B. Only a link between X and Y joins A to B.
  const lines = [
    ['A', 'X'],
    ['Y', 'B'],
  ];

  // pointAt takes [line, station] counted from 1, so [1, 2] is X and [2, 1] is Y, while j[1][0] is
  // Y counted from 0. The third row points Y at A. The fourth gives Y the right numbers but no
  // interchange mark, which must be enough to break the link.
  it.each<[string, (json: MetroStationJson[][]) => void, ReturnType<typeof describeRoute>]>([
    ['both ends name each other', (j) => (pointAt(j, [1, 2], [2, 1]), pointAt(j, [2, 1], [1, 2])), ['1: A > X (towards X, 1)', '2: Y > B (towards B, 1)']],
    ['only one end names the other', (j) => pointAt(j, [1, 2], [2, 1]), 'none'],
    ['the other end names a third station', (j) => (pointAt(j, [1, 2], [2, 1]), pointAt(j, [2, 1], [1, 1])), 'none'],
    [
      'the other end names it without being marked an interchange',
      (j) => (pointAt(j, [1, 2], [2, 1]), Object.assign(j[1][0], { isTransitionalStation: false, transitionalLineIndex: 1, transitionalStationIndex: 2 })),
      'none',
    ],
    ['a line that does not exist', (j) => pointAt(j, [1, 2], [9, 1]), 'none'],
    ['a station number beyond the line', (j) => (pointAt(j, [1, 2], [2, 99]), pointAt(j, [2, 1], [1, 2])), 'none'],
    ['a station that names itself', (j) => pointAt(j, [1, 2], [1, 2]), 'none'],
  ])('%s', (_case, edit, expected) => {
    expect(describeRoute(findRoute(stationsOf(lines, edit), 'A', 'B'))).toEqual(expected);
  });

  it('joins the records of one name on several lines as one station', () => {
    expect(
      describeRoute(
        findRoute(
          stationsOf([
            ['A', 'X'],
            ['X', 'B'],
          ]),
          'A',
          'B',
        ),
      ),
    ).toEqual(['1: A > X (towards X, 1)', '2: X > B (towards B, 1)']);
  });

  // The early check in findRoute compares names only, so X to Y does run a search. It arrives by a
  // link without riding, legsOf returns no legs, and that becomes 'alreadyThere'.
  it('takes two linked stations of different names as one place', () => {
    const stations = stationsOf(
      [
        ['A', 'X'],
        ['Y', 'B'],
      ],
      (j) => (pointAt(j, [1, 2], [2, 1]), pointAt(j, [2, 1], [1, 2])),
    );
    expect(findRoute(stations, 'X', 'Y')).toEqual({ kind: 'alreadyThere' });
    // Walking over to the linked platform before the first ride is no change.
    expect(findRoute(stations, 'X', 'B')).toMatchObject({ kind: 'found', stops: 1, changes: 0 });
  });
});

describe('choice of route', () => {
  it('takes fewer changes among routes of equal stops, wherever the lines are listed', () => {
    // 2 stops either way: A-P on line 1 then P-D on line 2, or straight along line 3.
    const lines = [
      ['A', 'P'],
      ['P', 'D'],
      ['A', 'M', 'D'],
    ];
    // Reversing the lines changes both their numbers and the record order, so a tie settled by
    // position would fail in one of the two passes. There are seven records and three hubs, so a
    // stop weighs 10 * 3 + 1 = 31: the direct ride costs 62, the one with a change 63.
    for (const order of [lines, [...lines].reverse()]) {
      // The pattern leaves the line number open, as the direct line is 3 in one order and 1 in the
      // other.
      expect(describeRoute(findRoute(stationsOf(order), 'A', 'D'))).toEqual([expect.stringMatching(/^\d: A > D \(towards D, 2\)$/)]);
    }
  });

  it('takes fewer stops over fewer changes', () => {
    // Straight along line 1 takes 4 stops; changing at P and Q takes 3.
    const route = findRoute(
      stationsOf([
        ['A', 'b', 'c', 'd', 'D'],
        ['A', 'P'],
        ['P', 'Q'],
        ['Q', 'D'],
      ]),
      'A',
      'D',
    );
    // With eleven records and four hubs a stop weighs 15 * 3 + 1 = 46, so three stops and two
    // changes cost 140 against 184 for four stops.
    expect(route).toMatchObject({ kind: 'found', stops: 3, changes: 2 });
  });

  it('finds nothing on an empty network', () => {
    // The names must differ, since equal names give 'alreadyThere' before the network is looked
    // at.
    expect(findRoute([], 'A', 'B')).toEqual({ kind: 'none' });
  });

  it('prepares a station list once, however many routes are asked of it', () => {
    const stations = stationsOf([['A', 'B']]);
    const prepared = routeNetwork(stations);
    findRoute(stations, 'A', 'B');
    expect(routeNetwork(stations)).toBe(prepared);
    // The cache goes by the array's identity, not its contents: a copy with the same stations is
    // prepared anew. A caller whose stations change therefore has to pass a new array.
    expect(routeNetwork([...stations])).not.toBe(prepared);
  });
});

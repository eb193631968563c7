import { MetroStation, type MetroStationJson } from '../models/station';
import { stationJson } from '../test/networkFixture';

/** The stations of the lines given as name lists, lines numbered from 1, as the planner holds them. */
export function stationsOf(lines: string[][], edit: (json: MetroStationJson[][]) => void = () => {}): MetroStation[] {
  const json = lines.map((names, l) => names.map((name, i) => stationJson(l + 1, i + 1, name)));
  edit(json);
  return json.flat().map((s) => MetroStation.fromJson(s));
}

/** Makes station `a` of line `la` an interchange to station `b` of line `lb` (one direction only). */
export function pointAt(json: MetroStationJson[][], [la, a]: [number, number], [lb, b]: [number, number]) {
  Object.assign(json[la - 1][a - 1], { isTransitionalStation: true, transitionalLineIndex: lb, transitionalStationIndex: b });
}

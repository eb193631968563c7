/*
 * Builds metro line and station records in JSON form from just numbers and names.
 */
import type { MetroStationJson } from '../models/station';

/** A station of line `line`, number `index`, named as given. */
export function stationJson(line: number, index: number, name: string): MetroStationJson {
  return {
    index,
    name,
    description: `${name} description`,
    isTransitionalStation: false,
    lineIndex: line,
    transitionalLineIndex: 0,
    transitionalStationIndex: 0,
  };
}

/**
 * Stations count from 1: `lineJson(2, ['A', 'B'])` gives A index 1 and B index 2, both with
 * `lineIndex` 2.
 */
export function lineJson(index: number, names: string[]) {
  return {
    index,
    name: `Line ${index}`,
    description: `Line ${index} description`,
    stations: names.map((name, i) => stationJson(index, i + 1, name)),
  };
}

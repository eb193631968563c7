import { MetroLine } from '../models/line';
import { MetroMap } from '../models/metroMap';
import type { CollectionReference } from '../platform/documentStore/port';

/** The collection of lines: documents "1", "2", "3", each a line with its stations. */
export const LINES_COLLECTION = 'lines';
/** The collection of network map pictures. */
export const MAPS_COLLECTION = 'maps';

/** Reads a stored line with `MetroLine.fromJson` when a document's data is asked for. */
export function linesRef(): CollectionReference<MetroLine> {
  return {
    path: LINES_COLLECTION,
    converter: { fromJson: (data) => MetroLine.fromJson(data), toJson: (line) => line.toJson() },
  };
}

/** Reads a stored map with `MetroMap.fromJson` when a document's data is asked for. */
export function mapsRef(): CollectionReference<MetroMap> {
  return {
    path: MAPS_COLLECTION,
    converter: { fromJson: (data) => MetroMap.fromJson(data), toJson: (map) => map.toJson() },
  };
}

import { MetroLine } from '../models/line';
import { MetroMap } from '../models/metroMap';
import { ServiceAlert } from '../models/serviceAlert';
import type { CollectionReference } from '../platform/documentStore/port';

/** The collection of lines: documents "1", "2", "3", each a line with its stations. */
export const LINES_COLLECTION = 'lines';
/** The collection of network map pictures. */
export const MAPS_COLLECTION = 'maps';
/** The operator's service alerts, one document per alert (any id). */
export const ALERTS_COLLECTION = 'alerts';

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

/** Reads a stored alert with `ServiceAlert.fromJson` when a document's data is asked for. */
export function alertsRef(): CollectionReference<ServiceAlert> {
  return {
    path: ALERTS_COLLECTION,
    converter: { fromJson: (data) => ServiceAlert.fromJson(data), toJson: (alert) => alert.toJson() },
  };
}

import { debugLog } from '../log';
import type { MetroLine } from '../models/line';
import type { MetroMap } from '../models/metroMap';
import type { ServiceAlert } from '../models/serviceAlert';
import type { MetroStation } from '../models/station';
import type { CollectionReference, DocumentStorePort } from '../platform/documentStore/port';

/** Every station of every line: the lines in the store's order (ascending id), each line's stations in stored order. */
export async function fetchAllStations(store: DocumentStorePort, ref: CollectionReference<MetroLine>): Promise<MetroStation[]> {
  return (await fetchLines(store, ref)).flatMap((line) => line.stations);
}

/** Every line of the collection, in the store's order (ascending id); one bad line fails the whole read. */
export async function fetchLines(store: DocumentStorePort, ref: CollectionReference<MetroLine>): Promise<MetroLine[]> {
  const snapshot = await store.getDocs(ref);
  return snapshot.docs.map((doc) => doc.data());
}

/** The stations of one line; a missing document, or one without data, is an error. */
export async function fetchLineStations(store: DocumentStorePort, ref: CollectionReference<MetroLine>, id: string): Promise<MetroStation[]> {
  const snapshot = await store.getDoc(ref, id);
  const line = snapshot.exists ? snapshot.data() : undefined;
  if (line === undefined) throw new Error(`Document "${ref.path}/${id}" does not exist`);
  return [...line.stations];
}

/** Every map of the collection, in the store's order. */
export async function fetchMaps(store: DocumentStorePort, ref: CollectionReference<MetroMap>): Promise<MetroMap[]> {
  const snapshot = await store.getDocs(ref);
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * Every readable alert of the collection, in the store's order. A document that its record
 * refuses is skipped and logged, one line each; the others still come through.
 */
export async function fetchAlerts(store: DocumentStorePort, ref: CollectionReference<ServiceAlert>, log: (line: string) => void = debugLog): Promise<ServiceAlert[]> {
  const snapshot = await store.getDocs(ref);
  const alerts: ServiceAlert[] = [];
  for (const doc of snapshot.docs) {
    try {
      alerts.push(doc.data());
    } catch (error) {
      const why = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
      log(`Skipped alert ${JSON.stringify(`${ref.path}/${doc.id}`)}: ${why}`);
    }
  }
  return alerts;
}

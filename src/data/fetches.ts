import type { MetroLine } from '../models/line';
import type { MetroMap } from '../models/metroMap';
import type { MetroStation } from '../models/station';
import type { CollectionReference, DocumentStorePort } from '../platform/documentStore/port';

/** Every station of every line: the lines in the store's order (ascending id), each line's stations in stored order. */
export async function fetchAllStations(
  store: DocumentStorePort,
  ref: CollectionReference<MetroLine>,
): Promise<MetroStation[]> {
  const snapshot = await store.getDocs(ref);
  // One bad line fails the whole read.
  return snapshot.docs.flatMap((doc) => doc.data().stations);
}

/** The stations of one line; a missing document, or one without data, is an error. */
export async function fetchLineStations(
  store: DocumentStorePort,
  ref: CollectionReference<MetroLine>,
  id: string,
): Promise<MetroStation[]> {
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

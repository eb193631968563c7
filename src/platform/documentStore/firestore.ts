import type { Firestore, FirestoreDataConverter } from 'firebase/firestore';
import type { CollectionReference, DocumentSnapshot, DocumentStorePort, QuerySnapshot } from './port';

type FirestoreSdk = typeof import('firebase/firestore');

/** The SDK module and the database it reads from. */
export interface FirestoreHandle {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

let defaultHandle: Promise<FirestoreHandle> | undefined;

/** Splits `host:port` at its last colon, so that `[::1]:8080` works too. */
export function parseEmulatorHost(value: string): { host: string; port: number } {
  const colon = value.lastIndexOf(':');
  const host = value.slice(0, colon);
  const port = Number(value.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`The Firestore emulator address "${value}" is not host:port`);
  }
  return { host, port };
}

/**
 * The default app's database, set up once. Browsers with IndexedDB keep what was read in a
 * persistent cache shared by all tabs, so it can be read again without a network; the SDK itself
 * falls back to memory when that cache cannot be opened. With an emulator address it reads the
 * emulator instead of the project's database.
 */
export function openDefaultFirestore(emulatorHost = ''): Promise<FirestoreHandle> {
  defaultHandle ??= (async () => {
    const [sdk, { getApp }] = await Promise.all([import('firebase/firestore'), import('firebase/app')]);
    const app = getApp();
    const localCache =
      typeof indexedDB !== 'undefined'
        ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() })
        : // Without IndexedDB, what was read still stays readable offline while the page lives.
          sdk.memoryLocalCache({ garbageCollector: sdk.memoryLruGarbageCollector() });
    const emulator = emulatorHost === '' ? undefined : parseEmulatorHost(emulatorHost);
    let db: Firestore;
    try {
      db = sdk.initializeFirestore(app, { localCache });
    } catch {
      // Someone set it up before us (the push message handler, a hot reload).
      return { sdk, db: sdk.getFirestore(app) };
    }
    if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { sdk, db };
  })();
  // A failed set-up (no app yet) is tried again on the next read.
  defaultHandle.catch(() => (defaultHandle = undefined));
  return defaultHandle;
}

/**
 * Whether the server has answered this query before: the cache then holds the query's resume
 * token, which the SDK reports on its snapshot as `hasCachedResults`. That flag is not in the
 * SDK's public types, so a snapshot without it counts as never answered.
 */
function answeredBefore(snapshot: unknown): boolean {
  return (snapshot as { _snapshot?: { hasCachedResults?: unknown } })._snapshot?.hasCachedResults === true;
}

function converterOf<T>(ref: CollectionReference<T>): FirestoreDataConverter<T> {
  return {
    toFirestore: (value) => ref.converter.toJson(value as T),
    fromFirestore: (snapshot, options) => ref.converter.fromJson(snapshot.data(options)),
  };
}

/** A collection read that got no answer from the server and found nothing of it in the cache. */
export class NotReachedError extends Error {
  override name = 'NotReachedError';
  constructor(path: string) {
    super(`Collection "${path}" could not be read: the server was not reached and nothing of it is cached`);
  }
}

/**
 * Cloud Firestore through the modular SDK, loaded on first use so that it stays out of the
 * start-up bundle. Reads use the default options: the server when reachable, else the cache.
 *
 * Offline, the SDK answers a collection read from the cache and gives an empty result for a
 * collection it has never seen. An empty answer from the cache is therefore a failed read unless
 * the server itself once answered the query: only the server can say that a collection is empty.
 */
export class FirestoreDocumentStore implements DocumentStorePort {
  constructor(private readonly open: () => Promise<FirestoreHandle> = openDefaultFirestore) {}

  async getDocs<T>(ref: CollectionReference<T>): Promise<QuerySnapshot<T>> {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDocs(sdk.collection(db, ref.path).withConverter(converterOf(ref)));
    if (snapshot.empty && snapshot.metadata.fromCache && !answeredBefore(snapshot)) throw new NotReachedError(ref.path);
    // A collection query comes back in ascending document id.
    return { docs: snapshot.docs.map((doc) => ({ id: doc.id, data: () => doc.data() })) };
  }

  async getDoc<T>(ref: CollectionReference<T>, id: string): Promise<DocumentSnapshot<T>> {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDoc(sdk.doc(sdk.collection(db, ref.path).withConverter(converterOf(ref)), id));
    return { id: snapshot.id, exists: snapshot.exists(), data: () => snapshot.data() };
  }
}

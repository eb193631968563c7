import type { Firestore, FirestoreDataConverter } from 'firebase/firestore';
import type {
  CollectionReference,
  DocumentSnapshot,
  DocumentStorePort,
  QuerySnapshot,
} from './port';

type FirestoreSdk = typeof import('firebase/firestore');

/** The SDK module and the database it reads from. */
export interface FirestoreHandle {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

let defaultHandle: Promise<FirestoreHandle> | undefined;

/**
 * The default app's database, set up once. Browsers with IndexedDB keep what was read in a
 * persistent cache shared by all tabs, so it can be read again without a network; the SDK itself
 * falls back to memory when that cache cannot be opened.
 */
export function openDefaultFirestore(): Promise<FirestoreHandle> {
  defaultHandle ??= (async () => {
    const [sdk, { getApp }] = await Promise.all([import('firebase/firestore'), import('firebase/app')]);
    const app = getApp();
    const localCache =
      typeof indexedDB !== 'undefined'
        ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() })
        : sdk.memoryLocalCache();
    let db: Firestore;
    try {
      db = sdk.initializeFirestore(app, { localCache });
    } catch {
      // Someone set it up before us (the push message handler, a hot reload).
      db = sdk.getFirestore(app);
    }
    return { sdk, db };
  })();
  // A failed set-up (no app yet) is tried again on the next read.
  defaultHandle.catch(() => (defaultHandle = undefined));
  return defaultHandle;
}

function converterOf<T>(ref: CollectionReference<T>): FirestoreDataConverter<T> {
  return {
    toFirestore: (value) => ref.converter.toJson(value as T),
    fromFirestore: (snapshot, options) => ref.converter.fromJson(snapshot.data(options)),
  };
}

/**
 * Cloud Firestore through the modular SDK, loaded on first use so that it stays out of the
 * start-up bundle. Reads use the default options: the server when reachable, else the cache.
 */
export class FirestoreDocumentStore implements DocumentStorePort {
  constructor(private readonly open: () => Promise<FirestoreHandle> = openDefaultFirestore) {}

  async getDocs<T>(ref: CollectionReference<T>): Promise<QuerySnapshot<T>> {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDocs(sdk.collection(db, ref.path).withConverter(converterOf(ref)));
    // A collection query comes back in ascending document id.
    return { docs: snapshot.docs.map((doc) => ({ id: doc.id, data: () => doc.data() })) };
  }

  async getDoc<T>(ref: CollectionReference<T>, id: string): Promise<DocumentSnapshot<T>> {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDoc(sdk.doc(sdk.collection(db, ref.path).withConverter(converterOf(ref)), id));
    return { id: snapshot.id, exists: snapshot.exists(), data: () => snapshot.data() };
  }
}

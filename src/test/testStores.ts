import { deleteApp, initializeApp } from 'firebase/app';
import * as firestoreSdk from 'firebase/firestore';
import { EmbeddedDocumentStore } from '../platform/documentStore/embedded';
import { FirestoreDocumentStore } from '../platform/documentStore/firestore';
import type { DocumentStorePort } from '../platform/documentStore/port';

/** { collection: { documentId: data } }, the shape of the demo network file. */
export type Network = Record<string, Record<string, unknown>>;

export interface TestStore {
  store: DocumentStorePort;
  close(): Promise<void>;
}

/** A fetch that serves one body for every request, and records the requested addresses. */
export function fetchServing(body: string, status = 200): typeof fetch & { urls: string[] } {
  const urls: string[] = [];
  const fn = async (input: RequestInfo | URL) => {
    urls.push(String(input));
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  };
  return Object.assign(fn, { urls }) as typeof fetch & { urls: string[] };
}

export async function embeddedStoreOf(network: Network): Promise<TestStore> {
  return {
    store: new EmbeddedDocumentStore('/demo/network.json', fetchServing(JSON.stringify(network))),
    close: async () => {},
  };
}

let apps = 0;

/**
 * The real SDK with a made-up project, a memory cache and the network switched off; the
 * documents are local writes, which stay pending for ever offline, so they are not awaited.
 */
export async function offlineFirestoreOf(network: Network): Promise<TestStore & { db: firestoreSdk.Firestore }> {
  const app = initializeApp({ projectId: 'demo-tessaro', apiKey: 'not-a-real-key' }, `offline-${++apps}`);
  const db = firestoreSdk.initializeFirestore(app, { localCache: firestoreSdk.memoryLocalCache() });
  await firestoreSdk.disableNetwork(db);
  for (const [path, docs] of Object.entries(network)) {
    for (const [id, data] of Object.entries(docs)) {
      firestoreSdk.setDoc(firestoreSdk.doc(db, path, id), data as firestoreSdk.DocumentData).catch(() => {});
    }
  }
  return {
    db,
    store: new FirestoreDocumentStore(async () => ({ sdk: firestoreSdk, db })),
    close: () => deleteApp(app),
  };
}

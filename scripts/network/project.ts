import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Change, Documents } from './plan';

/** Firestore's limit of writes in one batch. */
export const BATCH_LIMIT = 500;

export interface Project {
  /** Where the documents live, for the operator to read. */
  readonly description: string;
  read(collections: readonly string[]): Promise<Documents>;
  /** Writes every change but "keep" in one batch, so that riders never read half a network. */
  write(documents: Documents, changes: readonly Change[]): Promise<number>;
  close(): Promise<void>;
}

/**
 * The project's database through firebase-admin, with the operator's usual credentials
 * (application default credentials, or the service account file that
 * GOOGLE_APPLICATION_CREDENTIALS names); FIRESTORE_EMULATOR_HOST points it at an emulator.
 */
export function openProject(projectId: string | undefined): Project {
  const app = initializeApp(projectId ? { projectId } : {}, `network-${process.pid}-${Date.now()}`);
  const db: Firestore = getFirestore(app);
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  const name = projectId ? `project "${projectId}"` : 'the default project of your credentials';
  return {
    description: emulator ? `${name} on the Firestore emulator at ${emulator}` : name,
    async read(collections) {
      const documents: Documents = {};
      for (const collection of collections) {
        const snapshot = await db.collection(collection).get();
        documents[collection] = Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
      }
      return documents;
    },
    async write(documents, changes) {
      const writes = changes.filter((c) => c.kind !== 'keep');
      if (writes.length > BATCH_LIMIT) throw new Error(`${writes.length} writes do not fit in one batch of at most ${BATCH_LIMIT}`);
      if (writes.length === 0) return 0;
      const batch = db.batch();
      for (const c of writes) {
        const ref = db.collection(c.collection).doc(c.id);
        if (c.kind === 'delete') batch.delete(ref);
        else batch.set(ref, documents[c.collection][c.id] as Record<string, unknown>);
      }
      await batch.commit();
      return writes.length;
    },
    close: () => deleteApp(app),
  };
}

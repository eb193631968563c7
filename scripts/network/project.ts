import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import { type AlertMessage, ANDROID_CHANNEL, type Sender } from './alerts';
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

let apps = 0;
const appName = (what: string) => `network-${what}-${process.pid}-${++apps}`;

/** The emulator's `host:port`, or undefined for the cloud project. */
export function emulatorHost(): string | undefined {
  return process.env.FIRESTORE_EMULATOR_HOST || undefined;
}

/**
 * Against an emulator nothing may reach beyond it: the project is named, not looked up, and
 * google-auth-library asks no metadata server.
 */
function emulatorProjectId(projectId: string | undefined, emulator: string): string {
  if (!projectId) {
    throw new Error(`name the project on the Firestore emulator at ${emulator} with --project ID (or GOOGLE_CLOUD_PROJECT), e.g. --project demo-tessaro`);
  }
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  return projectId;
}

/**
 * The project's database through firebase-admin, with the operator's usual credentials
 * (application default credentials, or the service account file that
 * GOOGLE_APPLICATION_CREDENTIALS names); FIRESTORE_EMULATOR_HOST points it at an emulator,
 * which takes no credentials.
 */
export function openProject(projectId: string | undefined): Project {
  const emulator = emulatorHost();
  const id = emulator ? emulatorProjectId(projectId, emulator) : projectId;
  const app = initializeApp(id ? { projectId: id } : {}, appName('store'));
  const db: Firestore = getFirestore(app);
  // The emulator's channel carries no credentials; with the universe named, the client does
  // not load any to ask them for theirs.
  if (emulator) db.settings({ universeDomain: 'googleapis.com' } as Parameters<Firestore['settings']>[0]);
  const name = id ? `project "${id}"` : 'the default project of your credentials';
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

/** A message as cloud messaging takes it: a notification on the app's Android channel. */
export function cloudMessage(message: AlertMessage): Message {
  return {
    topic: message.topic,
    notification: { title: message.title, body: message.body },
    android: { priority: 'high', notification: { channelId: ANDROID_CHANNEL } },
  };
}

/** Cloud messaging of the project, with the same credentials as its database. */
export function openSender(projectId: string | undefined): Sender {
  const app = initializeApp(projectId ? { projectId } : {}, appName('messaging'));
  const messaging = getMessaging(app);
  return {
    send: (message) => messaging.send(cloudMessage(message)),
    close: () => deleteApp(app),
  };
}

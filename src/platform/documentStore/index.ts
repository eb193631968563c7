import { config } from '../../config';
import { EmbeddedDocumentStore } from './embedded';
import { FirestoreDocumentStore, openDefaultFirestore } from './firestore';
import type { DocumentStorePort } from './port';

/** Firestore when a cloud project is configured, else the embedded demo network. */
export function createDocumentStore(): DocumentStorePort {
  return config.firebase.configured
    ? new FirestoreDocumentStore(() => openDefaultFirestore(config.firebase.firestoreEmulatorHost))
    : new EmbeddedDocumentStore(config.demoNetworkUrl);
}

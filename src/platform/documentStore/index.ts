import { config } from '../../config';
import { EmbeddedDocumentStore } from './embedded';
import type { DocumentStorePort } from './port';

/** Firestore when a cloud project is configured, else the embedded demo network. */
export function createDocumentStore(): DocumentStorePort {
  return new EmbeddedDocumentStore(config.demoNetworkUrl);
}

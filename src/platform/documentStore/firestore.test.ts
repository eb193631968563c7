import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { disableNetwork, doc, setDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linesRef } from '../../data/collections';
import { lineJson } from '../../test/networkFixture';
import { FirestoreDocumentStore, openDefaultFirestore } from './firestore';

afterEach(async () => {
  try {
    await deleteApp(getApp());
  } catch {
    // no default app
  }
});

describe('the default Firestore', () => {
  it('is opened once on the default app, and read through by a store made without arguments', async () => {
    await expect(openDefaultFirestore()).rejects.toThrow(/No Firebase App/);

    initializeApp({ projectId: 'demo-tessaro', apiKey: 'not-a-real-key' });
    const handle = await openDefaultFirestore();
    expect(await openDefaultFirestore()).toBe(handle);
    expect(handle.db.app).toBe(getApp());
    await disableNetwork(handle.db);
    void setDoc(doc(handle.db, 'lines', '1'), lineJson(1, ['A1'])).catch(() => {});

    const snapshot = await new FirestoreDocumentStore().getDocs(linesRef());
    expect(snapshot.docs.map((d) => d.data().stations.map((s) => s.name))).toEqual([['A1']]);
  });
});

describe('createDocumentStore', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['no cloud project', '', 'embedded'],
    ['a cloud project', 'demo-tessaro', 'firestore'],
  ])('gives with %s the %s store', async (_case, projectId, expected) => {
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', projectId);
    vi.resetModules();
    const { createDocumentStore } = await import('.');
    const { EmbeddedDocumentStore } = await import('./embedded');
    const { FirestoreDocumentStore: Firestore } = await import('./firestore');
    const store = createDocumentStore();
    expect(store).toBeInstanceOf(expected === 'embedded' ? EmbeddedDocumentStore : Firestore);
  });
});

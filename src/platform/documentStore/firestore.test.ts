/*
 * Tests the default Firestore database, the choice between the embedded and the Firestore store,
 * and the reading of emulator addresses. Tests that open the database first create Firebase's
 * default app, and a shared hook deletes it afterwards. Where module state or the environment
 * matters, modules are reset and imported again. The last group is skipped without the emulator;
 * in it one app writes the data and another reads it, first online and then from its cache.
 */
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { disableNetwork, doc, getFirestore, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { linesRef, mapsRef } from '../../data/collections';
import { fetchAllStations, fetchLineStations, fetchMaps } from '../../data/fetches';
import { lineJson } from '../../test/networkFixture';
import { emulatorUnavailableReason, type FirestoreEmulator, startFirestoreEmulator } from '../../test/testEmulator';
import { FirestoreDocumentStore, openDefaultFirestore, parseEmulatorHost } from './firestore';

// The default app is global to the SDK, so a leftover one would clash with the next test's
// options.
afterEach(async () => {
  try {
    await deleteApp(getApp());
  } catch {
    // no default app
  }
});

describe('the default Firestore', () => {
  it('is opened once on the default app, and read through by a store made without arguments', async () => {
    // The failed attempt must not be remembered: the same function has to succeed once an app
    // exists.
    await expect(openDefaultFirestore()).rejects.toThrow(/No Firebase App/);

    initializeApp({ projectId: 'demo-tessaro', apiKey: 'not-a-real-key' });
    const handle = await openDefaultFirestore();
    expect(await openDefaultFirestore()).toBe(handle);
    expect(handle.db.app).toBe(getApp());
    await disableNetwork(handle.db);
    // Offline, the write enters the local cache at once, but its promise waits for the server, so
    // awaiting it would hang the test.
    void setDoc(doc(handle.db, 'lines', '1'), lineJson(1, ['A1'])).catch(() => {});

    // Made without arguments, the store has to find the cached document through the database
    // opened above.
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
    // Clears modules loaded earlier, so that the import below sees the stubbed project id even if
    // it is read at load time.
    vi.resetModules();
    const { createDocumentStore } = await import('.');
    const { EmbeddedDocumentStore } = await import('./embedded');
    // Taken from the same fresh modules as createDocumentStore, because instanceof would fail
    // against the class imported at the top.
    const { FirestoreDocumentStore: Firestore } = await import('./firestore');
    const store = createDocumentStore();
    expect(store).toBeInstanceOf(expected === 'embedded' ? EmbeddedDocumentStore : Firestore);
  });
});

/** The module afresh, so that its default database is set up again for the default app of the test. */
async function freshFirestoreModule() {
  vi.resetModules();
  return import('./firestore');
}

describe('a first start without a network', () => {
  it('fails the reads of collections and documents that were never read, rather than showing them empty', async () => {
    initializeApp({ projectId: 'demo-tessaro', apiKey: 'not-a-real-key' });
    const { openDefaultFirestore: open, FirestoreDocumentStore: Store, NotReachedError } = await freshFirestoreModule();
    // The network goes off before the first read, so the cache has no answer to offer.
    await disableNetwork((await open('')).db);
    const store = new Store();

    await expect(fetchAllStations(store, linesRef())).rejects.toThrow(NotReachedError);
    await expect(fetchMaps(store, mapsRef())).rejects.toThrow(/"maps" could not be read: the server was not reached/);
    // A single document fails with an offline message, unlike the two collection reads above.
    await expect(fetchLineStations(store, linesRef(), '1')).rejects.toThrow(/offline/);
  });
});

describe('parseEmulatorHost', () => {
  // The brackets of an IPv6 address stay part of the host.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9', { host: 'localhost', port: 9 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
  ])('reads %s', (value, expected) => {
    expect(parseEmulatorHost(value)).toEqual(expected);
  });

  // Refused are a missing host or port, a port that is not a whole number, and 70000, which
  // exceeds the highest port, 65535.
  it.each(['127.0.0.1', ':8080', 'localhost:', 'localhost:http', 'localhost:70000', 'localhost:80.5'])('refuses %s', (value) => {
    expect(() => parseEmulatorHost(value)).toThrow(/is not host:port/);
  });
});

const emulatorSkip = emulatorUnavailableReason();
if (emulatorSkip) console.warn(emulatorSkip);

describe.skipIf(emulatorSkip !== undefined)('the default Firestore on the emulator', () => {
  let emulator: FirestoreEmulator;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
  }, 120_000);
  afterAll(async () => {
    await emulator?.stop();
  }, 30_000);

  it('reads what the server holds, takes its word for an empty collection, and serves both answers offline', async () => {
    // The process id keeps apart the data of test processes running side by side.
    const projectId = `demo-tessaro-answered-${process.pid}`;
    // Another client publishes the network, so that this one knows only what the server answers.
    const publisher = initializeApp({ projectId, apiKey: 'not-a-real-key' }, 'publisher');
    const publisherDb = getFirestore(publisher);
    const { connectFirestoreEmulator } = await import('firebase/firestore');
    // Has to come before the first use of this database, as the SDK does not allow the switch
    // later.
    connectFirestoreEmulator(publisherDb, emulator.host, emulator.port);
    await setDoc(doc(publisherDb, 'lines', '1'), lineJson(1, ['A1', 'A2']));
    // The shared hook deletes only the default app, so this named one is removed here.
    await deleteApp(publisher);

    initializeApp({ projectId, apiKey: 'not-a-real-key' });
    const { openDefaultFirestore: open, FirestoreDocumentStore: Store, NotReachedError } = await freshFirestoreModule();
    const handle = await open(`${emulator.host}:${emulator.port}`);
    const store = new Store();
    // These online reads also fill the cache that the offline reads below depend on.
    expect((await fetchAllStations(store, linesRef())).map((s) => s.name)).toEqual(['A1', 'A2']);
    expect(await fetchMaps(store, mapsRef())).toEqual([]);

    await disableNetwork(handle.db);
    expect((await fetchAllStations(store, linesRef())).map((s) => s.name)).toEqual(['A1', 'A2']);
    // The server said "maps" is empty; the cache remembers that it answered.
    expect(await fetchMaps(store, mapsRef())).toEqual([]);
    // This path was not read while online, so there is no remembered answer and the read fails,
    // unlike the empty "maps".
    await expect(fetchAllStations(store, { ...linesRef(), path: 'never-read' })).rejects.toThrow(NotReachedError);
  }, 60_000);
});

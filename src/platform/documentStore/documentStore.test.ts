/*
 * Runs one set of reads against three document stores, so that the embedded JSON store has to
 * answer as Firestore does, and then tests the embedded store alone. The shared part opens each
 * store once on the same small network and keeps it for its whole group; the emulator takes part
 * only where it can run. Watched references count conversions, which shows that a read delivers
 * raw data and data() converts it. The embedded part passes in a fake fetch to count downloads,
 * return bad bodies or never answer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { linesRef } from '../../data/collections';
import type { MetroLine } from '../../models/line';
import { lineJson } from '../../test/networkFixture';
import { emulatorStoreOf, emulatorUnavailableReason, type FirestoreEmulator, startFirestoreEmulator } from '../../test/testEmulator';
import { embeddedStoreOf, fetchServing, type Network, offlineFirestoreOf, type TestStore } from '../../test/testStores';
import { EmbeddedDocumentStore, embeddedReadTimeoutMs } from './embedded';
import type { CollectionReference } from './port';

// Ids written out of order; "10" sorts before "2" as text, the way Firestore orders ids.
const network: Network = {
  lines: {
    '3': lineJson(3, ['C1']),
    '10': lineJson(10, ['X1']),
    '1': lineJson(1, ['A1', 'A2']),
    '2': lineJson(2, ['B1']),
  },
  broken: {
    good: lineJson(1, ['A1']),
    bad: { ...lineJson(2, ['B1']), name: 7 },
  },
};

/** The lines reference with its reader watched. */
function watchedLinesRef(): CollectionReference<MetroLine> & { fromJson: ReturnType<typeof vi.fn> } {
  const ref = linesRef();
  // The spy still calls the real reader, so documents are converted as usual while the calls are
  // counted.
  const fromJson = vi.fn(ref.converter.fromJson);
  return { path: ref.path, converter: { ...ref.converter, fromJson }, fromJson };
}

function withPath<T>(ref: CollectionReference<T>, path: string): CollectionReference<T> {
  return { ...ref, path };
}

/**
 * Undefined means that the emulator can run; otherwise this is the text that says why not.
 */
const emulatorSkip = emulatorUnavailableReason();
if (emulatorSkip) console.warn(emulatorSkip);
let emulator: FirestoreEmulator | undefined;

/**
 * Name, opener and availability of each store. The emulator's opener reads the variable only when
 * called, after beforeAll has filled it.
 */
const stores: [string, (n: Network) => Promise<TestStore>, boolean][] = [
  ['embedded', embeddedStoreOf, true],
  ['Firestore offline', offlineFirestoreOf, true],
  ['Firestore emulator', (n) => emulatorStoreOf(emulator!, n), emulatorSkip === undefined],
];

describe.each(stores)('the %s store', (name, open, available) => {
  let store: TestStore;
  beforeAll(async () => {
    // The store stays undefined in this case, which is why afterAll closes it with optional
    // chaining.
    if (!available) return;
    if (name === 'Firestore emulator') emulator = await startFirestoreEmulator();
    store = await open(network);
  }, 120_000);
  afterAll(async () => {
    // The store is closed while the emulator it talks to is still running.
    await store?.close();
    if (name === 'Firestore emulator') await emulator?.stop();
  }, 30_000);

  it.skipIf(!available)('reads a whole collection in ascending document id, converting only when data is asked for', async () => {
    const ref = watchedLinesRef();
    const snapshot = await store.store.getDocs(ref);
    expect(snapshot.docs.map((d) => d.id)).toEqual(['1', '10', '2', '3']);
    expect(ref.fromJson).not.toHaveBeenCalled();
    expect(snapshot.docs.map((d) => d.data().stations.map((s) => s.name))).toEqual([['A1', 'A2'], ['X1'], ['B1'], ['C1']]);
    // Four snapshots, each asked once, make four conversions.
    expect(ref.fromJson).toHaveBeenCalledTimes(4);
  });

  // Only the server can say that a collection is empty; offline, nothing cached is a failed read.
  it.skipIf(!available)('reads an absent collection as Firestore can tell', async () => {
    // The test network has no collection of this name. The embedded store holds the complete file,
    // so it can answer with an empty list just as a reached server can.
    const read = store.store.getDocs(withPath(linesRef(), 'nothing'));
    if (name === 'Firestore offline') await expect(read).rejects.toThrow(/server was not reached/);
    else expect((await read).docs).toEqual([]);
  });

  it.skipIf(!available)("raises a bad document's conversion error from its data(), not from the read", async () => {
    const snapshot = await store.store.getDocs(withPath(linesRef(), 'broken'));
    const byId = new Map(snapshot.docs.map((d) => [d.id, d]));
    // The bad document is listed like the good one, since its content has not been looked at yet.
    expect([...byId.keys()]).toEqual(['bad', 'good']);
    expect(byId.get('good')!.data().name).toBe('Line 1');
    // Its name is the number 7. Each data() call converts anew, so the second call below throws as
    // well.
    expect(() => byId.get('bad')!.data()).toThrow(TypeError);
    expect(() => byId.get('bad')!.data()).toThrow(/"name"/);
  });

  it.skipIf(!available)('reads one document, converting at data()', async () => {
    const ref = watchedLinesRef();
    const snapshot = await store.store.getDoc(ref, '2');
    // The conversion count is taken before data() is called, so exists has to be known from the
    // raw document alone.
    expect([snapshot.id, snapshot.exists, ref.fromJson.mock.calls.length]).toEqual(['2', true, 0]);
    expect(snapshot.data()?.stations.map((s) => s.name)).toEqual(['B1']);
  });

  // Offline, the SDK cannot tell a missing document from one it has not seen, and says so.
  it.skipIf(!available)('answers for a missing document as Firestore does', async () => {
    const read = store.store.getDoc(linesRef(), '4');
    if (name === 'Firestore offline') {
      await expect(read).rejects.toThrow(/offline/);
    } else {
      const snapshot = await read;
      // For a missing document data() gives undefined instead of passing nothing to the converter.
      expect([snapshot.exists, snapshot.data()]).toEqual([false, undefined]);
    }
  });
});

describe('the embedded store', () => {
  it('fetches the file it was given once per load cycle, and converts only what is read', async () => {
    const fetchFn = fetchServing(JSON.stringify(network));
    const store = new EmbeddedDocumentStore('/base/demo/network.json', fetchFn);
    const ref = watchedLinesRef();
    // Starts the download without waiting for it; the reads that follow join the same pending
    // promise.
    store.prefetch();
    // Reads side by side and one after the other, of several collections: one download.
    const [all] = await Promise.all([store.getDocs(ref), store.getDoc(ref, '1'), store.getDocs(withPath(ref, 'maps'))]);
    const two = await store.getDoc(ref, '2');
    // One entry for the prefetch and four reads, including the read of "maps", which the file does
    // not contain.
    expect(fetchFn.urls).toEqual(['/base/demo/network.json']);
    expect(ref.fromJson).not.toHaveBeenCalled();
    expect(two.data()?.stations.map((s) => s.name)).toEqual(['B1']);
    expect(all.docs.map((d) => d.id)).toEqual(['1', '10', '2', '3']);
    // Only the data() of document 2 was called; listing the ids of all four converted nothing.
    expect(ref.fromJson).toHaveBeenCalledTimes(1);

    // Drops the shared copy, so the next read downloads again and the one after it reuses that
    // result: two requests in total.
    store.refresh();
    await store.getDoc(ref, '3');
    await store.getDocs(ref);
    expect(fetchFn.urls).toEqual(['/base/demo/network.json', '/base/demo/network.json']);
  });

  it('fetches again after a failed read instead of keeping the failure', async () => {
    // One response for each expected request, in order; a third request would find the list empty
    // and fail.
    const bodies = [new Response('Busy', { status: 503 }), new Response(JSON.stringify(network), { status: 200 })];
    const fetchFn = vi.fn(async () => bodies.shift()!);
    const store = new EmbeddedDocumentStore('/n.json', fetchFn);
    // The store forgets the failed promise before the rejection reaches this caller, so the next
    // read starts a new download.
    await expect(store.getDoc(linesRef(), '1')).rejects.toThrow(/HTTP 503/);
    expect((await store.getDoc(linesRef(), '1')).exists).toBe(true);
    // Served from the copy fetched by the second request, which keeps the count at two.
    await store.getDocs(linesRef());
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('reads a document of an absent collection as missing', async () => {
    const store = new EmbeddedDocumentStore('/n.json', fetchServing('{}'));
    const snapshot = await store.getDoc(linesRef(), '1');
    expect([snapshot.exists, snapshot.data()]).toEqual([false, undefined]);
  });

  it.each([
    ['an HTTP error', 'Not found', 404, Error, /HTTP 404/],
    ['a file that is not JSON', '<!doctype html><html></html>', 200, SyntaxError, /\/n\.json is not valid JSON/],
    ['a cut-off file', '{"lines": {"1": {', 200, SyntaxError, /not valid JSON/],
    ['a file that is a JSON array', '[]', 200, TypeError, /not a JSON object of collections/],
    ['a collection that is not an object', '{"lines": [1, 2]}', 200, TypeError, /Collection "lines"/],
  ])('fails both kinds of read with a clear error on %s', async (_case, body, status, kind, message) => {
    const store = new EmbeddedDocumentStore('/n.json', fetchServing(body, status));
    for (const read of [store.getDocs(linesRef()), store.getDoc(linesRef(), '1')]) {
      // A settled promise can be awaited again, so one read is checked for both its error class
      // and its message.
      await expect(read).rejects.toThrow(kind);
      await expect(read).rejects.toThrow(message);
    }
  });

  describe('a file that does not answer', () => {
    /** Headers that never come, or headers whose body never ends; the request is aborted through its signal. */
    const hanging: [string, () => typeof fetch & { signals: AbortSignal[] }][] = [
      ['no answer at all', () => hangingFetch(() => new Promise<Response>(() => {}))],
      ['a body that never ends', () => hangingFetch(async () => new Response(new ReadableStream({ start() {} }), { status: 200 }))],
    ];

    function hangingFetch(answer: () => Promise<Response>) {
      const signals: AbortSignal[] = [];
      const fn = (_input: RequestInfo | URL, init?: RequestInit) => {
        // The signal is kept for the test but not passed to the answer, so aborting alone settles
        // nothing: the read has to fail through the time limit itself.
        signals.push(init!.signal!);
        return answer();
      };
      return Object.assign(fn, { signals }) as typeof fetch & { signals: AbortSignal[] };
    }

    it.each(hanging)('%s fails both kinds of read once the bound has passed, and aborts the request', async (_case, make) => {
      // The fake clock has to be in place before the reads start, or their time limit would run on
      // the real one.
      vi.useFakeTimers();
      try {
        const fetchFn = make();
        const store = new EmbeddedDocumentStore('/n.json', fetchFn);
        const outcomes: string[] = [];
        // Both outcomes are handled as soon as the read starts, so no rejection is left unhandled
        // when the clock is moved on.
        const reads = [store.getDocs(linesRef()), store.getDoc(linesRef(), '1')].map((read) =>
          read.then(
            () => outcomes.push('answered'),
            (e: Error) => outcomes.push(e.message),
          ),
        );
        // One millisecond short of the limit, 14,999 of 15,000, both reads must still be pending;
        // the next step reaches the limit exactly.
        await vi.advanceTimersByTimeAsync(embeddedReadTimeoutMs - 1);
        expect(outcomes).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await Promise.all(reads);
        expect(outcomes).toEqual(Array(2).fill(`The demo network /n.json did not answer within ${embeddedReadTimeoutMs} ms`));
        // The two reads of one load cycle share one request, and it was aborted.
        expect(fetchFn.signals.map((signal) => signal.aborted)).toEqual([true]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('leaves no timer behind after an answer', async () => {
      vi.useFakeTimers();
      try {
        const store = new EmbeddedDocumentStore('/n.json', fetchServing(JSON.stringify(network)));
        await store.getDocs(linesRef());
        // A timer still pending here would mean that the time limit outlives a read that was
        // answered.
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('fails the data() of a document that is not an object of fields', async () => {
    // Null and an array are both valid JSON but hold no fields, so the file and its collection
    // load and only the documents fail.
    const store = new EmbeddedDocumentStore('/n.json', fetchServing('{"lines": {"1": null, "2": [3]}}'));
    const all = await store.getDocs(linesRef());
    const one = await store.getDoc(linesRef(), '1');
    // Existence depends on the key being in the collection, not on its value, so a null document
    // still exists.
    expect(one.exists).toBe(true);
    // Wrapped in functions because toThrow has to make the call itself: two documents from getDocs
    // and one from getDoc.
    for (const read of [...all.docs.map((d) => () => d.data()), () => one.data()]) {
      expect(read).toThrow(/Document "lines\/[12]" is not an object of fields/);
    }
  });
});

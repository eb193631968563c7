/*
 * Checks how often and when the planner's lines are read and converted, using a store that
 * journals its steps and timers that fire one at a time. A typical case starts a read with
 * readPlannerLinesAhead, runs some or all of its tasks, takes the result through plannerLines or
 * plannerLinesReadAhead, then compares the result or the journal. The reader remembers per store
 * object what is under way and who has asked, so a case needs a store of its own to start fresh.
 * The last block repeats the hand-over on the embedded and Firestore stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetroLine } from '../models/line';
import type { CollectionReference, DocumentStorePort } from '../platform/documentStore/port';
import { deferred } from '../test/deferred';
import { lineJson } from '../test/networkFixture';
import { letPromisesSettle } from '../test/settle';
import { embeddedStoreOf, type Network, offlineFirestoreOf, type TestStore } from '../test/testStores';
import { plannerLines, plannerLinesReadAhead, readPlannerLinesAhead, stationsPerTask } from './plannerLines';

const threeLines: Network = {
  lines: {
    '2': lineJson(2, ['B1', 'B2']),
    '1': lineJson(1, ['A1']),
    '3': lineJson(3, ['C1', 'C2']),
  },
};
const expected = {
  names: ['A1', 'B1', 'B2', 'C1', 'C2'],
  lineNames: { 1: 'Line 1', 2: 'Line 2', 3: 'Line 3' },
};
const oneBadLine: Network = {
  lines: { ...threeLines.lines, '2': { ...lineJson(2, ['B1']), stations: [{ ...lineJson(2, ['B1']).stations[0], lineIndex: 2.5 }] } },
};

type Answer = 'answer' | Error | Promise<void>;

/**
 * A store of plain documents that journals each collection read and each line converted; the
 * reads answer in turn as `answers` say (an error fails one, a promise holds it), then answer.
 */
function journaledStore(network: Network, answers: Answer[] = []) {
  const journal: string[] = [];
  const store: DocumentStorePort = {
    async getDocs<T>(ref: CollectionReference<T>) {
      journal.push(`read ${ref.path}`);
      const answer = answers.shift() ?? 'answer';
      if (answer instanceof Error) throw answer;
      // If the held promise rejects, this await throws and the read fails at the moment the test
      // picks.
      if (answer !== 'answer') await answer;
      const docs = Object.entries(network[ref.path] ?? {}).sort(([a], [b]) => a.localeCompare(b));
      return {
        docs: docs.map(([id, data]) => ({
          id,
          data: () => {
            // The planner's reader passes a converter that returns the data unchanged, so this
            // entry marks when a document's data is asked for; a short line is turned into a
            // MetroLine right after, in the same task.
            journal.push(`convert ${id}`);
            return ref.converter.fromJson(data as Record<string, unknown>);
          },
        })),
      };
    },
    getDoc: () => Promise.reject(new Error('not read here')),
  };
  return { store, journal };
}

/** Whether the promise has settled already: its reaction runs before one queued after it. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await Promise.resolve();
  return settled;
}

/** Runs the one task that is due next, then the promise steps it lets go on. */
async function runNextTask(): Promise<void> {
  // One pause is pending at a time; once it fires, the read goes on until it sets its next timer
  // or ends, which happens in the promise steps awaited below.
  vi.advanceTimersToNextTimer();
  await letPromisesSettle();
}

const shown = async (read: ReturnType<typeof plannerLines>) => {
  const { allStations, lineNames } = await read;
  return { names: allStations.map((s) => s.name), lineNames };
};

describe("the planner's lines, read ahead by the splash", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('are ready when the planner asks: one read, each line converted in a task of its own', async () => {
    const { store, journal } = journaledStore(threeLines);
    readPlannerLinesAhead(store);
    // The first pause is set only after the store has answered; without this wait no timer would
    // be pending and the loop would end at once.
    await letPromisesSettle();
    const steps = [journal.join()];
    while (vi.getTimerCount() > 0) {
      await runNextTask();
      steps.push(journal.join());
    }
    // Four tasks give five entries: the state before any task, one pause before each of the three
    // lines, and one before the station list is put together, which asks for no document and so
    // leaves the journal as it was.
    expect(steps).toEqual([
      'read lines',
      'read lines,convert 1',
      'read lines,convert 1,convert 2',
      'read lines,convert 1,convert 2,convert 3',
      'read lines,convert 1,convert 2,convert 3',
    ]);

    const read = plannerLines(store);
    // Holds because plannerLines returns the stored promise itself; an async wrapper around it
    // would need more promise turns than this probe allows.
    expect(await settledNow(read)).toBe(true);
    expect(await shown(read)).toEqual(expected);
    expect(journal.filter((j) => j.startsWith('read'))).toEqual(['read lines']);
  });

  it('once the planner waits, convert the rest at once', async () => {
    const { store, journal } = journaledStore(threeLines);
    readPlannerLinesAhead(store);
    await letPromisesSettle();
    await runNextTask();
    expect(journal).toEqual(['read lines', 'convert 1']);

    const read = plannerLines(store);
    // No timer is advanced: taking the read clears the pending pause and resolves it, and the
    // later pauses are skipped.
    await letPromisesSettle();
    expect(await settledNow(read)).toBe(true);
    expect(journal).toEqual(['read lines', 'convert 1', 'convert 2', 'convert 3']);
    expect(await shown(read)).toEqual(expected);
  });

  describe('a line longer than one task converts', () => {
    // With 20,000 stations per task this makes 40,001 names, cut into parts of 20,000, 20,000 and
    // 1.
    const names = Array.from({ length: 2 * stationsPerTask + 1 }, (_, i) => `S${i + 1}`);
    const line = lineJson(1, names);
    const long: Network = { lines: { '1': line } };
    // The fault sits at place 40,000 of the line but at place 0 of the third part, so a message
    // taken from the part would name the wrong place.
    const badLine = { ...line, stations: [...line.stations.slice(0, -1), { ...line.stations[names.length - 1], index: 'last' }] };
    const badLast: Network = { lines: { '1': badLine } };

    it('a part at a time ahead of the planner, whole when asked', async () => {
      const tasks = async (ahead: boolean) => {
        const { store } = journaledStore(long);
        if (ahead) readPlannerLinesAhead(store);
        await letPromisesSettle();
        let count = 0;
        for (; vi.getTimerCount() > 0; count++) await runNextTask();
        const read = plannerLines(store);
        expect((await read).allStations.map((s) => s.name)).toEqual(names);
        return count;
      };
      // The line's document, its three parts, the station list.
      expect([await tasks(true), await tasks(false)]).toEqual([5, 0]);
    });

    it('with a bad station raised as the line reader raises it', async () => {
      let message = '';
      try {
        MetroLine.fromJson(badLine);
      } catch (error) {
        message = (error as Error).message;
      }
      // Also fails if nothing was thrown: message would still be empty, and an empty string would
      // match any error further down.
      expect(message).toMatch(new RegExp(`"stations"\\[${names.length - 1}\\]`));
      const { store } = journaledStore(badLast);
      readPlannerLinesAhead(store);
      await letPromisesSettle();
      // The read ahead fails in its third part and is dropped, so the planner's call below starts
      // a new read without pauses and raises the error from the whole line.
      while (vi.getTimerCount() > 0) await runNextTask();
      await expect(plannerLines(store)).rejects.toThrow(message);
    });
  });

  it('are handed over once: a refresh or a retry reads the store anew', async () => {
    const { store, journal } = journaledStore(threeLines);
    readPlannerLinesAhead(store);
    await vi.runAllTimersAsync();
    await plannerLines(store);
    expect(await shown(plannerLines(store))).toEqual(expected);
    expect(journal.filter((j) => j.startsWith('read'))).toEqual(['read lines', 'read lines']);
  });

  it('are not read twice: not while a read ahead is under way, nor once the planner has asked', async () => {
    const first = journaledStore(threeLines);
    readPlannerLinesAhead(first.store);
    readPlannerLinesAhead(first.store);
    await shown(plannerLines(first.store));
    expect(first.journal.filter((j) => j.startsWith('read'))).toEqual(['read lines']);

    const second = journaledStore(threeLines);
    await plannerLines(second.store);
    // Ignored, because the store stays marked as asked after the planner's read has finished.
    readPlannerLinesAhead(second.store);
    await vi.runAllTimersAsync();
    expect(second.journal.filter((j) => j.startsWith('read'))).toEqual(['read lines']);
  });

  it('can be taken at once only once they have come, and only once: later asks read anew', async () => {
    const { store, journal } = journaledStore(threeLines);
    // An ask that gets nothing must not mark the store as asked, or the read ahead started next
    // would be refused.
    expect(plannerLinesReadAhead(store)).toBeUndefined();
    readPlannerLinesAhead(store);
    await letPromisesSettle();
    expect(plannerLinesReadAhead(store)).toBeUndefined();
    await vi.runAllTimersAsync();
    const taken = plannerLinesReadAhead(store);
    expect(taken && { names: taken.allStations.map((s) => s.name), lineNames: taken.lineNames }).toEqual(expected);
    expect(plannerLinesReadAhead(store)).toBeUndefined();
    expect(await shown(plannerLines(store))).toEqual(expected);
    expect(journal.filter((j) => j.startsWith('read'))).toEqual(['read lines', 'read lines']);
  });

  it('that failed before the planner asked are dropped: the planner reads the store again', async () => {
    const { store, journal } = journaledStore(threeLines, [new Error('store down')]);
    readPlannerLinesAhead(store);
    // The failure removes the entry without marking the store as asked, and it uses up the one
    // scripted error, so the second read succeeds.
    await vi.runAllTimersAsync();
    expect(await shown(plannerLines(store))).toEqual(expected);
    expect(journal.filter((j) => j.startsWith('read'))).toEqual(['read lines', 'read lines']);
  });

  it("that fail once the planner waits fail the planner's read; its retry reads anew", async () => {
    const answer = deferred();
    const { store, journal } = journaledStore(threeLines, [answer.promise]);
    readPlannerLinesAhead(store);
    // Takes the read while the store still holds it back, so the rejection below belongs to the
    // planner's call rather than being dropped.
    const read = plannerLines(store);
    answer.reject(new Error('store down'));
    await expect(read).rejects.toThrow('store down');
    expect(await shown(plannerLines(store))).toEqual(expected);
    expect(journal.filter((j) => j.startsWith('read'))).toEqual(['read lines', 'read lines']);
  });

  it.each([
    ['read ahead', true],
    ['read when asked', false],
  ])('fail on one bad line, %s, with the line record error', async (_case, ahead) => {
    const { store } = journaledStore(oneBadLine);
    if (ahead) readPlannerLinesAhead(store);
    const read = plannerLines(store);
    await expect(read).rejects.toThrow(TypeError);
    await expect(read).rejects.toThrow(/lineIndex/);
  });
});

// A read started ahead and taken by the planner is one read of the store, on either store.
describe.each([
  ['embedded', embeddedStoreOf],
  ['Firestore offline', offlineFirestoreOf],
] as [string, (n: Network) => Promise<TestStore>][])('on the %s store', (_name, open) => {
  let opened: TestStore | undefined;
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });

  it('the planner takes the read under way: one collection read, the stations in line order, the names by line', async () => {
    opened = await open(threeLines);
    const inner = opened.store;
    const reads: string[] = [];
    // Both calls below must get this same wrapper, since a read ahead is found by the identity of
    // the store object; asking with inner would miss it.
    const store: DocumentStorePort = {
      getDocs: (ref) => {
        reads.push(ref.path);
        return inner.getDocs(ref);
      },
      getDoc: (ref, id) => inner.getDoc(ref, id),
    };
    readPlannerLinesAhead(store);
    expect(await shown(plannerLines(store))).toEqual(expected);
    expect(reads).toEqual(['lines']);
  });
});

/*
 * Runs the planner's state hook in a bare component, over a store that journals its reads. Each
 * test starts the read ahead before rendering, then calls loadData twice and compares the state
 * and the journal: the first call must settle with the read already under way, the second must add
 * a read of its own.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { readPlannerLinesAhead } from '../../data/plannerLines';
import type { DocumentStorePort } from '../../platform/documentStore/port';
import { deferred } from '../../test/deferred';
import { lineJson } from '../../test/networkFixture';
import { type Harness, jsonStore, settle, setUpScreens, useLanguage } from '../../test/screenHarness';
import { type PlannerStateHandle, usePlannerState } from './usePlannerState';

const network = { lines: { '2': lineJson(2, ['B1', 'B2']), '1': lineJson(1, ['A1']) } };

/**
 * Reassigned on each render of Host, so reading it after act gives the latest state; a copy taken
 * earlier would go stale.
 */
let planner: PlannerStateHandle;
function Host() {
  planner = usePlannerState();
  return null;
}

/** What the planner would draw from its state. */
function shown() {
  const { isLoading, hasError, allStations, startStation, destinationStation, lineNames } = planner.state;
  if (isLoading || hasError) return isLoading ? 'spinner' : 'error';
  return { stations: allStations.map((s) => s.name), startStation, destinationStation, lineNames };
}
const loaded = { stations: ['A1', 'B1', 'B2'], startStation: 'A1', destinationStation: 'B2', lineNames: { 1: 'Line 1', 2: 'Line 2' } };

let h: Harness;
beforeEach(async () => {
  await useLanguage('en');
  h = setUpScreens(network);
});

/** The harness's store, its first collection read held until `answer` settles. */
function storeHeldOnce(answer: Promise<void>): DocumentStorePort {
  const store = jsonStore(network, h.journal);
  let held = true;
  return {
    getDocs: async (ref) => {
      // Cleared before the await, so a second read goes straight through. If the answer rejects,
      // the held read throws here and never reaches the inner store, leaving only its "(held)"
      // entry.
      if (held) {
        held = false;
        h.journal.push(`getDocs ${ref.path} (held)`);
        await answer;
      }
      return store.getDocs(ref);
    },
    getDoc: (ref, id) => store.getDoc(ref, id),
  };
}

describe("the planner's state", () => {
  it('takes the lines the splash read ahead, reading nothing more; a refresh reads anew', async () => {
    readPlannerLinesAhead(h.platform.documentStore);
    render(<Host />);
    await act(() => planner.loadData());
    expect(shown()).toEqual(loaded);
    expect(h.journal).toEqual(['getDocs lines']);

    await act(() => planner.loadData());
    expect(shown()).toEqual(loaded);
    expect(h.journal).toEqual(['getDocs lines', 'getDocs lines']);
  });

  it("shows a read ahead that fails once taken as the planner's error with its toast; the retry reads anew", async () => {
    const answer = deferred();
    h.platform.documentStore = storeHeldOnce(answer.promise);
    readPlannerLinesAhead(h.platform.documentStore);
    render(<Host />);
    let first!: Promise<void>;
    // The void keeps act synchronous: awaiting the load here would hang, since its answer is
    // rejected only further down.
    act(() => void (first = planner.loadData()));
    await settle();
    expect(shown()).toBe('spinner');
    answer.reject(new Error('store down'));
    await act(() => first);
    expect(shown()).toBe('error');
    expect(h.platform.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);

    await act(() => planner.loadData());
    expect(shown()).toEqual(loaded);
    expect(h.journal).toEqual(['getDocs lines (held)', 'getDocs lines']);
  });
});

import { useCallback } from 'react';
import { type LoadState, useLoadState } from '../../data/loadState';
import { type PlannerLines, plannerLines, plannerLinesReadAhead } from '../../data/plannerLines';
import type { MetroStation } from '../../models/station';
import { platform } from '../../platform';
import type { LineNames } from '../serviceAlerts';
import type { PlannerState, TripPlannerProps } from './tripPlanner';

/** The planner's data: its load state and selections, and the lines' names the alerts are marked with. */
export type PlannerData = PlannerState & { lineNames: LineNames };

export interface PlannerStateHandle {
  state: PlannerData;
  /** Applies a change of the selections; keeps its identity for the owner's life. */
  setSelections: TripPlannerProps['setSelections'];
  /** Reads the lines again; a successful read selects the first and the last station. Never rejects. */
  loadData: () => Promise<void>;
  /**
   * Takes the lines read ahead, if they have come, as the first read, at once (drawn in the
   * same frame); false, and nothing changed, otherwise.
   */
  takeReadAhead: () => boolean;
}

const initialPlanner = {
  allStations: [] as MetroStation[],
  startStation: undefined as string | undefined,
  destinationStation: undefined as string | undefined,
  lineNames: {} as LineNames,
};

/** What a read of the lines sets: every station in line order, the first and the last selected. */
function fromLines({ allStations, lineNames }: PlannerLines): Partial<LoadState<typeof initialPlanner>> {
  return allStations.length > 0
    ? { allStations, lineNames, startStation: allStations[0].name, destinationStation: allStations[allStations.length - 1].name }
    : { allStations, lineNames };
}

/**
 * The trip planner's state, kept by the page that hosts the planner so that it outlives the tab
 * the planner is drawn in. A change (a swap, a station picked, a read landing) draws the caller
 * again: the caller hands the state on to the planner alone, so that nothing else is drawn again.
 */
export function usePlannerState(): PlannerStateHandle {
  const { state, setStateIfMounted, loadData: load } = useLoadState(initialPlanner, { onlyIfMounted: false });
  // The first read takes what the splash read ahead; a refresh or a retry reads anew.
  const loadData = useCallback(() => load(() => plannerLines(platform().documentStore), fromLines), [load]);
  const takeReadAhead = useCallback(() => {
    const lines = plannerLinesReadAhead(platform().documentStore);
    if (lines === undefined) return false;
    setStateIfMounted(() => ({ ...fromLines(lines), isLoading: false, hasError: false }));
    return true;
  }, [setStateIfMounted]);
  return { state, setSelections: setStateIfMounted, loadData, takeReadAhead };
}

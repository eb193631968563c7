import type { MetroLine } from '../models/line';
import type { MetroStation } from '../models/station';
import type { DocumentStorePort } from '../platform/documentStore/port';
import { routeNetwork } from '../route/routeNetwork';
import { linesRef } from './collections';

/** What the trip planner draws from the lines: every station in line order, and each line's name by its number. */
export interface PlannerLines {
  readonly allStations: MetroStation[];
  readonly lineNames: Readonly<Record<number, string>>;
}

interface ReadAhead {
  readonly read: Promise<PlannerLines>;
  readonly pace: Pace;
}

/** The steps of a read ahead of the planner: each in a task of its own, until the planner waits. */
class Pace {
  private waiting = false;
  private wake: (() => void) | undefined;

  get isAhead(): boolean {
    return !this.waiting;
  }

  /** Lets the tasks behind this one run (a timer due now, a frame); ends at once when the planner starts waiting. */
  pause(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 0);
      this.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** From now on the planner waits for the read: its steps run straight on. */
  take(): void {
    this.waiting = true;
    this.wake?.();
  }
}

/** The read ahead for a store, until the planner takes it. */
const ahead = new WeakMap<DocumentStorePort, ReadAhead>();
/** Stores whose planner has asked: a read ahead of it would come too late. */
const asked = new WeakSet<DocumentStorePort>();

/**
 * One read of the lines and what the planner derives from them. Ahead of the planner (with a
 * pace), each line is converted in a task of its own and the route network is prepared as well.
 */
async function readLines(store: DocumentStorePort, pace?: Pace): Promise<PlannerLines> {
  const snapshot = await store.getDocs(linesRef());
  const lines: MetroLine[] = [];
  for (const doc of snapshot.docs) {
    if (pace?.isAhead) await pace.pause();
    lines.push(doc.data());
  }
  if (pace?.isAhead) await pace.pause();
  const allStations = lines.flatMap((line) => line.stations);
  const lineNames: Record<number, string> = Object.fromEntries(lines.map((line) => [line.index, line.name]));
  if (pace?.isAhead) {
    await pace.pause();
    // Kept by the route finder for this very list; once the planner waits, its route card does it later.
    if (pace.isAhead) routeNetwork(allStations);
  }
  return { allStations, lineNames };
}

/**
 * Starts the planner's read of the lines for the current load cycle, unless one is under way
 * or the planner has asked already. A read that fails before the planner takes it is dropped,
 * so the planner's own read asks the store again.
 */
export function readPlannerLinesAhead(store: DocumentStorePort): void {
  if (ahead.has(store) || asked.has(store)) return;
  const pace = new Pace();
  const entry: ReadAhead = { read: readLines(store, pace), pace };
  ahead.set(store, entry);
  entry.read.catch(() => {
    if (ahead.get(store) === entry) ahead.delete(store);
  });
}

/**
 * The planner's lines: the read started ahead, handed over once (in flight or done, its failure
 * included), else a read of the store now. Every later call reads anew, as a refresh or a retry wants.
 */
export function plannerLines(store: DocumentStorePort): Promise<PlannerLines> {
  asked.add(store);
  const entry = ahead.get(store);
  if (!entry) return readLines(store);
  ahead.delete(store);
  entry.pace.take();
  return entry.read;
}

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
  /** From now on the planner waits for the read. */
  take(): void;
}

/** The read started ahead for a store, until the planner takes it. */
const ahead = new WeakMap<DocumentStorePort, ReadAhead>();
/** Stores whose planner has asked: a read ahead of it would come too late. */
const asked = new WeakSet<DocumentStorePort>();

/** Lets the tasks waiting behind this one run (a timer due now, a frame). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * One read of the lines and what the planner derives from them. While `isAhead()` holds, each
 * line is converted in a task of its own and the route network is prepared too, so that no
 * single task of the read is long; once the planner waits for it, the rest runs straight on.
 */
async function readLines(store: DocumentStorePort, isAhead: () => boolean): Promise<PlannerLines> {
  const snapshot = await store.getDocs(linesRef());
  const lines: MetroLine[] = [];
  for (const doc of snapshot.docs) {
    if (isAhead()) await nextTask();
    lines.push(doc.data());
  }
  if (isAhead()) await nextTask();
  const allStations = lines.flatMap((line) => line.stations);
  const lineNames: Record<number, string> = Object.fromEntries(lines.map((line) => [line.index, line.name]));
  if (isAhead()) {
    await nextTask();
    // Kept by the route finder for this very list; once the planner waits, its route card does it later.
    if (isAhead()) routeNetwork(allStations);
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
  let taken = false;
  const entry: ReadAhead = { read: readLines(store, () => !taken), take: () => (taken = true) };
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
  if (!entry) return readLines(store, () => false);
  ahead.delete(store);
  entry.take();
  return entry.read;
}

import { MetroLine } from '../models/line';
import type { MetroStation } from '../models/station';
import type { CollectionReference, DocumentStorePort } from '../platform/documentStore/port';
import { LINES_COLLECTION } from './collections';

/** What the trip planner draws from the lines: every station in line order, and each line's name by its number. */
export interface PlannerLines {
  readonly allStations: MetroStation[];
  readonly lineNames: Readonly<Record<number, string>>;
}

interface ReadAhead {
  readonly read: Promise<PlannerLines>;
  readonly pace: Pace;
  /** The read's result, once it has come. */
  done?: PlannerLines;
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

/** The stored lines as they are, converted here (a long line in parts while the read runs ahead). */
const storedLines: CollectionReference<Record<string, unknown>> = {
  path: LINES_COLLECTION,
  converter: { fromJson: (data) => data, toJson: (data) => data },
};

/** Stations converted in one task while the read runs ahead. */
export const stationsPerTask = 20_000;

/**
 * A stored line read as `MetroLine.fromJson` reads it; ahead of the planner, a long line's
 * stations a part at a time. A fault is raised by reading the whole line again, so that the
 * message is the reader's own (it names the station's place in the line).
 */
async function readLine(stored: Record<string, unknown>, pace?: Pace): Promise<MetroLine> {
  const { stations } = stored;
  if (!pace?.isAhead || !Array.isArray(stations) || stations.length <= stationsPerTask) return MetroLine.fromJson(stored);
  try {
    const line = MetroLine.fromJson({ ...stored, stations: [] });
    const read: MetroStation[] = [];
    for (let at = 0; at < stations.length; at += stationsPerTask) {
      if (pace.isAhead) await pace.pause();
      read.push(...MetroLine.fromJson({ ...stored, stations: stations.slice(at, at + stationsPerTask) }).stations);
    }
    return new MetroLine({ index: line.index, name: line.name, description: line.description, stations: read });
  } catch {
    return MetroLine.fromJson(stored);
  }
}

/**
 * One read of the lines and what the planner derives from them. Ahead of the planner (with a
 * pace), the work is cut into short tasks, so that the splash's hand-over is not held up.
 */
async function readLines(store: DocumentStorePort, pace?: Pace): Promise<PlannerLines> {
  const snapshot = await store.getDocs(storedLines);
  const lines: MetroLine[] = [];
  for (const doc of snapshot.docs) {
    if (pace?.isAhead) await pace.pause();
    lines.push(await readLine(doc.data(), pace));
  }
  if (pace?.isAhead) await pace.pause();
  const allStations = lines.flatMap((line) => line.stations);
  const lineNames: Record<number, string> = Object.fromEntries(lines.map((line) => [line.index, line.name]));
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
  entry.read.then(
    (lines) => (entry.done = lines),
    () => {
      if (ahead.get(store) === entry) ahead.delete(store);
    },
  );
}

/**
 * The read started ahead, handed over as the planner's first read if it has already come;
 * undefined (and nothing handed over) while it is still running, or when there is none.
 */
export function plannerLinesReadAhead(store: DocumentStorePort): PlannerLines | undefined {
  const done = ahead.get(store)?.done;
  if (done === undefined) return undefined;
  asked.add(store);
  ahead.delete(store);
  return done;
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

// What the benchmark's recorder (pages.mjs) keeps in the page, and the Chromium-only timing
// fields it reads. For the scripts' type check only: the app's own pages have none of it.

interface BenchRecord {
  longTasks: [start: number, duration: number][];
  events: { name: string; startTime: number; duration: number; interactionId: number }[];
  loaded: boolean;
  plannerReady: number | null;
  lastClick: number;
  splashFrame: number | null;
  homeFrame: number | null;
  homeOpaque: number | null;
  check?: (kind: string) => boolean;
}

interface Window {
  __bench?: BenchRecord;
}

interface Performance {
  /** Chromium's heap figures (with --enable-precise-memory-info). */
  memory: { usedJSHeapSize: number; totalJSHeapSize: number };
}

interface PerformanceObserverInit {
  /** Event Timing: report events of at least this many ms. */
  durationThreshold?: number;
}

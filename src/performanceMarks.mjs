// The app's performance marks (performance.mark), by one name each for the app, the benchmark
// (scripts/bench/pages.mjs) and the tests. Plain JavaScript, so the benchmark reads it in Node.

export const performanceMarks = Object.freeze({
  /** The splash page has mounted: its one second starts. */
  splashShown: 'tessaro:splash-shown',
  /** The home page is shown: its start steps run. */
  homeShown: 'tessaro:home-shown',
});

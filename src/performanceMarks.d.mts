/**
 * Types each mark as its literal string, so the name union below holds exact values.
 */
export declare const performanceMarks: {
  readonly splashShown: 'tessaro:splash-shown';
  readonly homeShown: 'tessaro:home-shown';
};
export type PerformanceMarkName = (typeof performanceMarks)[keyof typeof performanceMarks];

export interface CrashReport {
  /** The error itself; its stack trace, when it has one, goes with the report. */
  error: unknown;
  /** Where the error was caught, e.g. "while rendering". */
  reason?: string;
  /** Further diagnostic lines (component stack and the like). */
  information?: string[];
  fatal: boolean;
}

export interface CrashReporterPort {
  recordError(report: CrashReport): Promise<void>;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

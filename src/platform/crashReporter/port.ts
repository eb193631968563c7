export interface CrashReport {
  error: unknown;
  stack?: string;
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

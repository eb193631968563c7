import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReport, CrashReporterPort } from './port';
import { errorMessage } from './port';

function stackFrames(stack: string | undefined) {
  if (!stack) return undefined;
  const frames = [];
  for (const line of stack.split('\n')) {
    const m = /at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/.exec(line.trim());
    if (m) frames.push({ functionName: m[1] ?? '', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames.length ? frames : undefined;
}

export class NativeCrashReporter implements CrashReporterPort {
  async recordError(report: CrashReport): Promise<void> {
    const stack = report.error instanceof Error ? report.error.stack : undefined;
    if (report.reason) await FirebaseCrashlytics.log({ message: report.reason });
    for (const line of report.information ?? []) await FirebaseCrashlytics.log({ message: line });
    // The plugin records every exception as non-fatal; the key marks the ones the app treats as fatal.
    await FirebaseCrashlytics.recordException({
      message: errorMessage(report.error),
      stacktrace: stackFrames(stack),
      keysAndValues: [{ key: 'fatal', value: report.fatal, type: 'boolean' }],
    });
  }
}

import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReport, CrashReporterPort } from './port';
import { errorMessage } from './port';
import { stackFrames } from './stackFrames';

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

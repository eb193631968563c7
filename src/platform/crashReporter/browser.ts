import type { CrashReport, CrashReporterPort } from './port';
import { errorMessage } from './port';

/** Keeps the reports in memory and writes them to the console. */
export class BrowserCrashReporter implements CrashReporterPort {
  readonly reports: CrashReport[] = [];

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    console.error(`[crash${report.fatal ? ', fatal' : ''}] ${report.reason ?? ''} ${errorMessage(report.error)}`.trim());
  }
}

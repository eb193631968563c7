import type { CrashReporterPort } from '../platform/crashReporter/port';
import type { CrossTabPort } from '../platform/crossTab/port';
import type { PreferencesPort } from '../platform/preferences/port';

export const usagePointsKey = 'VeltoLinevisor_' + 'usagePoints';

export interface LedgerParts {
  preferences: PreferencesPort;
  crashReporter: CrashReporterPort;
  crossTab: CrossTabPort;
  /** Called after every change a screen shows. */
  notify: () => void;
  /** Tells the rider that the balance could not be saved; called once per run of refused writes. */
  onWriteRefused: () => void;
}

/** Reads a stored balance; anything but a whole number counts as nothing stored. */
function parseBalance(stored: string | null): { value: number | null; corrupt: boolean } {
  if (stored === null) return { value: null, corrupt: false };
  if (!/^-?\d+$/.test(stored.trim())) return { value: null, corrupt: true };
  const value = Number(stored.trim());
  return Number.isSafeInteger(value) ? { value, corrupt: false } : { value: null, corrupt: true };
}

/** The outcome of a spend: whether a point was there, and what the paid action threw. */
interface Spent {
  spent: boolean;
  failure?: { error: unknown };
}

/**
 * The usage-points balance: one operation at a time in this tab, each under a lock shared with
 * the other tabs and applied to the latest stored value. A write the store refuses, or a store
 * that cannot be read at all, leaves the balance in memory, which then stays ahead of the store
 * until a write lands; the rider is told once.
 */
export class UsagePointsLedger {
  isUsagePointsLoading = false;

  private balance = 0;
  /** Whether the balance in memory is a real one (read, written, or set), not the 0 before the first read. */
  private known = false;
  private queue: Promise<unknown> = Promise.resolve();
  private pendingOperations = 0;
  /** Points that queued changes will add or spend. */
  private pendingDelta = 0;
  /** The last write was refused: memory holds the balance, the store an older one. */
  private unsaved = false;

  constructor(private readonly parts: LedgerParts) {
    parts.crossTab.onExternalChange(usagePointsKey, () => void this.followExternalChange());
  }

  get usagePoints(): number {
    return this.balance;
  }

  set usagePoints(points: number) {
    this.balance = points;
    this.known = true;
  }

  /** The balance once every queued change has landed. */
  projected(): number {
    return this.usagePoints + this.pendingDelta;
  }

  read(fallback: number): Promise<void> {
    return this.run('while reading the usage points', async (prefs) => {
      let stored: number | null;
      try {
        stored = await this.readStored();
      } catch (error) {
        // A store that cannot be read: the app goes on with the balance in memory.
        this.refused(this.known ? this.usagePoints : fallback, error);
        return false;
      }
      if (stored !== null) {
        this.usagePoints = stored;
        this.unsaved = false;
        return true;
      }
      try {
        return await this.write(prefs, fallback, fallback);
      } catch (error) {
        this.refused(fallback, error);
        return false;
      }
    }).then(() => undefined);
  }

  change(delta: number, fallback: number): Promise<boolean> {
    return this.run(
      'while writing the usage points',
      async (prefs) => {
        let base = this.usagePoints;
        try {
          if (!this.unsaved) base = (await this.readStored()) ?? base;
          return await this.write(prefs, base + delta, fallback);
        } catch (error) {
          this.refused(base + delta, error);
          return false;
        }
      },
      delta,
    );
  }

  /**
   * The gate's step: under the lock, on the latest stored balance, runs the paid action and
   * spends its point when there is at least one; with none, nothing is run or written. An
   * action that throws spends nothing, and its error is handed back.
   */
  async spend(action: () => void): Promise<Spent> {
    const outcome: Spent = { spent: false };
    await this.run(
      'while writing the usage points',
      async (prefs) => {
        let base = this.usagePoints;
        try {
          if (!this.unsaved) base = (await this.readStored()) ?? base;
        } catch (error) {
          this.refused(base, error);
        }
        if (base < 1) {
          if (base !== this.usagePoints) this.usagePoints = base;
          return false;
        }
        try {
          action();
        } catch (error) {
          outcome.failure = { error };
          return false;
        }
        outcome.spent = true;
        try {
          return await this.write(prefs, base - 1, 0);
        } catch (error) {
          this.refused(base - 1, error);
          return false;
        }
      },
      -1,
    );
    return outcome;
  }

  /** Writes a balance and reads it back; a re-read that differs means the store kept an older one. */
  private async write(prefs: PreferencesPort, balance: number, fallback: number): Promise<boolean> {
    const accepted = await prefs.setString(usagePointsKey, String(balance));
    const stored = await this.readStored();
    if (stored === null) {
      this.usagePoints = fallback;
    } else if (stored !== balance) {
      this.refused(balance, new Error(`The store kept ${stored} in place of ${balance} usage points`));
      return false;
    } else {
      this.usagePoints = stored;
      this.unsaved = false;
    }
    return accepted;
  }

  private refused(balance: number, error: unknown): void {
    this.usagePoints = balance;
    this.report(error, 'while writing the usage points');
    if (!this.unsaved) this.parts.onWriteRefused();
    this.unsaved = true;
  }

  /** Queues one operation; a store that fails is reported and leaves the balance to the operation. */
  private run(reason: string, operation: (prefs: PreferencesPort) => Promise<boolean>, delta = 0): Promise<boolean> {
    this.isUsagePointsLoading = true;
    this.pendingOperations++;
    this.pendingDelta += delta;
    const run = this.queue.then(async () => {
      let result = false;
      try {
        result = await this.parts.crossTab.exclusive(usagePointsKey, () => operation(this.parts.preferences));
      } catch (error) {
        this.report(error, reason);
      }
      this.pendingDelta -= delta;
      this.pendingOperations--;
      this.isUsagePointsLoading = this.pendingOperations > 0;
      this.parts.notify();
      return result;
    });
    this.queue = run;
    return run;
  }

  /** Another tab changed the balance: show theirs, unless an operation of ours will read it anyway. */
  private async followExternalChange(): Promise<void> {
    if (this.pendingOperations > 0) return;
    let stored: number | null;
    try {
      stored = await this.readStored();
    } catch (error) {
      this.report(error, 'while reading the usage points');
      return;
    }
    if (stored === null || this.pendingOperations > 0 || stored === this.usagePoints) return;
    this.usagePoints = stored;
    this.unsaved = false;
    this.parts.notify();
  }

  private async readStored(): Promise<number | null> {
    const stored = await this.parts.preferences.getString(usagePointsKey);
    const { value, corrupt } = parseBalance(stored);
    if (corrupt) this.report(new Error(`Stored usage points are not a whole number: ${JSON.stringify(stored)}`), 'while reading the usage points');
    return value;
  }

  private report(error: unknown, reason: string): void {
    void this.parts.crashReporter.recordError({ error, reason, fatal: false }).catch(() => {});
  }
}

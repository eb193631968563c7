/*
 * Keeps logged messages and reported exceptions in memory, with both calls passing through one
 * check that Firebase is configured.
 */
import type { Json, NativeCall, NativeHost, PluginMethods } from '../types';

/**
 * FirebaseCrashlytics: @capacitor-firebase/crashlytics/android/.../FirebaseCrashlyticsPlugin.java.
 * FirebaseCrashlytics.getInstance() throws until FirebaseApp is set up; the plugin rejects with its message.
 */
export class CrashlyticsModel {
  readonly crashReports: Json[] = [];
  readonly crashLog: string[] = [];

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    log: (c) => this.record(c, () => this.crashLog.push(String(c.options.message))),
    recordException: (c) => this.record(c, () => this.crashReports.push(c.options)),
  };

  /**
   * The setting is read on each call. When it is off, the callback never runs, so a rejected call
   * leaves both arrays unchanged.
   */
  private record(call: NativeCall, record: () => void): void {
    if (!this.host.options.firebaseConfigured) return this.host.reject(call, 'Default FirebaseApp is not initialized in this process app.quillane.tessaro.');
    record();
    this.host.resolve(call);
  }
}

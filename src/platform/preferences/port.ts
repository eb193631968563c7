/** A key-value store that survives restarts. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  /** Resolves true when the store accepted the value. */
  setString(key: string, value: string): Promise<boolean>;
}

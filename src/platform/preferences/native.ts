/*
 * Stores string preferences through Capacitor's Preferences plugin; a missing key reads as null,
 * and a failed write rejects rather than returning false.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

export class NativePreferences implements PreferencesPort {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    await Preferences.set({ key, value });
    return true;
  }
}

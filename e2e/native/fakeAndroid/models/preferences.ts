/*
 * An in-memory store answers the plugin's calls: the handlers share one Map of strings and settle
 * their calls through the host. Tests can read or fill that Map directly, beside the app's own
 * calls.
 */
import type { NativeHost, PluginMethods } from '../types';

/** Preferences: @capacitor/preferences/android/.../Preferences.java, SharedPreferences of strings. */
export class PreferencesModel {
  readonly preferences = new Map<string, string>();

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    configure: (c) => this.host.resolve(c),
    get: (c) => {
      if (typeof c.options.key !== 'string') return this.host.reject(c, 'Must provide key');
      // A key that was never set answers { value: null }, not an undefined value.
      this.host.resolve(c, { value: this.preferences.get(c.options.key) ?? null });
    },
    set: (c) => {
      if (typeof c.options.key !== 'string') return this.host.reject(c, 'Must provide key');
      // call.getString("value"): anything but a string reads as null, which removes the key.
      if (typeof c.options.value === 'string') this.preferences.set(c.options.key, c.options.value);
      else this.preferences.delete(c.options.key);
      this.host.resolve(c);
    },
    remove: (c) => {
      // Removing a key that is absent still resolves.
      this.preferences.delete(String(c.options.key));
      this.host.resolve(c);
    },
  };
}

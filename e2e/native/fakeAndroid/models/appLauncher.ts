/*
 * Answers openUrl by recording the url and reporting completion, without opening anything.
 */
import type { NativeHost, PluginMethods } from '../types';

/** AppLauncher: @capacitor/app-launcher/android/.../AppLauncherPlugin.java; another app takes the link. */
export class AppLauncherModel {
  readonly openedUrls: string[] = [];

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    openUrl: (c) => {
      // Only the type is checked, so an empty string is recorded and completed too.
      if (typeof c.options.url !== 'string') return this.host.reject(c, 'Must provide a url to open');
      this.openedUrls.push(c.options.url);
      this.host.resolve(c, { completed: true });
    },
  };
}

/*
 * Share calls are logged in order and answered at once with a fixed activity type, so no share
 * sheet opens.
 */
import type { Json, NativeHost, PluginMethods } from '../types';

/** Share: @capacitor/share/android/.../SharePlugin.java; the rider picks an app in the share sheet. */
export class ShareModel {
  readonly shared: Json[] = [];

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    share: (c) => {
      // One of the three fields is enough; a refused call is not logged.
      if (c.options.text === undefined && c.options.url === undefined && c.options.files === undefined) return this.host.reject(c, 'Must provide a URL or Message or files');
      this.shared.push(c.options);
      this.host.resolve(c, { activityType: 'com.example.messages' });
    },
  };
}

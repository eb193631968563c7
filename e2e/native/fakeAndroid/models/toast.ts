/*
 * Toast calls are logged in order as text and duration, and nothing is drawn.
 */
import type { NativeHost, PluginMethods } from '../types';

/** Toast: @capacitor/toast/android/.../ToastPlugin.java, which refuses a call without text. */
export class ToastModel {
  readonly toasts: { text: string; duration: string }[] = [];

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    show: (c) => {
      if (typeof c.options.text !== 'string') return this.host.reject(c, 'Must provide text');
      // Without a duration the entry says 'short'; a number is kept as text, 3500 as '3500'.
      this.toasts.push({ text: c.options.text, duration: String(c.options.duration ?? 'short') });
      this.host.resolve(c);
    },
  };
}

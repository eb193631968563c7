import type { PluginMethods } from '../types';

/**
 * Console: native-bridge.js on iOS sends every console line here;
 * @capacitor/ios/Capacitor/Capacitor/Plugins/Console.swift only prints it and answers nothing.
 */
export class ConsoleModel {
  /** Lines the page's console sent to native. */
  readonly nativeConsole: string[] = [];

  readonly methods: PluginMethods = {
    log: (c) => {
      this.nativeConsole.push(String(c.options.message));
      c.answered = true;
    },
  };
}

import type { NativeHost, PluginMethods } from '../types';

/** SplashScreen: @capacitor/splash-screen/android/.../SplashScreenPlugin.java; the launch screen goes on hide. */
export class SplashScreenModel {
  splashHidden = false;

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    hide: (c) => {
      this.splashHidden = true;
      this.host.resolve(c);
    },
  };
}

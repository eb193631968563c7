import type { NativeHost, PluginMethods } from '../types';

/**
 * The App plugin: @capacitor/app/android/.../AppPlugin.java and ios/Sources/AppPlugin/AppPlugin.swift.
 * The app's state, the system back action and the trips to and from the background.
 */
export class AppModel {
  appActive = true;
  exited = false;
  /** Back presses the system handled itself (WebView back or finishing the activity). */
  readonly systemBackPresses: string[] = [];

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    getInfo: (c) => this.host.resolve(c, { name: 'Tessaro', id: 'app.quillane.tessaro', build: '1', version: '1.0' }),
    getState: (c) => this.host.resolve(c, { isActive: this.appActive }),
    exitApp: (c) => {
      this.exited = true;
      this.host.resolve(c);
    },
  };

  /** The system back action (AppPlugin's OnBackPressedCallback). */
  pressBack(canGoBack = false): void {
    if (this.host.listenerCount('App', 'backButton') === 0) {
      this.systemBackPresses.push(canGoBack ? 'webview back' : 'activity finished');
      return;
    }
    this.host.notify('App', 'backButton', { canGoBack });
  }

  /**
   * The app leaves or comes back to the foreground: AppPlugin.java handleOnPause/handleOnResume
   * on Android (resume only after a pause), AppPlugin.swift's didBecomeActive/willResignActive
   * and didEnterBackground/willEnterForeground on iOS.
   */
  setForeground(active: boolean): void {
    if (this.appActive === active) return;
    this.appActive = active;
    this.host.notify('App', 'appStateChange', { isActive: active });
    this.host.notify('App', active ? 'resume' : 'pause');
  }
}

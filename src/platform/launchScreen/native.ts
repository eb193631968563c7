import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreenPort } from './port';

/** Capacitor's splash screen, kept up by capacitor.config.ts until the app hides it. */
export class NativeLaunchScreen implements LaunchScreenPort {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

import type { LaunchScreenPort } from './port';

/** A browser has no launch screen of its own. */
export class BrowserLaunchScreen implements LaunchScreenPort {
  async hide(): Promise<void> {}
}

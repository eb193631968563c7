import type { FirebasePlatformOptions } from '../../config';
import type { CloudAppPort } from './port';

/**
 * The firebase JS SDK, on native and in the browser alike. The SDK is loaded only when a
 * cloud project is configured; without one the app runs on the embedded store.
 */
export class FirebaseCloudApp implements CloudAppPort {
  constructor(private readonly configured: boolean) {}

  async initializeApp(options: FirebasePlatformOptions): Promise<void> {
    if (!this.configured) return;
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length > 0) return;
    initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      databaseURL: options.databaseURL,
      storageBucket: options.storageBucket,
    });
  }
}

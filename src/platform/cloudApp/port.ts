/*
 * One asynchronous step that starts a cloud app from its options.
 */
import type { FirebasePlatformOptions } from '../../config';

export interface CloudAppPort {
  initializeApp(options: FirebasePlatformOptions): Promise<void>;
}

/*
 * Picks the Firebase project options for the platform the app runs on. The getter asks
 * runtimePlatform on each read and returns one of two frozen objects, filled from config when the
 * class is first evaluated; on other platforms it throws an UnsupportedError instead of returning
 * undefined.
 */
import { config, type FirebasePlatformOptions } from './config';
import { runtimePlatform } from './platform/runtime';

/** An operation that this platform does not support. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** The cloud project options of each platform the app is built for. */
export class DefaultFirebaseOptions {
  private constructor() {}

  static get currentPlatform(): FirebasePlatformOptions {
    const os = runtimePlatform();
    switch (os) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      // Named apart from the default case so that the message can say which system lacks options.
      case 'linux':
      case 'macos':
      case 'windows':
        throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${os} - ` + "you can reconfigure this by running the project's configuration tool again.");
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }

  /**
   * The spread makes a shallow copy, so the freeze leaves the object in config itself writable.
   */
  static readonly android: FirebasePlatformOptions = Object.freeze({ ...config.firebase.android });
  static readonly ios: FirebasePlatformOptions = Object.freeze({ ...config.firebase.ios });
}

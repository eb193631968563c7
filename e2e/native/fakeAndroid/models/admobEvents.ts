import type { NativeHost } from '../types';

/**
 * What the AdMob plugin's ad kinds share: the request count per kind, the no-fill error each
 * platform's plugin passes on, and the impression event sent with a paid event.
 */

export interface AdRequests {
  banner: number;
  interstitial: number;
  rewarded: number;
  appOpen: number;
}

/** The SDK's no-fill error as the Android plugin sends it (AdMobPluginError.kt: the AdError's code and message). */
export const noFill = { code: 3, message: 'No fill.' };

/** The no-fill error as each plugin passes it on (iOS: code 0 and the SDK's description). */
export function noFillError(host: NativeHost): { code: number; message: string } {
  return host.platform === 'ios' ? { code: 0, message: 'Request Error: No ad to show.' } : noFill;
}

/**
 * setOnPaidEventListener (FullscreenPluginCallback.kt, InterstitialAdCallbackAndListeners.kt)
 * and paidEventHandler (the iOS executors): the plugins send their "...Impression" event
 * only with a paid event, carrying the revenue.
 */
export function paidEvent(host: NativeHost, eventName: string, adId: string): void {
  if (host.options.paidEvents) host.notify('AdMob', eventName, { adUnitId: adId, valueMicros: 0, currencyCode: 'USD', precision: 0, networkName: '', impressionId: '' });
}

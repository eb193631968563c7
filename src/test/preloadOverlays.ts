import { preloadOverlays } from '../pages/splashScreen';
import { TestConsentHost } from '../platform/adConsent/TestConsentHost';
import { TestAdHost } from '../platform/adNetwork/TestAdHost';

/** Loads what the start-up leaves out, as the splash does, so that dialogs, test ads and the test consent form draw at once. */
export function preloadAllOverlays(): Promise<unknown> {
  return preloadOverlays([TestAdHost, TestConsentHost]);
}

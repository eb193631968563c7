// The modules whose code loads after the splash, made here as the app's start-up makes them.
import '../appModals/usagePointsAlert';
import '../platform/adConsent/TestConsentHost';
import '../platform/adNetwork/TestAdHost';
import '../settings';
import '../ui/dialogOutlet';
import '../ui/loadingOverlay';
import { preloadDeferred } from '../lazyModule';

/** Loads what the start-up leaves out, as the splash does, so that dialogs, test ads and the test consent form draw at once. */
export function preloadAllOverlays(): Promise<unknown> {
  return preloadDeferred();
}

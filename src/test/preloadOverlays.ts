import { preloadOverlays } from '../pages/splashScreen';
import { TestAdHost } from '../platform/adNetwork/TestAdHost';

/** Loads what the start-up leaves out, as the splash does, so that dialogs and test ads draw at once. */
export function preloadAllOverlays(): Promise<unknown> {
  return preloadOverlays([TestAdHost]);
}

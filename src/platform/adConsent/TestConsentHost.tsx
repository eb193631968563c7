import { useSyncExternalStore } from 'react';
import { lazyModule, useLazyModule } from '../../lazyModule';
import { isNativePlatform } from '../runtime';
import { testConsentScreen } from './testConsentScreen';

// Drawn only while the form is up: its code loads while the splash waits, in a browser (a phone has the real form).
const view = lazyModule(() => import('./testConsentForm'), { preload: () => !isNativePlatform() });

/** Draws the test consent SDK's form; a form asked for before its code has loaded shows once it has. */
export function TestConsentHost() {
  const form = useSyncExternalStore(testConsentScreen.subscribe, () => testConsentScreen.current);
  const loaded = useLazyModule(view, form !== null);
  return form && loaded ? <loaded.TestConsentForm form={form} /> : null;
}

import { useSyncExternalStore } from 'react';
import { lazyModule, useLazyModule } from '../../lazyModule';
import { testConsentScreen } from './testConsentScreen';

// Drawn only while the form is up: its code loads while the splash waits.
const view = lazyModule(() => import('./testConsentForm'));

/** Draws the test consent SDK's form; a form asked for before its code has loaded shows once it has. */
export function TestConsentHost() {
  const form = useSyncExternalStore(testConsentScreen.subscribe, () => testConsentScreen.current);
  const loaded = useLazyModule(view, form !== null);
  return form && loaded ? <loaded.TestConsentForm form={form} /> : null;
}

TestConsentHost.preload = (): Promise<unknown> => view.load();

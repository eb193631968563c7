import { useEffect, useState, useSyncExternalStore } from 'react';
import { lazyModule, useLazyModule } from '../../lazyModule';
import { isNativePlatform } from '../runtime';
import { testAdScreen } from './testAdScreen';

// Drawn only while an ad is up: its code loads while the splash waits, in a browser (a phone draws the real ads).
const view = lazyModule(() => import('./testAdView'), { preload: () => !isNativePlatform() });

/** Draws the test ad network's full-screen ads; an ad shown before their code has loaded shows once it has. */
export function TestAdHost() {
  const ad = useSyncExternalStore(testAdScreen.subscribe, () => testAdScreen.current);
  // Re-render when the reward lands on the ad already up.
  const [, setTick] = useState(0);
  useEffect(() => testAdScreen.subscribe(() => setTick((n) => n + 1)), []);
  const loaded = useLazyModule(view, ad !== null);
  return ad && loaded ? <loaded.TestAdView ad={ad} /> : null;
}

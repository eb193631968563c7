import { useState, useSyncExternalStore } from 'react';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';

/**
 * The manager, for a screen that shows its balance or ad state. Once the registry reports the
 * manager ready, each change it announces rebuilds the screen after the next frame, while the
 * screen is mounted.
 */
export function useManager(): AdManagerModal {
  const manager = getIt.get(AdManagerModal);
  const [follower] = useState(() => followAfterFrame(manager));
  useSyncExternalStore(follower.subscribe, follower.getSnapshot);
  return manager;
}

function followAfterFrame(manager: AdManagerModal) {
  let version = 0;
  return {
    getSnapshot: () => version,
    subscribe(rebuild: () => void): () => void {
      let mounted = true;
      let added = false;
      const update = () => {
        requestAnimationFrame(() => {
          if (!mounted) return;
          version++;
          rebuild();
        });
      };
      void getIt.isReady(AdManagerModal).then(() => {
        if (!mounted) return;
        manager.addListener(update);
        added = true;
      });
      return () => {
        mounted = false;
        if (added) manager.removeListener(update);
      };
    },
  };
}

import { startTransition, useEffect, useState } from 'react';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';

/**
 * The manager, for a screen that shows its balance or ad state. Once the registry reports the
 * manager ready, each change it announces rebuilds the screen after the next frame, while the
 * screen is mounted. With `watch`, only a change of what it picks rebuilds (a screen that
 * draws two fields is not drawn again for a change of the others).
 */
export function useManager(watch?: (manager: AdManagerModal) => readonly unknown[]): AdManagerModal {
  const manager = getIt.get(AdManagerModal);
  const [follower] = useState(() => followAfterFrame(manager, watch));
  const [, setDraws] = useState(0);
  // A transition: a change of the balance never breaks into a longer drawing under way.
  useEffect(() => follower.subscribe(() => startTransition(() => setDraws((n) => n + 1))), [follower]);
  return manager;
}

const same = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

function followAfterFrame(manager: AdManagerModal, watch?: (manager: AdManagerModal) => readonly unknown[]) {
  let seen = watch?.(manager);
  return {
    subscribe(rebuild: () => void): () => void {
      let mounted = true;
      let added = false;
      const update = () => {
        requestAnimationFrame(() => {
          if (!mounted) return;
          if (watch && seen) {
            const now = watch(manager);
            if (same(now, seen)) return;
            seen = now;
          }
          rebuild();
        });
      };
      void getIt.isReady(AdManagerModal).then(() => {
        if (!mounted) return;
        manager.addListener(update);
        added = true;
        // A change of what it picks announced before the listener was added (the splash's
        // balance read under a home page drawn ahead) is drawn too.
        if (watch) update();
      });
      return () => {
        mounted = false;
        if (added) manager.removeListener(update);
      };
    },
  };
}

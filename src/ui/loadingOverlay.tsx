import { useSyncExternalStore } from 'react';
import { lazyModule, useLazyModule } from '../lazyModule';

// Its code loads after the splash, or when it is first shown if that comes first.
const view = lazyModule(() => import('./loadingOverlayView'));

let text: string | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

/** Covers the app with a spinner and a text until hideLoadingOverlay. */
export function showLoadingOverlay(message: string): void {
  text = message;
  emit();
}

export function hideLoadingOverlay(): void {
  text = null;
  emit();
}

export function LoadingOverlayHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => text,
  );
  // Once loaded it stays drawn, so that it fades out when hidden.
  const loaded = useLazyModule(view, current !== null);
  return loaded ? <loaded.LoadingOverlayView text={current} /> : null;
}

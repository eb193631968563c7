import type { Platform } from './index';

// Kept apart from the adapters so that code shared with the service worker can read it
// without pulling Capacitor into the worker.
let current: Platform | undefined;

/** The platform chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up yet');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

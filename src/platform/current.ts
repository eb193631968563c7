import type { Platform } from './index';

// Kept apart from the adapters so that code shared with the service worker can read it
// without pulling Capacitor into the worker.
let current: Platform | undefined;
let whenInstalled: ((p: Platform) => void) | undefined;
const installed = new Promise<Platform>((resolve) => (whenInstalled = resolve));

/** The platform chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up yet');
  return current;
}

/** The platform once start-up has chosen it: what runs before that (the splash's first work) waits here. */
export function installedPlatform(): Promise<Platform> {
  return current ? Promise.resolve(current) : installed;
}

export function installPlatform(p: Platform): void {
  current = p;
  whenInstalled?.(p);
  whenInstalled = undefined;
}

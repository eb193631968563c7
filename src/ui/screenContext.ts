import { createContext, useContext } from 'react';
import type { Navigator } from './navigator';

/** What a screen hands on to reach its screen stack: the stack it is on, the app shell's stack, the screen size. */
export interface ScreenContext {
  navigator: Navigator;
  /** The application shell's stack: dialogs open here. */
  rootNavigator: Navigator;
  size: { width: number; height: number };
}

/** One context for screens: a page's value also names the page (its back interceptors and nested stacks hang on it). */
export const ScreenContextValue = createContext<(ScreenContext & { pageKey?: number }) | null>(null);

export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenContextValue);
  if (!ctx) throw new Error('useScreenContext outside a screen stack');
  return ctx;
}

/**
 * Whether the page being drawn is drawn ahead of its replace, hidden: the screen stack's side
 * of drawing ahead. Pages read it only through useScreenStarted.
 */
export const DrawnAheadValue = createContext<{ readonly current: boolean }>({ current: false });

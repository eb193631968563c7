import type { ReactNode } from 'react';
import type { DialogOptions } from './openDialog';
import type { ScreenContext } from './screenContext';

/** Opens a dialog over the app shell's stack from any screen's context. */
export function showDialog<R>(context: ScreenContext, render: (close: (result?: R) => void) => ReactNode, options?: DialogOptions): Promise<R | undefined> {
  return context.rootNavigator.showDialog(render, options);
}

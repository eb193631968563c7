import { lazyModule, useLazyModule } from '../lazyModule';
import type { OpenDialog } from './openDialog';

// The dialogs' code (MUI's modal stack) is not needed before the first dialog opens.
const dialogLayer = lazyModule(() => import('./dialogLayer'));

/** Loads the dialogs' code ahead of the first dialog. */
export function preloadDialogLayer(): Promise<unknown> {
  return dialogLayer.load();
}

/** The root stack's dialogs; one asked for before their code has loaded opens once it has. */
export function DialogOutlet({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  const layer = useLazyModule(dialogLayer, dialogs.length > 0);
  return layer ? <layer.DialogLayer dialogs={dialogs} /> : null;
}

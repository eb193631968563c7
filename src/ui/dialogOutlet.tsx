import { lazyModule, useLazyModule } from '../lazyModule';
import type { OpenDialog } from './openDialog';

// The dialogs' code (MUI's modal stack) is not needed before the first dialog opens: it loads after the splash.
const dialogLayer = lazyModule(() => import('./dialogLayer'));

/** The root stack's dialogs; one asked for before their code has loaded opens once it has. */
export function DialogOutlet({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  const layer = useLazyModule(dialogLayer, dialogs.length > 0);
  return layer ? <layer.DialogLayer dialogs={dialogs} /> : null;
}

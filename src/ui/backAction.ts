import type { BackButtonPort } from '../platform/backButton/port';
import type { Navigator } from './navigator';

/** Routes the system back action into the root stack; a back that nothing takes leaves the app. */
export function connectBackAction(root: Navigator, port: BackButtonPort): () => void {
  let busy = Promise.resolve();
  const removeBack = port.onBack(() => {
    // An open popover or dialog takes the back at once, even while an earlier back waits on that dialog.
    if (root.hasOpenLayer() || root.hasOpenDialog()) {
      void root.handleBack();
      return;
    }
    busy = busy.then(async () => {
      if (!(await root.handleBack())) port.exitApp();
    });
  });
  const sync = () => port.setDepth(root.depth());
  sync();
  const unsubscribe = root.subscribe(sync);
  return () => {
    unsubscribe();
    removeBack();
  };
}

import { registerServiceWorker, reloadOnStaleRelease } from './platform/serviceWorker';
import { createShell } from './shell';

if (registerServiceWorker()) reloadOnStaleRelease();

// The splash draws first, with React and the screen stack alone. The start-up (the platform's
// services, the translations, the manager) and the faces load once it is on screen; the
// splash's hand-over waits for the start-up.
const shell = createShell(document.getElementById('root')!);
shell.show(() => {
  void import('./fonts');
  import('./startup')
    .then((startup) => startup.startUp(shell.start))
    .catch((error: unknown) => {
      console.error(error);
      shell.fail(error);
    });
});

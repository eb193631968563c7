// The faces load beside the app, not ahead of its first paint: the launch screen draws no text.
void import('./fonts');
import { getIt } from './getIt';
import { createPlatform } from './platform';
import { registerServiceWorker, reloadOnStaleRelease } from './platform/serviceWorker';
import { _firebaseMessagingBackgroundHandler, setupPushNotifications } from './pushNotifications';
import { createAdManager, main } from './startup';

if (registerServiceWorker()) reloadOnStaleRelease();

// The shell (React's DOM renderer, the UI toolkit, the splash page) loads beside the start-up
// and is evaluated in a task of its own, not in one long task with all the rest.
const shell = import('./shell').then(({ createShell }) => createShell(document.getElementById('root')!));

void createPlatform()
  .then((platform) =>
    main({
      platform,
      registry: getIt,
      deviceLanguage: navigator.language,
      errorEvents: window,
      setupPushNotifications,
      backgroundMessageHandler: _firebaseMessagingBackgroundHandler,
      createManager: (p) => createAdManager(p, getIt),
      startApp: () => void shell.then((s) => s.start()),
    }),
  )
  .catch(async (error: unknown) => {
    console.error(error);
    (await shell).fail(error);
  });

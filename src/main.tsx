// The faces load beside the app, not ahead of its first paint: the launch screen draws no text.
void import('./fonts');
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { getIt } from './getIt';
import { MainApp } from './mainApp';
import { createPlatform } from './platform';
import { registerServiceWorker, reloadOnStaleRelease } from './platform/serviceWorker';
import { _firebaseMessagingBackgroundHandler, setupPushNotifications } from './pushNotifications';
import { createAdManager, main } from './startup';
import { rootErrorCallbacks } from './ui/errorHooks';
import { StartupFailure } from './ui/startupFailure';

if (registerServiceWorker()) reloadOnStaleRelease();

const container = document.getElementById('root')!;
const root = createRoot(container, rootErrorCallbacks);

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
      startApp: () =>
        // A transition: the first render is split into short tasks instead of one long one.
        startTransition(() =>
          root.render(
            <I18nextProvider i18n={i18next}>
              <MainApp />
            </I18nextProvider>,
          ),
        ),
    }),
  )
  .catch((error: unknown) => {
    console.error(error);
    root.render(
      <StrictMode>
        <StartupFailure error={error} />
      </StrictMode>,
    );
  });

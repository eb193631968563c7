import i18next from 'i18next';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { MainApp } from './mainApp';
import { rootErrorCallbacks } from './ui/errorHooks';
import { StartupFailure } from './ui/startupFailure';

/** What draws in the page: React's root in the container, with the application shell or the start-up failure. */
export function createShell(container: HTMLElement) {
  const root = createRoot(container, rootErrorCallbacks);
  return {
    // Not a transition: the first render draws only the splash, one short task, and a
    // transition's slices would put off its first frame. The home page is drawn ahead later.
    start: () =>
      root.render(
        <I18nextProvider i18n={i18next}>
          <MainApp />
        </I18nextProvider>,
      ),
    fail: (error: unknown) =>
      root.render(
        <StrictMode>
          <StartupFailure error={error} />
        </StrictMode>,
      ),
  };
}

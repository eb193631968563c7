import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyModule } from './lazyModule';
import { MainApp, type ShellFrame } from './mainApp';
import { rootErrorCallbacks } from './ui/errorHooks';
import { StartupFailure } from './ui/startupFailure';

/**
 * What draws in the page: React's root in the container, with the application shell or the
 * start-up failure. The shell draws its splash at once; start-up runs beside it and says when
 * it has finished.
 */
export function createShell(container: HTMLElement) {
  const root = createRoot(container, rootErrorCallbacks);
  let finish = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // The theme and the hosts: their code loads once the splash is up; they draw once start-up has finished.
  const frame: ShellFrame = lazyModule(() => Promise.all([import('./shellFrame'), finished]).then(([m]) => m), { preload: false });
  // Not a transition: the first render draws only the splash, one short task, and a
  // transition's slices would put off its first frame. The home page is drawn ahead later.
  const draw = (started: boolean, onShown?: () => void) => root.render(<MainApp frame={frame} started={started} onShown={onShown} />);
  return {
    /** Draws the shell on its splash page; onShown runs once its first frame is on screen. */
    show: (onShown: () => void) => draw(false, onShown),
    /** Start-up has finished. */
    start: () => {
      finish();
      draw(true);
    },
    fail: (error: unknown) =>
      root.render(
        <StrictMode>
          <StartupFailure error={error} />
        </StrictMode>,
      ),
  };
}

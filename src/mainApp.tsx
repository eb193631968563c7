import { type CSSProperties, useEffect, useState } from 'react';
import { appColours } from './appColours';
import { useReadyLocale } from './i18n/readyTexts';
import { type LazyModule, useLazyModule } from './lazyModule';
import { SplashPage } from './pages/splashScreen';
import { platform } from './platform/current';
import type * as shellFrame from './shellFrame';
import { connectBackAction } from './ui/backAction';
import { BuildFailure, ErrorBoundary } from './ui/errorBoundary';
import { Navigator } from './ui/navigator';
import { ScreenStack } from './ui/screenStack';

export const appTitle = 'Tessaro';

/** The shell's frame module: the frame of its pages and what it draws beside them. */
export type ShellFrame = LazyModule<typeof shellFrame>;

interface MainAppProps {
  /** Loads the theme and the hosts; it settles once start-up has finished. */
  frame: ShellFrame;
  /** Whether start-up has finished: the platform's services are in place. */
  started: boolean;
  /** Called once, after the first page's first frame. */
  onShown?: () => void;
}

/**
 * The application shell: the outer screen stack, starting on the splash page. The tree above
 * the stack is the same from the first render on, so that nothing loaded later remounts the
 * splash: the theme comes in around each later page, the hosts beside the stack.
 */
export function MainApp({ frame, started, onShown }: MainAppProps) {
  const [navigator] = useState(() => new Navigator());
  const [shown] = useState(() => onShown);
  const language = useReadyLocale();
  const hosts = useLazyModule(frame, started);

  // After the splash's own effects, in the same pass: it is on screen.
  useEffect(() => {
    shown?.();
    void frame.load().catch(() => {});
  }, [shown, frame]);
  useEffect(() => {
    if (started) return connectBackAction(navigator, platform().backButton);
  }, [navigator, started]);
  useEffect(() => {
    document.title = appTitle;
    if (!language) return;
    document.documentElement.lang = language.locale;
    document.documentElement.dir = language.dir;
  }, [language]);

  return (
    <>
      {/* A plain element: nothing to style at run time before the splash's first frame. */}
      <div className="tessaro-shell" lang={language?.locale} dir={language?.dir} style={{ height: '100dvh', '--tessaro-page-background': appColours.surface } as CSSProperties}>
        <ErrorBoundary fallback={() => <BuildFailure />}>
          <ScreenStack navigator={navigator} initial={SplashPage} initialProps={{}} frame={frame} />
        </ErrorBoundary>
      </div>
      {hosts && <hosts.ShellHosts />}
    </>
  );
}

import { Activity, type ComponentType, type ReactNode, Suspense, use, useContext, useMemo } from 'react';
import type { LazyModule } from '../lazyModule';
import { BuildFailure, ErrorBoundary } from './errorBoundary';
import type { PageEntry } from './navigator';
import { DrawnAheadValue, type ScreenContext, ScreenContextValue } from './screenContext';

/**
 * What the pages of the shell's stack are drawn in (the theme, the direction, the translations),
 * loaded after the first page: a page drawn before it has loaded waits for it.
 */
export type StackFrame = LazyModule<{ ThemeFrame: ComponentType<{ children: ReactNode }> }>;

/** Its children inside the frame, once the frame has loaded. */
export function InFrame({ frame, children }: { frame: StackFrame; children: ReactNode }) {
  const { ThemeFrame } = frame.current ?? use(frame.load());
  return <ThemeFrame>{children}</ThemeFrame>;
}

interface PageHostProps {
  page: Readonly<PageEntry>;
  stack: ScreenContext;
  covered: boolean;
  /** Drawn ahead of its replace: hidden, its effects not yet run. */
  ahead?: boolean;
  /** The frame the page is drawn in; the same for the page's whole life. */
  frame?: StackFrame;
}

/** One page of a stack: hidden while covered, held back (effects not run) while drawn ahead. */
export function PageHost({ page, stack, covered, ahead = false, frame }: PageHostProps) {
  const scope = useMemo(() => ({ ...stack, pageKey: page.key }), [stack, page.key]);
  // A page inside a page drawn ahead is drawn ahead too.
  const outer = useContext(DrawnAheadValue);
  const own = page.drawnAhead;
  const drawnAhead = useMemo(
    () => ({
      get current() {
        return own.current || outer.current;
      },
    }),
    [own, outer],
  );
  const Component = page.component;
  // The same element while the page stays: showing a page drawn ahead draws nothing again.
  const content = useMemo(() => <Component {...page.props} />, [Component, page.props]);
  return (
    <Activity mode={ahead ? 'hidden' : 'visible'}>
      <ScreenContextValue.Provider value={scope}>
        <DrawnAheadValue.Provider value={drawnAhead}>
          <div
            className="tessaro-page"
            data-covered={covered ? 'true' : undefined}
            data-entering={page.animate ? 'true' : undefined}
            aria-hidden={covered ? true : undefined}
            inert={covered ? true : undefined}
          >
            {/* A page that fails to build fails alone; back still closes it. */}
            <ErrorBoundary fallback={() => <BuildFailure />}>
              {frame ? (
                <Suspense fallback={null}>
                  <InFrame frame={frame}>{content}</InFrame>
                </Suspense>
              ) : (
                content
              )}
            </ErrorBoundary>
          </div>
        </DrawnAheadValue.Provider>
      </ScreenContextValue.Provider>
    </Activity>
  );
}

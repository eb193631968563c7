import { Activity, useContext, useMemo } from 'react';
import { BuildFailure, ErrorBoundary } from './errorBoundary';
import type { PageEntry } from './navigator';
import { DrawnAheadValue, type ScreenContext, ScreenContextValue } from './screenContext';

interface PageHostProps {
  page: Readonly<PageEntry>;
  stack: ScreenContext;
  covered: boolean;
  /** Drawn ahead of its replace: hidden, its effects not yet run. */
  ahead?: boolean;
}

/** One page of a stack: hidden while covered, held back (effects not run) while drawn ahead. */
export function PageHost({ page, stack, covered, ahead = false }: PageHostProps) {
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
            <ErrorBoundary fallback={() => <BuildFailure />}>{content}</ErrorBoundary>
          </div>
        </DrawnAheadValue.Provider>
      </ScreenContextValue.Provider>
    </Activity>
  );
}

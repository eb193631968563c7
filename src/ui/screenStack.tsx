import './screenStack.css';
import { type ComponentType, Suspense, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { DialogOutlet } from './dialogOutlet';
import { Navigator } from './navigator';
import { InFrame, PageHost, type StackFrame } from './pageHost';
import { type ScreenContext, ScreenContextValue } from './screenContext';
import { useWindowSize } from './useWindowSize';

function useNavigatorVersion(navigator: Navigator): number {
  return useSyncExternalStore(navigator.subscribe, navigator.getVersion);
}

export interface ScreenStackProps<P extends object> {
  /** The stack, when its owner keeps it (the shell); otherwise one is made. */
  navigator?: Navigator;
  initial: ComponentType<P>;
  initialProps: P;
  /**
   * The shell's: what every page but the first, and the dialogs, are drawn in once it has
   * loaded. The first page draws itself, so that it needs none of that code.
   */
  frame?: StackFrame;
}

/** Draws a stack: every page stays mounted, the ones below the top hidden. */
export function ScreenStack<P extends object>({ navigator: given, initial, initialProps, frame }: ScreenStackProps<P>) {
  const parentScope = useContext(ScreenContextValue);
  const [navigator] = useState(() => {
    const n = given ?? new Navigator(parentScope?.navigator);
    n.start(initial, initialProps);
    return n;
  });
  const [firstKey] = useState(() => navigator.pages[0]?.key);
  useNavigatorVersion(navigator);
  const size = useWindowSize();

  // Attached to the page it sits in, whatever the window size.
  const parentNavigator = parentScope?.navigator;
  const parentPageKey = parentScope?.pageKey;
  useEffect(() => {
    if (!parentNavigator || parentPageKey === undefined || navigator.root === navigator) return;
    return parentNavigator.attachChild(parentPageKey, navigator);
  }, [parentNavigator, parentPageKey, navigator]);

  const context = useMemo<ScreenContext>(() => ({ navigator, rootNavigator: navigator.root, size }), [navigator, size]);
  const top = navigator.pages.length - 1;

  return (
    <ScreenContextValue.Provider value={context}>
      <div className="tessaro-stack">
        {/* One list, so that a page drawn ahead keeps its place (its key) once shown. */}
        {[...navigator.pages, navigator.prepared].map(
          (page, i) => page && <PageHost key={page.key} page={page} stack={context} covered={i !== top} ahead={i > top} frame={page.key === firstKey ? undefined : frame} />,
        )}
      </div>
      {!frame ? (
        <DialogOutlet dialogs={navigator.dialogs} />
      ) : (
        navigator.dialogs.length > 0 && (
          <Suspense fallback={null}>
            <InFrame frame={frame}>
              <DialogOutlet dialogs={navigator.dialogs} />
            </InFrame>
          </Suspense>
        )
      )}
    </ScreenContextValue.Provider>
  );
}

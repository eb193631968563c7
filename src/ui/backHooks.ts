import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { BackInterceptor } from './navigator';
import { ScreenContextValue } from './screenContext';

/** Registers a check that runs when the system back action would leave the current page. */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const scope = useContext(ScreenContextValue);
  const navigator = scope?.navigator;
  const pageKey = scope?.pageKey;
  useEffect(() => {
    if (!navigator || pageKey === undefined) return;
    return navigator.addInterceptor(pageKey, interceptor);
  }, [navigator, pageKey, interceptor]);
}

/** While open, a menu or list is a layer that one back action closes, and only it. */
export function useBackLayer(open: boolean, close: () => void): void {
  const root = useContext(ScreenContextValue)?.rootNavigator;
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !root) return;
    return root.openLayer(() => latestClose.current());
  }, [open, root]);
}

import { Capacitor } from '@capacitor/core';
import type { BannerEnvironment } from './bannerPlacement';

/** The running page: Capacitor's platform, Android's version from the WebView's user agent, insets from CSS. */
export function pageBannerEnvironment(): BannerEnvironment {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const version = Number(/Android (\d+)/.exec(typeof navigator === 'undefined' ? '' : navigator.userAgent)?.[1] ?? 0);
  let probe: HTMLElement | undefined;
  return {
    os,
    pluginAddsInsets: os === 'android' && version >= 15,
    insets() {
      if (!probe) {
        // Chromium defines env() as 0 where it knows no inset; Capacitor's Android side sets the variables.
        probe = document.createElement('div');
        probe.setAttribute('aria-hidden', 'true');
        Object.assign(probe.style, {
          position: 'fixed',
          visibility: 'hidden',
          pointerEvents: 'none',
          paddingTop: 'max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))',
          paddingBottom: 'max(env(safe-area-inset-bottom, 0px), var(--safe-area-inset-bottom, 0px))',
        });
        document.body.appendChild(probe);
      }
      const style = getComputedStyle(probe);
      return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    },
  };
}

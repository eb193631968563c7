/*
 * Draws the frame that stays around the screens. The language from i18next gives the text
 * direction, which in turn picks the style cache and the theme, while a Navigator held in state
 * drives the screen stack. An error while drawing the stack shows the build failure page; the
 * toast, overlay and platform hosts sit outside that boundary.
 */
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { textDirection } from './i18n';
import { SplashPage } from './pages/splashScreen';
import { platform } from './platform';
import { AppSettings } from './settings';
import { connectBackAction } from './ui/backAction';
import { directionCache } from './ui/directionCache';
import { BuildFailure, ErrorBoundary } from './ui/errorBoundary';
import { LoadingOverlayHost } from './ui/loadingOverlay';
import { Navigator } from './ui/navigator';
import { ScreenStack } from './ui/screenStack';
import { ToastHost } from './ui/toastHost';

export const appTitle = 'Tessaro';

/** The application shell: language, theme and the outer screen stack, starting on the splash page. */
export function MainApp() {
  const { i18n } = useTranslation();
  // resolvedLanguage is unset until i18next has found a language it has texts for, so the
  // requested one fills in.
  const locale = i18n.resolvedLanguage ?? i18n.language;
  const dir = textDirection(locale);
  const theme = useMemo(() => AppSettings.getLightTheme(dir), [dir]);
  // Made once per mount through the initialiser function, so a redraw after a language change
  // keeps the same navigator.
  const [navigator] = useState(() => new Navigator());

  useEffect(() => connectBackAction(navigator, platform().backButton), [navigator]);
  // The html element lies outside what this component renders, so an effect keeps it in step.
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = dir;
    document.title = appTitle;
  }, [locale, dir]);

  return (
    <CacheProvider value={directionCache(dir)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {/* A plain element: nothing to style at run time before the splash's first frame. */}
        <div className="tessaro-shell" lang={locale} dir={dir} style={{ height: '100dvh', '--tessaro-page-background': theme.palette.background.default } as CSSProperties}>
          <ErrorBoundary fallback={() => <BuildFailure />}>
            <ScreenStack navigator={navigator} initial={SplashPage} initialProps={{}} />
          </ErrorBoundary>
        </div>
        <ToastHost />
        <LoadingOverlayHost />
        {platform().hosts.map((Host, i) => (
          <Host key={i} />
        ))}
      </ThemeProvider>
    </CacheProvider>
  );
}

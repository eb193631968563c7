import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { textDirection } from './i18n';
import { platform } from './platform';
import { AppSettings } from './settings';
import { directionCache } from './ui/directionCache';
import { LoadingOverlayHost } from './ui/loadingOverlay';
import { ToastHost } from './ui/toastHost';

// One theme per direction, however many pages are drawn in one.
const themes: Partial<Record<'ltr' | 'rtl', Theme>> = {};

function Direction({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const dir = textDirection(i18n.resolvedLanguage ?? i18n.language);
  const theme = (themes[dir] ??= AppSettings.getLightTheme(dir));
  return (
    <CacheProvider value={directionCache(dir)}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** What the shell's pages and dialogs are drawn in: the translations, the theme and the direction's styles. */
export function ThemeFrame({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18next}>
      <Direction>{children}</Direction>
    </I18nextProvider>
  );
}

/** Beside the shell's stack once start-up has finished: the global styles, the toasts, the overlay, the adapters' hosts. */
export function ShellHosts() {
  return (
    <ThemeFrame>
      <CssBaseline />
      <ToastHost />
      <LoadingOverlayHost />
      {platform().hosts.map((Host, i) => (
        <Host key={i} />
      ))}
    </ThemeFrame>
  );
}

import { createTheme, type Theme } from '@mui/material/styles';
import { appColours } from './appColours';
import { safeAreaPadding } from './safeArea';

/** The smallest touch target, in CSS pixels (dp). */
export const touchTarget = 48;

declare module '@mui/material/styles' {
  interface Theme {
    m3: Record<string, string>;
  }
  interface ThemeOptions {
    m3?: Record<string, string>;
  }
}

/** A new light Material 3 theme from the app's seed, with the seed itself as primary. */
export function buildLightTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const m3: Record<string, string> = { ...appColours };
  return createTheme({
    direction,
    m3,
    palette: {
      mode: 'light',
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary, contrastText: m3.onSecondary },
      error: { main: m3.error, contrastText: m3.onError },
      background: { default: m3.surface, paper: m3.surface },
      text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
      divider: m3.outlineVariant,
    },
    typography: {
      fontFamily: '"Roboto", "Noto Sans Arabic", system-ui, sans-serif',
      button: { textTransform: 'none', fontWeight: 500 },
    },
    shape: { borderRadius: 12 },
    components: {
      // Every control is at least a 48 dp touch target; buttons stay fully rounded.
      MuiButton: { styleOverrides: { root: { borderRadius: 24, minHeight: touchTarget } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: touchTarget, minHeight: touchTarget } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: touchTarget } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: m3.surface, color: m3.onSurface } },
      },
      MuiDialog: {
        styleOverrides: {
          // Dialogs keep their margins inside the part of the screen the system bars leave.
          container: { padding: safeAreaPadding() },
          paper: {
            borderRadius: 28,
            backgroundColor: m3.surfaceContainerHigh,
            // On a phone narrower than 412 dp a dialog takes nearly the whole width (a 300 wide banner fits from 320).
            '@media (max-width: 411.98px)': { marginInline: 8, maxWidth: 'calc(100% - 16px)' },
          },
        },
      },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}

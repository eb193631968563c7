/*
 * Generates a light colour scheme from a seed and returns it as role names mapped to #rrggbb
 * strings. lightSchemeFromSeed resolves each role against one scheme and formats it with hex;
 * appColours runs it on seedColor and then replaces primary.
 */
import { type DynamicColor, type DynamicScheme, Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

// Runs at build time (vite.config.ts): the app gets the result, not the colour library.

export const seedColor = 0xffc01414;

function hex(argb: number): string {
  // The mask drops the alpha byte and the padding keeps leading zeros: 0xffc01414 gives #c01414,
  // 0xff00000a gives #00000a.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The Material 3 light scheme generated from a seed colour. */
export function lightSchemeFromSeed(seed: number): Record<string, string> {
  // false asks for the light variant, and 0 is the standard contrast level.
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // These keys become the keys of the result, so renaming one changes what callers must read.
  const roles: Record<string, DynamicColor> = {
    primary: MaterialDynamicColors.primary,
    onPrimary: MaterialDynamicColors.onPrimary,
    primaryContainer: MaterialDynamicColors.primaryContainer,
    onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
    secondary: MaterialDynamicColors.secondary,
    onSecondary: MaterialDynamicColors.onSecondary,
    secondaryContainer: MaterialDynamicColors.secondaryContainer,
    onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
    tertiary: MaterialDynamicColors.tertiary,
    onTertiary: MaterialDynamicColors.onTertiary,
    error: MaterialDynamicColors.error,
    onError: MaterialDynamicColors.onError,
    surface: MaterialDynamicColors.surface,
    onSurface: MaterialDynamicColors.onSurface,
    onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
    surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
    surfaceContainer: MaterialDynamicColors.surfaceContainer,
    surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
    outline: MaterialDynamicColors.outline,
    outlineVariant: MaterialDynamicColors.outlineVariant,
  };
  return Object.fromEntries(Object.entries(roles).map(([name, role]) => [name, hex(role.getArgb(scheme))]));
}

/** The app's colours: the scheme from its seed, with the seed itself as primary. */
export function appColours(): Record<string, string> {
  // primary comes after the spread so that it overrides the generated one; the other roles stay as
  // generated.
  return { ...lightSchemeFromSeed(seedColor), primary: hex(seedColor) };
}

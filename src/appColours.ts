/** The Material 3 colours of the app, computed at build time from its seed (build/themeScheme.ts). */
declare const __APP_COLOURS__: Record<string, string>;

/** The app's colours by Material 3 role (primary, surface, error, ...); no code of the UI toolkit. */
export const appColours: Readonly<Record<string, string>> = __APP_COLOURS__;

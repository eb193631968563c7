export const chromiumNames: readonly string[];
export interface ChromiumSearch {
  /** The environment to read: CHROMIUM_PATH and PATH. */
  env?: Record<string, string | undefined>;
  /** Where Playwright's own Chromium would be. */
  downloaded?: () => string | undefined;
}
export function findChromium(search?: ChromiumSearch): string;

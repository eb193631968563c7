// The Chromium that the end-to-end tests and the benchmark drive, found the same way for both.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

/** The names a Chromium goes by on PATH, in the order they are tried. */
export const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

/** Whether `path` is a file this user may run. */
function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Where Playwright keeps its own Chromium; the file is there only once it was downloaded. */
const playwrightChromium = () => chromium.executablePath();

/** The download's path, or undefined where Playwright cannot say. */
function downloadedPath(downloaded) {
  try {
    return downloaded();
  } catch {
    return undefined;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH, else the first of `chromiumNames` on PATH, else
 * Playwright's own download. Throws when there is none, or when CHROMIUM_PATH names no program.
 *
 * @param {{ env?: Record<string, string | undefined>, downloaded?: () => string | undefined }} [search]
 *   the environment to read (the process's by default) and where Playwright's download would be
 * @returns {string}
 */
export function findChromium({ env = process.env, downloaded = playwrightChromium } = {}) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!runnable(fromEnv)) throw new Error(`CHROMIUM_PATH is ${fromEnv}, which is not a program this user can run`);
    return fromEnv;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (runnable(path)) return path;
    }
  }
  const own = downloadedPath(downloaded);
  if (own && runnable(own)) return own;
  throw new Error(`No Chromium found: set CHROMIUM_PATH, put ${chromiumNames.join(', ')} on PATH, or install Playwright's own with "npx playwright install chromium"`);
}

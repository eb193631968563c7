// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

// Folders of a PATH, each with the files named, runnable unless marked "plain" (or a folder).
const root = mkdtempSync(join(tmpdir(), 'chromium-finder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Makes one directory under the shared root and returns its path, ready to stand as a PATH entry.
 * An empty `files` still makes the directory, so `nothing` exists but holds no candidate.
 */
function folder(name: string, files: Record<string, 'program' | 'plain' | 'folder'>): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, kind] of Object.entries(files)) {
    const path = join(dir, file);
    if (kind === 'folder') mkdirSync(path);
    else {
      // The content is never run: the finder looks only at the permission and at whether the path
      // is a file.
      writeFileSync(path, '#!/bin/sh\n');
      // Set by chmod because a mode given at creation would be cut by the process's umask.
      chmodSync(path, kind === 'program' ? 0o755 : 0o644);
    }
  }
  return dir;
}

const onlyChrome = folder('onlyChrome', { 'google-chrome': 'program' });
const bothChromiums = folder('bothChromiums', { chromium: 'program', 'chromium-browser': 'program' });
const laterChromium = folder('laterChromium', { chromium: 'program' });
/**
 * Each entry fails a different half of the check: the plain file has no execute bit, while the
 * folder has one, as directories do, and is refused only for not being a file.
 */
const unrunnable = folder('unrunnable', { chromium: 'plain', 'chromium-browser': 'folder' });
const browserOnly = folder('browserOnly', { 'chromium-browser': 'program' });
const nothing = folder('nothing', {});
/**
 * Named `chrome`, which is not among the names tried on PATH, so it can be found only through the
 * `downloaded` callback.
 */
const downloaded = join(folder('download', { chrome: 'program' }), 'chrome');
const own = join(root, 'own-chromium');
writeFileSync(own, '#!/bin/sh\n');
chmodSync(own, 0o755);

/**
 * Joins with the platform's delimiter, the same one the finder splits PATH by.
 */
const path = (...dirs: string[]) => dirs.join(delimiter);

describe('findChromium', () => {
  // Names form the outer loop and folders the inner one. With PATH onlyChrome, browserOnly,
  // laterChromium, the round for `chromium` misses twice and hits in the third folder, before
  // `google-chrome` in the first is ever looked at.
  it.each([
    { name: 'CHROMIUM_PATH comes before PATH', env: { CHROMIUM_PATH: own, PATH: bothChromiums }, found: own },
    { name: 'chromium comes before the other names, wherever it is on PATH', env: { PATH: path(onlyChrome, browserOnly, laterChromium) }, found: join(laterChromium, 'chromium') },
    { name: 'the first folder on PATH wins for one name', env: { PATH: path(bothChromiums, laterChromium) }, found: join(bothChromiums, 'chromium') },
    { name: 'files that cannot run and folders are passed over', env: { PATH: path(unrunnable, browserOnly) }, found: join(browserOnly, 'chromium-browser') },
    { name: 'google-chrome is the last name tried', env: { PATH: path(nothing, onlyChrome) }, found: join(onlyChrome, 'google-chrome') },
    { name: "Playwright's download when PATH has none", env: { PATH: path(nothing, unrunnable) }, found: downloaded },
    { name: "Playwright's download when there is no PATH", env: {}, found: downloaded },
  ])('$name', ({ env, found }) => {
    // Passing both `env` and `downloaded` keeps the machine's own browsers and variables out of
    // the result.
    expect(findChromium({ env, downloaded: () => downloaded })).toBe(found);
  });

  // The first two cases keep a good PATH beside the bad CHROMIUM_PATH: a wrong setting must throw,
  // not fall through to `bothChromiums`.
  it.each([
    {
      name: 'CHROMIUM_PATH names no file',
      env: { CHROMIUM_PATH: join(nothing, 'chromium'), PATH: bothChromiums },
      error: /CHROMIUM_PATH is .*nothing\/chromium, which is not a program/,
    },
    {
      name: 'CHROMIUM_PATH names a file that cannot run',
      env: { CHROMIUM_PATH: join(unrunnable, 'chromium'), PATH: bothChromiums },
      error: /CHROMIUM_PATH is .*unrunnable\/chromium, which is not a program/,
    },
    {
      name: 'no Chromium anywhere',
      env: { PATH: path(nothing, unrunnable) },
      error: /^No Chromium found: set CHROMIUM_PATH, put chromium, chromium-browser, google-chrome on PATH, or install Playwright's own/,
    },
  ])('refuses when $name', ({ env, error }) => {
    // Playwright's download would be here, had it been made.
    expect(() => findChromium({ env, downloaded: () => join(nothing, 'chrome') })).toThrow(error);
  });

  it('passes over a Playwright that cannot say where its download is', () => {
    expect(() =>
      findChromium({
        env: { PATH: nothing },
        // The throw is caught and counts as no download, so the caller gets the message listing
        // the remedies instead of `no registry`.
        downloaded: () => {
          throw new Error('no registry');
        },
      }),
    ).toThrow(/No Chromium found/);
  });
});

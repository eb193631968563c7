// The native version numbers, from package.json: the version name is its version, the build
// number major * 10000 + minor * 100 + patch (android/app/build.gradle computes the same, and
// both take APP_BUILD_NUMBER instead when CI gives one).
//   node scripts/nativeVersion.mjs          writes ios/version.xcconfig
//   node scripts/nativeVersion.mjs --check  fails when ios/version.xcconfig is out of date
// `npm version` runs the first through the "version" script.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const XCCONFIG = 'ios/version.xcconfig';
const MAX_BUILD = 2100000000; // Play's highest versionCode

/** { name, build } for a package.json version; throws a clear error for one we cannot number. */
export function nativeVersion(version, buildOverride) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`package.json version ${JSON.stringify(version)} must be major.minor.patch (for example 1.2.0)`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json version ${version}: minor and patch must be below 100 to give a build number`);
  let build = major * 10000 + minor * 100 + patch;
  if (buildOverride !== undefined && buildOverride !== '') {
    if (!/^[1-9]\d{0,9}$/.test(buildOverride) || Number(buildOverride) > MAX_BUILD) {
      throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD}, got ${JSON.stringify(buildOverride)}`);
    }
    build = Number(buildOverride);
  }
  if (build < 1 || build > MAX_BUILD) throw new Error(`package.json version ${version} gives the build number ${build}, outside 1 to ${MAX_BUILD}`);
  return { name: version, build };
}

export function xcconfigText({ name, build }) {
  return [
    '// Written by scripts/nativeVersion.mjs from package.json; do not edit.',
    '// A CI build number goes on the command line: xcodebuild ... CURRENT_PROJECT_VERSION=123',
    `MARKETING_VERSION = ${name}`,
    `CURRENT_PROJECT_VERSION = ${build}`,
    '',
  ].join('\n');
}

export function main(argv, root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const text = xcconfigText(nativeVersion(version));
  const path = join(root, XCCONFIG);
  if (argv.includes('--check')) {
    const current = readFileSync(path, 'utf8');
    if (current !== text) {
      console.error(`${XCCONFIG} is not the one of package.json version ${version}: run node scripts/nativeVersion.mjs`);
      return 1;
    }
    return 0;
  }
  writeFileSync(path, text);
  console.log(`${XCCONFIG}: ${version}`);
  return 0;
}

const here = fileURLToPath(import.meta.url);
if (process.argv[1] && relative(process.argv[1], here) === '') {
  process.exitCode = main(process.argv.slice(2), join(dirname(here), '..'));
}

// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without types
import { main, releaseProblems } from './releaseGuard.mjs';

/**
 * Resolved from this module's own URL, one level above scripts, so the tests find the repository's
 * files whatever directory they are started from.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * Made up, but in the form the guard accepts: sixteen digits, a tilde, ten digits. Ad unit ids
 * have a slash in place of the tilde.
 */
const REAL_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/**
 * Adding n to 1000000000 keeps the last part at ten digits, so unit(3) ends in /1000000003. Each n
 * gives a different id, which lets a case replace exactly one of them in a file's text.
 */
const unit = (n: number) => `ca-app-pub-1234567890123456/${String(1000000000 + n)}`;

/**
 * The XML declaration has to be the very first thing in the file, so the template starts right
 * after the backtick.
 */
const strings = (appId: string) => `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Tessaro</string>
    <string name="admob_app_id">${appId}</string>
</resources>
`;
/**
 * By default the app id is a reference, so the guard has to follow it to strings.xml and its
 * message names admob_app_id. A literal id passed here is reported against the manifest's
 * APPLICATION_ID instead.
 */
const manifest = (value = '@string/admob_app_id') => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application>
    <meta-data
        android:name="com.google.android.gms.ads.APPLICATION_ID"
        android:value="${value}" />
  </application>
</manifest>
`;
const infoPlist = (appId: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
\t<string>Tessaro</string>
\t<key>GADApplicationIdentifier</key>
\t<string>${appId}</string>
</dict>
</plist>
`;
/**
 * The default package name is the one the guard expects of this app; passing another gives a file
 * that is valid JSON but belongs to a different app.
 */
const servicesJson = (packageName = 'app.quillane.tessaro') =>
  JSON.stringify({ project_info: { project_id: 'demo' }, client: [{ client_info: { android_client_info: { package_name: packageName } } }] });
const servicesPlist = (bundleId = 'app.quillane.tessaro') =>
  `<plist version="1.0"><dict><key>BUNDLE_ID</key><string>${bundleId}</string><key>PROJECT_ID</key><string>demo</string></dict></plist>`;
/**
 * The order of the kinds fixes their numbers: APP_OPEN is unit(0), INTERSTITIAL unit(1), REWARDED
 * unit(2) and BANNER unit(3). Cases that replace unit(1) or unit(3) rely on it. The closing
 * newline lets the blocks of two platforms be joined without running two settings together.
 */
const realUnits = (platform: 'ANDROID' | 'IOS') =>
  ['APP_OPEN', 'INTERSTITIAL', 'REWARDED', 'BANNER'].map((kind, i) => `VITE_ADMOB_${platform}_${kind}=${unit(i)}`).join('\n') + '\n';

/** A release-ready project of both platforms; each case spoils it in one way. */
const ready = (): Record<string, string> => ({
  'android/app/src/main/res/values/strings.xml': strings(REAL_APP_ID),
  'android/app/src/main/AndroidManifest.xml': manifest(),
  'android/app/google-services.json': servicesJson(),
  'ios/App/App/Info.plist': infoPlist(REAL_APP_ID),
  'ios/App/App/GoogleService-Info.plist': servicesPlist(),
  '.env.production.local': realUnits('ANDROID') + realUnits('IOS'),
});

/**
 * Temporary directories of the running test. Whatever creates one must push it here, or it stays
 * on disk.
 */
const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none;
  // force keeps an already deleted directory from failing the cleanup.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Writes the files into a fresh temporary root and returns its path. A path mapped to undefined is
 * left out, which is how a case removes a file from ready(): spreading an undefined value over it
 * keeps the key, so the key alone must not create a file.
 */
function project(files: Record<string, string | undefined>): string {
  const root = mkdtempSync(join(tmpdir(), 'release-guard-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    if (text === undefined) continue;
    // The paths are several levels deep and the root starts empty, so the parent directories have
    // to exist before the write.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Passes an explicit env, empty unless the case gives one, so a case's ids come from its own
 * files. The cast is needed because the script has no types.
 */
const check = (platform: string, files: Record<string, string | undefined>, env: Record<string, string> = {}) =>
  releaseProblems({ root: project(files), platform, env }) as Promise<string[]>;

describe('release guard', () => {
  it.each(['android', 'ios'])('lets a %s release with real ids and its Firebase file go', async (platform) => {
    expect(await check(platform, ready())).toEqual([]);
  });

  // Each row holds the platform, the rest of the test's title, the files changed against ready(),
  // the environment and the message expected first. Where a row moves ad unit ids to another .env
  // file, it also removes or rewrites .env.production.local, which would otherwise still supply
  // real ids for that platform.
  it.each<[string, string, Record<string, string | undefined>, Record<string, string>, RegExp]>([
    [
      'android',
      'the test app id in strings.xml',
      { 'android/app/src/main/res/values/strings.xml': strings(TEST_APP_ID) },
      {},
      /^The AdMob app id \(admob_app_id in android\/app\/src\/main\/res\/values\/strings\.xml\) is Google's test id/,
    ],
    [
      'android',
      'a test app id written into the manifest',
      { 'android/app/src/main/AndroidManifest.xml': manifest(TEST_APP_ID) },
      {},
      /^The AdMob app id \(com\.google\.android\.gms\.ads\.APPLICATION_ID in android\/app\/src\/main\/AndroidManifest\.xml\) is Google's test id/,
    ],
    [
      'android',
      'the test app id in a release resource over a real main one',
      { 'android/app/src/release/res/values/strings.xml': strings(TEST_APP_ID) },
      {},
      /\(admob_app_id in android\/app\/src\/release\/res\/values\/strings\.xml\) is Google's test id/,
    ],
    [
      'android',
      'an app id that is no AdMob id',
      { 'android/app/src/main/res/values/strings.xml': strings('ca-app-pub-123~4') },
      {},
      /admob_app_id .* is not an AdMob app id of the form/,
    ],
    [
      'android',
      'no google-services.json',
      { 'android/app/google-services.json': undefined },
      {},
      /^android\/app\/google-services\.json is missing: a release needs the Firebase project/,
    ],
    ['android', 'a cut-off google-services.json', { 'android/app/google-services.json': '{"project_info": ' }, {}, /^android\/app\/google-services\.json is not valid JSON/],
    [
      'android',
      "another app's google-services.json",
      { 'android/app/google-services.json': servicesJson('com.example.other') },
      {},
      /has no Android app app\.quillane\.tessaro \(it has com\.example\.other\)/,
    ],
    [
      'android',
      'a test ad unit id in .env.local',
      { '.env.local': realUnits('ANDROID').replace(unit(3), 'ca-app-pub-3940256099942544/6300978111'), '.env.production.local': undefined },
      {},
      /^The ad unit id VITE_ADMOB_ANDROID_BANNER \(read by src\/config\.ts from .*\) is Google's test id/,
    ],
    [
      'android',
      'a test ad unit id from the environment over a real one in a file',
      {},
      { VITE_ADMOB_ANDROID_REWARDED: 'ca-app-pub-3940256099942544/5224354917' },
      /^The ad unit id VITE_ADMOB_ANDROID_REWARDED .* is Google's test id \(ca-app-pub-3940256099942544\/5224354917\)/,
    ],
    [
      'ios',
      'the test app id in Info.plist',
      { 'ios/App/App/Info.plist': infoPlist('ca-app-pub-3940256099942544~1458002511') },
      {},
      /^The AdMob app id \(GADApplicationIdentifier in ios\/App\/App\/Info\.plist\) is Google's test id/,
    ],
    [
      'ios',
      'an app id from a build setting that holds the test id',
      { 'ios/App/App/Info.plist': infoPlist('$(ADMOB_APP_ID)') },
      { ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      /GADApplicationIdentifier .* is Google's test id/,
    ],
    [
      'ios',
      'an app id from a build setting that is not set',
      { 'ios/App/App/Info.plist': infoPlist('$(ADMOB_APP_ID)') },
      {},
      /GADApplicationIdentifier .* is not an AdMob app id .*"\$\(ADMOB_APP_ID\)"/,
    ],
    ['ios', 'no GoogleService-Info.plist', { 'ios/App/App/GoogleService-Info.plist': undefined }, {}, /^ios\/App\/App\/GoogleService-Info\.plist is missing/],
    [
      'ios',
      "another app's GoogleService-Info.plist",
      { 'ios/App/App/GoogleService-Info.plist': servicesPlist('com.example.other') },
      {},
      /is for the bundle id com\.example\.other, not app\.quillane\.tessaro/,
    ],
    [
      'ios',
      'a test ad unit id in .env.production',
      { '.env.production': realUnits('IOS').replace(unit(1), 'ca-app-pub-3940256099942544/4411468910'), '.env.production.local': realUnits('ANDROID') },
      {},
      /^The ad unit id VITE_ADMOB_IOS_INTERSTITIAL .* is Google's test id/,
    ],
  ])('refuses an %s release with %s', async (platform, _what, change, env, message) => {
    // The change is spread last so that it wins over the release-ready file of the same path.
    const problems = await check(platform, { ...ready(), ...change }, env);
    expect(problems.length).toBeGreaterThan(0);
    // Only the first problem is compared, so the order in which the guard reports matters here,
    // while further problems after it are allowed.
    expect(problems[0]).toMatch(message);
  });

  it('names every test ad unit id of the platform, and only those', async () => {
    // Overwrites the one .env file with Android ids alone, leaving the four iOS ids without any
    // value.
    const problems = await check('ios', { ...ready(), '.env.production.local': realUnits('ANDROID') });
    // Comparing the whole array also fixes the number and order of the problems: four, from app
    // open to banner, with nothing about the app id or the Firebase file.
    expect(problems).toEqual(
      ['APP_OPEN', 'INTERSTITIAL', 'REWARDED', 'BANNER'].map((kind) =>
        expect.stringMatching(new RegExp(`^The ad unit id VITE_ADMOB_IOS_${kind} .* is not set, so the app would take Google's test id`)),
      ),
    );
  });

  it('reads the .env files of the given mode, the mode-specific local file last', async () => {
    // Without .env.production.local, the Android ids come from the plain .env, and .env.staging
    // changes just the banner.
    const files = {
      ...ready(),
      '.env.production.local': undefined,
      '.env': realUnits('ANDROID'),
      '.env.staging': 'VITE_ADMOB_ANDROID_BANNER=ca-app-pub-3940256099942544/6300978111\n',
    };
    // Both runs share this root, so the mode is the only difference between them.
    const root = project(files);
    // With no mode given, .env.staging must not be read, or its test banner id would be reported
    // here.
    expect(await releaseProblems({ root, platform: 'android', env: {} })).toEqual([]);
    // In staging the banner line overrides the one in .env while the other three ids still come
    // from .env, hence a single problem. The pattern wants .env.staging.local at the end of the
    // listed files, although this project has no such file.
    expect(await releaseProblems({ root, platform: 'android', mode: 'staging', env: {} })).toEqual([
      expect.stringMatching(/^The ad unit id VITE_ADMOB_ANDROID_BANNER .*\.env\.staging\.local\) is Google's test id/),
    ]);
  });

  it('refuses an iOS build whose app bundle lacks the Firebase file', async () => {
    // The project's own GoogleService-Info.plist is in place, so the refusal below can only come
    // from the empty app bundle.
    const root = project(ready());
    const bundleDir = join(root, 'Build/App.app');
    mkdirSync(bundleDir, { recursive: true });
    expect(await releaseProblems({ root, platform: 'ios', env: {}, bundleDir })).toEqual([expect.stringMatching(/is not in the built app: add it to the App target/)]);
    // Adding the file to the same bundle is the only change between the two runs, and it is enough
    // to clear the problem.
    writeFileSync(join(bundleDir, 'GoogleService-Info.plist'), servicesPlist());
    expect(await releaseProblems({ root, platform: 'ios', env: {}, bundleDir })).toEqual([]);
  });

  // Calls main in-process with its output captured. Xcode shows script lines that begin with
  // "error:" as build errors, so both the heading and the item under it must carry the prefix.
  it('prints the problems, marked for Xcode when asked, and fails', async () => {
    const root = project({ ...ready(), 'ios/App/App/GoogleService-Info.plist': undefined });
    const err: string[] = [];
    const code = await main(['ios', '--format', 'xcode'], { root, env: {}, out: () => {}, err: (l: string) => err.push(l) });
    // 1 stands for a refused release; wrong arguments give 2 instead.
    expect(code).toBe(1);
    expect(err).toEqual([
      'error: This ios release build is refused (debug builds are not checked):',
      expect.stringMatching(/^error: - ios\/App\/App\/GoogleService-Info\.plist is missing/),
    ]);
  });

  // Each argument list is wrapped in a second array because it.each spreads a row into parameters;
  // without it, argv would be the bare first string. The rows cover an unknown platform, an
  // unknown option and an option without its value.
  it.each([[['windows']], [['android', '--flavour', 'x']], [['ios', '--mode']]])('answers the arguments %j with the usage', async (argv) => {
    const err: string[] = [];
    // The project is release-ready, so the failure can only be about the arguments.
    expect(await main(argv, { root: project(ready()), env: {}, err: (l: string) => err.push(l) })).toBe(2);
    expect(err.join('\n')).toMatch(/usage: node scripts\/releaseGuard\.mjs android\|ios/);
  });

  it("refuses this repository's native projects with the web build's defaults, from the command line", async () => {
    const copy = (path: string) => readFileSync(join(repo, path), 'utf8');
    // Only these three files are copied. Firebase files or .env files lying in a developer's
    // checkout therefore cannot change the result.
    const root = project({
      'android/app/src/main/res/values/strings.xml': copy('android/app/src/main/res/values/strings.xml'),
      'android/app/src/main/AndroidManifest.xml': copy('android/app/src/main/AndroidManifest.xml'),
      'ios/App/App/Info.plist': copy('ios/App/App/Info.plist'),
    });
    // Ad unit ids set in the shell that runs the tests would count as configured and hide the "is
    // not set" problem, so the VITE_ variables are dropped. The rest of the environment is passed
    // on.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    const run = promisify(execFile);
    for (const platform of ['android', 'ios']) {
      // The promisified execFile rejects on a non-zero exit, with code and stderr on the error.
      // Success is turned into null, so a guard that wrongly passes fails at the code check below.
      const failure = await run(process.execPath, [join(repo, 'scripts/releaseGuard.mjs'), platform, '--root', root], { env }).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toMatch(new RegExp(`The ad unit id VITE_ADMOB_${platform.toUpperCase()}_BANNER .* is not set`));
      expect(failure?.stderr).toMatch(platform === 'android' ? /google-services\.json is missing/ : /GoogleService-Info\.plist is missing/);
    }
  });
});

// Both build files are read while the tests are being collected, so an unreadable one fails before
// either test runs.
describe('release build wiring', () => {
  const gradle = readFileSync(join(repo, 'android/app/build.gradle'), 'utf8');
  const pbxproj = readFileSync(join(repo, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');

  it('runs the guard before every Android release variant is built', () => {
    // Gradle itself is not started; these checks only look at the text of the build file. Either
    // kind of quote is accepted.
    expect(gradle).toMatch(/scripts\/releaseGuard\.mjs['"],\s*['"]android['"]/);
    // The dependsOn has to follow within 80 characters of the task's name, so that one belonging
    // to a distant task does not match. Call form with or without a parenthesis is accepted.
    expect(gradle).toMatch(/name == ['"]preReleaseBuild['"][\s\S]{0,80}dependsOn\(?\s*releaseGuard/);
  });

  it('runs the guard in a run script phase of the App target, for Release only', async () => {
    // Takes only the build phase list of the App target, up to its first closing parenthesis and
    // semicolon, so a phase attached to another target does not count.
    const phases = /504EC3031FED79650016851F \/\* App \*\/ = \{[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    // The list holds just ids with a comment beside them; the id found here leads to the phase's
    // own definition, which stands elsewhere in the project file.
    const id = /(\w{24}) \/\* Refuse a release with test ids \*\//.exec(phases)?.[1];
    expect(id).toBeDefined();
    const quoted = new RegExp(`${id} /\\* Refuse a release with test ids \\*/ = \\{[\\s\\S]*?shellScript = (".*");`).exec(pbxproj)?.[1];
    // The script is stored as a quoted string with escapes such as \n and \", which JSON reads the
    // same way, so parsing yields the text the shell would get.
    const script = JSON.parse(quoted ?? '""') as string;
    // Run it as Xcode would, with an app bundle that has no GoogleService-Info.plist.
    const bundle = mkdtempSync(join(tmpdir(), 'release-guard-app-'));
    // This directory is made without project(), so it is registered by hand for the cleanup.
    roots.push(bundle);
    // The env given here replaces the whole environment, so the script sees just these six
    // variables. NODE_BINARY points it at the Node that runs the tests. Success and failure are
    // both brought to an object with code and stderr for comparison.
    const run = (configuration: string) =>
      promisify(execFile)('/bin/sh', ['-c', script], {
        env: {
          PATH: process.env.PATH,
          NODE_BINARY: process.execPath,
          CONFIGURATION: configuration,
          SRCROOT: join(repo, 'ios/App'),
          TARGET_BUILD_DIR: bundle,
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        },
      }).then(
        (done) => ({ code: 0, stderr: done.stderr }),
        (error: { code: number; stderr: string }) => error,
      );
    // The bundle lacks the Firebase file in this run too, so a clean exit with nothing on stderr
    // shows that Debug is not checked.
    expect(await run('Debug')).toEqual({ code: 0, stderr: '' });
    const release = await run('Release');
    expect(release.code).toBe(1);
    expect(release.stderr).toMatch(/^error: This ios release build is refused/m);
    // Either wording is right, depending on whether the checkout has the file: absent from the
    // project it is missing, present there it is merely not in the built app. The m flag lets ^
    // match at the start of any line of stderr.
    expect(release.stderr).toMatch(/^error: - .*GoogleService-Info\.plist is (missing|not in the built app)/m);
  });
});

// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without types
import { nativeVersion, xcconfigText } from './nativeVersion.mjs';

/**
 * Resolved from this module's own URL, so the tests find the repository root whatever directory
 * they are started from.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * Throws when the file is missing. Inside a test that fails the one test; in a describe body it
 * stops the whole file from being collected.
 */
const read = (path: string) => readFileSync(join(repo, path), 'utf8');

/** Every value of `attribute` on the `<tag>` elements of an XML text. */
function attributes(xml: string, tag: string, attribute: string): string[] {
  // `[^>]*` keeps a match inside one opening tag, even one spread over several lines. An element
  // without the attribute adds nothing to the list, and only double-quoted values are found. Tag
  // and attribute go into the pattern unescaped.
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*\\b${attribute}="([^"]*)"`, 'g'))].map((m) => m[1]);
}

/** The `<key>` names of a property list's top-level dict and the raw text after each. */
function plistValue(xml: string, key: string): string | undefined {
  // Returns the element with its tags, such as `<false/>` or `<string>…</string>`, for the first
  // place the key occurs, and undefined when it occurs nowhere. `\3` ends the match at the first
  // closing tag of the same name, so an array may hold dicts but not another array.
  return new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(xml)?.[1];
}

describe('tracked files', () => {
  // Paths that exist only on one machine: a user's or the build machine's own folders.
  const machinePath = /(^|[\s"'`=(,:]|file:\/\/)(\/home\/|\/Users\/|\/root\/|\/work\/|[A-Za-z]:\\Users\\)/m;
  // The samples are put together here so that this file itself holds no such path.
  const abs = (...parts: string[]) => ['', ...parts].join('/');

  it.each([
    ['a Linux home', `path: "${abs('home', 'dana', 'app', 'node_modules', 'x')}"`, true],
    ['a Mac home', `file://${abs('Users', 'dana', 'Projects', 'x')}`, true],
    ['a root home', `ln -s ${abs('root', 'x')} y`, true],
    ['a build folder', `(${abs('work', 'wt-9', 'node_modules', '@capacitor-firebase', 'messaging')})`, true],
    ['a Windows home', ['C:', 'Users', 'dana', 'x'].join('\\'), true],
    ['a web address with the same words', 'https://example.com/work/home/Users/', false],
    ['a relative path', '../../../node_modules/@capacitor/app', false],
  ])('the machine-path check finds %s: %s', (_what, text, found) => {
    expect(machinePath.test(text)).toBe(found);
  });

  it('hold no symbolic link and no path of one machine', () => {
    // Each entry reads "mode hash stage", a tab, then the path. `-z` ends entries with NUL and
    // leaves unusual path names unquoted; the filter drops the empty piece after the last NUL.
    const entries = execFileSync('git', ['ls-files', '-s', '-z'], { cwd: repo, encoding: 'utf8' }).split('\0').filter(Boolean);
    // 120000 is the mode git records for a symbolic link.
    const links = entries.filter((e) => e.startsWith('120000 ')).map((e) => e.split('\t')[1]);
    // Checked before any file is opened, because readFileSync would follow a link and read its
    // target instead.
    expect(links).toEqual([]);
    const paths = entries.map((e) => e.split('\t')[1]);
    const hits: string[] = [];
    for (const path of paths) {
      // Paths come from the index but contents from the working tree, so uncommitted edits are
      // checked too, and a tracked file deleted on disk makes this throw.
      const bytes = readFileSync(join(repo, path));
      if (bytes.includes(0)) continue; // pictures and other binary files
      const text = bytes.toString('utf8');
      // Searching line by line gives a place to report. Each file adds its first hit alone, so a
      // corrected file can fail again on a later line.
      const line = text.split('\n').findIndex((l) => machinePath.test(l));
      if (line >= 0) hits.push(`${path}:${line + 1}`);
    }
    // Comparing the whole list, not its length, makes a failure print each file and line.
    expect(hits).toEqual([]);
  });

  it('leave the links cap sync makes and the files with keys to each machine', () => {
    const ignored = (path: string) => {
      try {
        // With `-q`, git answers by exit status: 0 for ignored, 1 for not ignored. execFileSync
        // throws on anything but 0, hence the catch. `--no-index` judges by the ignore patterns
        // alone, even for a path that is tracked, and the paths need not exist.
        execFileSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: repo });
        return true;
      } catch {
        return false;
      }
    };
    for (const path of [
      'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseMessaging',
      'android/keystore.properties',
      'android/app/src/release/res/values/strings.xml',
      'android/app/upload.jks',
      'android/app/google-services.json',
      'ios/App/App/GoogleService-Info.plist',
      '.env.local',
    ]) {
      expect(ignored(path), path).toBe(true);
    }
  });
});

describe('Android project', () => {
  // Read once while the tests are collected and shared by the tests of this block.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('removes the permissions the local notifications plugin merges for schedules the app never makes', () => {
    // Read from the installed package, so dependencies must be installed. If a plugin update stops
    // asking for these permissions, the next check fails and shows that the removals are no longer
    // needed.
    const merged = attributes(read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'), 'uses-permission', 'android:name');
    expect(merged).toEqual(expect.arrayContaining(['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.RECEIVE_BOOT_COMPLETED']));
    // The name has to come before `tools:node="remove"` in the same tag for an entry to count.
    const removed = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"[^>]*tools:node="remove"/g)].map((m) => m[1]);
    // An exact list, sorted so that order in the manifest does not matter: removing a further
    // permission fails here as well.
    expect(removed.sort()).toEqual(['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.SCHEDULE_EXACT_ALARM']);
    expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
  });

  it("backs up and moves Capacitor Preferences' file, where the balance and the language live", () => {
    // The file is the plugin's default group name, as its Android source sets it.
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(
      read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'),
    )?.[1];
    // The name is fixed here and then built into the patterns below. If the plugin renames its
    // default group, this fails before backup rules for an outdated file can pass.
    expect(group).toBe('CapacitorStorage');
    expect(attributes(manifest, 'application', 'android:allowBackup')).toEqual(['true']);
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
    // files need the same include.
    const fullBackup = attributes(manifest, 'application', 'android:fullBackupContent')[0];
    const extraction = attributes(manifest, 'application', 'android:dataExtractionRules')[0];
    expect([fullBackup, extraction]).toEqual(['@xml/backup_rules', '@xml/data_extraction_rules']);

    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out on its own, so an include in one cannot satisfy the check of the
      // other. A missing section becomes an empty string and fails the first match.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).toMatch(new RegExp(`<include domain="sharedpref" path="${group}\\.xml"\\s*/>`));
      expect(body, section).not.toMatch(/<exclude\b/);
    }
    const legacy = read('android/app/src/main/res/xml/backup_rules.xml');
    expect(legacy).toMatch(new RegExp(`<include domain="sharedpref" path="${group}\\.xml"\\s*/>`));
    expect(legacy).not.toMatch(/<exclude\b/);
  });

  it("offers Arabic and English in the system's per-app language settings", () => {
    expect(attributes(manifest, 'application', 'android:localeConfig')).toEqual(['@xml/locales_config']);
    expect(attributes(read('android/app/src/main/res/xml/locales_config.xml'), 'locale', 'android:name')).toEqual(['ar', 'en']);
  });

  it('pins the ads SDK the plugin asks for with a range', () => {
    const pluginGradle = read('node_modules/@capacitor-community/admob/android/build.gradle');
    const range = /playServicesAdsVersion = .*: '([^']+)'/.exec(pluginGradle)?.[1];
    expect(range).toMatch(/\+$/);
    const pinned = /playServicesAdsVersion = '([^']+)'/.exec(read('android/variables.gradle'))?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    // The range without its plus is a prefix: "1.2.+" would give "1.2.", which a pin of 1.2.7
    // meets and 1.3.0 does not. A plugin update that moves its range therefore fails until the pin
    // follows.
    expect(pinned?.startsWith(range!.replace('+', ''))).toBe(true);
  });

  it('shrinks the release with R8 and keeps the enums the ads plugin reads by name', () => {
    const gradle = read('android/app/build.gradle');
    // The three settings must follow `release {` directly and in this order; another line put
    // between them makes the match undefined and the next check fail.
    const release = /release \{\s*minifyEnabled (\w+)\s*shrinkResources (\w+)\s*proguardFiles getDefaultProguardFile\('([^']+)'\), 'proguard-rules\.pro'/.exec(gradle);
    expect(release?.slice(1)).toEqual(['true', 'true', 'proguard-android-optimize.txt']);
    // The plugin turns JavaScript's adSize into its enum by name.
    expect(read('node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/models/AdOptions.java')).toMatch(/BannerAdSizeEnum\.valueOf\(/);
    const rules = read('android/app/proguard-rules.pro');
    // valueOf looks a constant up by its name at run time, so R8 must not rename or drop the enum
    // fields.
    expect(rules).toMatch(/-keepclassmembers enum com\.getcapacitor\.community\.admob\.\*\* \{ <fields>; \}/);
    // Without these attributes, stack traces from the shrunk release lose their file and line
    // information.
    expect(rules).toMatch(/-keepattributes SourceFile,LineNumberTable/);
    // Capacitor's library brings the rules for plugin classes and their annotated methods.
    expect(read('node_modules/@capacitor/android/capacitor/build.gradle')).toMatch(/consumerProguardFiles 'proguard-rules\.pro'/);
  });

  it('signs a release only with an upload key from keystore.properties or the environment', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/);
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) expect(gradle).toContain(`'TESSARO_UPLOAD_${name}'`);
    // A quote right after storePassword would be a password written into the build file.
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
  });
});

describe('native version numbers', () => {
  // 2.13.7 gives 2 * 10000 + 13 * 100 + 7 = 21307. In the last row the override 457 replaces the
  // computed 10203, while the name stays 1.2.3.
  it.each([
    ['1.0.0', undefined, { name: '1.0.0', build: 10000 }],
    ['2.13.7', undefined, { name: '2.13.7', build: 21307 }],
    ['0.0.1', undefined, { name: '0.0.1', build: 1 }],
    ['1.2.3', '457', { name: '1.2.3', build: 457 }],
  ])('numbers %s (build number %s)', (version, override, expected) => {
    expect(nativeVersion(version, override)).toEqual(expected);
  });

  // 1.100.0 would compute to 20000, the same number as 2.0.0, which is why minor and patch stay
  // below 100. 0.0.0 has the right form but gives 0. 2100000001 has an allowed count of digits and
  // fails on the upper limit.
  it.each([
    ['1.0', undefined, /must be major\.minor\.patch/],
    ['1.2.3-beta.1', undefined, /must be major\.minor\.patch/],
    ['1.100.0', undefined, /below 100/],
    ['0.0.0', undefined, /outside 1 to 2100000000/],
    ['1.0.0', '0', /APP_BUILD_NUMBER must be a whole number/],
    ['1.0.0', '12a', /APP_BUILD_NUMBER must be a whole number/],
    ['1.0.0', '2100000001', /APP_BUILD_NUMBER must be a whole number/],
  ])('refuses %s (build number %s)', (version, override, message) => {
    expect(() => nativeVersion(version, override)).toThrow(message);
  });

  it("gives iOS package.json's version through the xcconfig of both configurations", () => {
    const { version } = JSON.parse(read('package.json'));
    // Compared character for character, so a version changed in package.json without rewriting the
    // xcconfig fails here.
    expect(read('ios/version.xcconfig')).toBe(xcconfigText(nativeVersion(version)));
    expect(read('ios/debug.xcconfig')).toMatch(/^#include "version\.xcconfig"$/m);
    expect(read('ios/release.xcconfig')).toMatch(/^#include "version\.xcconfig"$/m);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // A target setting would win over the xcconfig.
    expect(pbxproj).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    // The block is found by its object id, since several configurations in a project file can
    // carry the name Release.
    expect(pbxproj).toMatch(/504EC3181FED79650016851F \/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* release\.xcconfig \*\//);
  });

  it('gives Android the same numbers from package.json, with APP_BUILD_NUMBER over them', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/);
    // Gradle is not run; its source text is matched. The formula must stay equal to the one in
    // nativeVersion, and even a harmless rewrite of it needs this pattern changed too.
    expect(gradle).toMatch(/semver\.group\(1\)\.toInteger\(\) \* 10000 \+ semver\.group\(2\)\.toInteger\(\) \* 100 \+ semver\.group\(3\)\.toInteger\(\)/);
    expect(gradle).toMatch(/System\.getenv\('APP_BUILD_NUMBER'\)/);
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersionName/);
  });
});

describe('iOS project', () => {
  const infoPlist = read('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  /** The App target's resources and sources, by file name. */
  const inPhase = (phase: 'Resources' | 'Sources') => {
    // Takes the `files` list of the first build phase of this kind in the project file. Without
    // such a phase the body is empty and the result is an empty list.
    const body = new RegExp(`/\\* ${phase} \\*/ = \\{\\s*isa = PBX${phase}BuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(pbxproj)?.[1] ?? '';
    return [...body.matchAll(/\/\* (.+?) in /g)].map((m) => m[1]);
  };

  it('declares what App Store review asks of an app with ads and tracking', () => {
    expect(plistValue(infoPlist, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>');
    expect(plistValue(infoPlist, 'NSUserTrackingUsageDescription')).toMatch(/<string>.+<\/string>/);
    const locales = plistValue(infoPlist, 'CFBundleLocalizations') ?? '';
    expect([...locales.matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1])).toEqual(['ar', 'en']);
  });

  it("lists Google's SKAdNetwork id first among unique ones", () => {
    const ids = [...(plistValue(infoPlist, 'SKAdNetworkItems') ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    // A Set drops duplicates, so a repeated id makes its size smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    expect(ids.length).toBeGreaterThan(40);
  });

  it.each(['en', 'ar'])('has the tracking prompt in %s, in the App target', (lang) => {
    const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
    expect(strings).toMatch(/^"NSUserTrackingUsageDescription" = ".+";$/m);
    expect(pbxproj).toMatch(new RegExp(`path = ${lang}\\.lproj/InfoPlist\\.strings;`));
    expect(pbxproj).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${lang},`));
    // Both languages share this one entry: the phase names the strings file once, while the two
    // paths above tell the languages apart.
    expect(inPhase('Resources')).toContain('InfoPlist.strings');
  });

  it('ships a privacy manifest with the reason for UserDefaults and the data the app collects', () => {
    expect(inPhase('Resources')).toContain('PrivacyInfo.xcprivacy');
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe('<true/>');
    expect(manifest).toMatch(/<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/);
    // The prefix is cut off, leaving "DeviceID" and the like. Collection purposes begin with the
    // same prefix and land in the list too, so the next check asks for these types among others.
    const types = [...manifest.matchAll(/<string>NSPrivacyCollectedDataType(\w+)<\/string>/g)].map((m) => m[1]);
    expect(types).toEqual(expect.arrayContaining(['DeviceID', 'AdvertisingData', 'CrashData', 'CoarseLocation']));
    // The plugin that needs the declaration says so in its README.
    expect(read('node_modules/@capacitor/preferences/README.md')).toMatch(/CA92\.1/);
  });

  it('is for iPhone only and signs with the push entitlement', () => {
    // Family 1 is iPhone; "1,2" would add iPad. Two equal values are expected, so a configuration
    // that differs or a further one fails.
    expect([...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1])).toEqual(['1', '1']);
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(plistValue(read('ios/App/App/App.entitlements'), 'aps-environment')).toBe('<string>development</string>');
  });

  it("registers the app's Firebase check and completes the background fetch", () => {
    expect(inPhase('Sources')).toEqual(expect.arrayContaining(['FirebaseSetupPlugin.swift', 'MainViewController.swift']));
    // These three checks follow one chain: the plugin has its JavaScript name, the view controller
    // registers it, and the scene shows that controller. With a link broken, JavaScript would not
    // reach the plugin.
    expect(read('ios/App/App/FirebaseSetupPlugin.swift')).toMatch(/jsName = "FirebaseSetup"[\s\S]*CAPPluginMethod\(name: "status"/);
    expect(read('ios/App/App/MainViewController.swift')).toMatch(/registerPluginInstance\(FirebaseSetupPlugin\(\)\)/);
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/rootViewController = MainViewController\(\)/);
    // Cuts out the one method, up to the first closing brace indented by four spaces, so that a
    // completionHandler call elsewhere in the file cannot satisfy the check.
    const handler = /fetchCompletionHandler completionHandler[\s\S]*?\n {4}\}/.exec(read('ios/App/App/AppDelegate.swift'))?.[0] ?? '';
    expect(handler).toMatch(/completionHandler\(\.newData\)/);
  });

  it('has the Crashlytics plugin start Firebase only when GoogleService-Info.plist is there', () => {
    // Installed with patches/ applied: the plugin's own load() would call FirebaseApp.configure(),
    // which raises and ends the app at launch without the file.
    const plugin = read('node_modules/@capacitor-firebase/crashlytics/ios/Plugin/FirebaseCrashlyticsPlugin.swift');
    const load = /override public func load\(\) \{([\s\S]*?)\n {4}\}/.exec(plugin)?.[1] ?? '';
    // The guard has to return before FirebaseCrashlytics() is constructed. The text beside `load`
    // is shown on failure and names the usual cause.
    expect(load, 'patches/@capacitor-firebase+crashlytics+*.patch not applied').toMatch(
      /guard FirebaseCrashlytics\.canConfigure else \{[\s\S]*return\s*\}\s*implementation = FirebaseCrashlytics\(\)/,
    );
    // No forced unwrap may be the last value before a closing `])`, as unwrapping nil ends the
    // app.
    expect(plugin).not.toMatch(/\w+!\s*\n\s*\]\)/);
    expect(read('node_modules/@capacitor-firebase/crashlytics/ios/Plugin/FirebaseCrashlytics.swift')).toMatch(/FirebaseOptions\.defaultOptions\(\) != nil/);
  });
});

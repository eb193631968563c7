// Refuses a store build that would ship Google's test ad ids or no Firebase project.
// Android's release tasks (android/app/build.gradle) and the iOS Release build (a run script
// phase of the App target) call it:
//   node scripts/releaseGuard.mjs android|ios [--mode production] [--bundle DIR] [--format xcode] [--root DIR]
// (--bundle: the built app's resources, to see the Firebase file went in; --root: the project, by default this one).
// It prints one line per problem, naming the setting and where it is set, and exits with 1.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Google's published test ids all belong to this publisher. */
export const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const AD_UNIT_KINDS = ['APP_OPEN', 'INTERSTITIAL', 'REWARDED', 'BANNER'];
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

export const PLATFORMS = {
  android: {
    appId: 'app.quillane.tessaro',
    strings: ['android/app/src/main/res/values/strings.xml', 'android/app/src/release/res/values/strings.xml'],
    manifest: 'android/app/src/main/AndroidManifest.xml',
    firebaseFile: 'android/app/google-services.json',
    firebaseHelp: 'Firebase console > Project settings > Your apps > Android app app.quillane.tessaro > google-services.json',
  },
  ios: {
    appId: 'app.quillane.tessaro',
    infoPlist: 'ios/App/App/Info.plist',
    firebaseFile: 'ios/App/App/GoogleService-Info.plist',
    firebaseHelp: 'Firebase console > Project settings > Your apps > iOS app app.quillane.tessaro > GoogleService-Info.plist',
  },
};

/** The `VITE_ADMOB_*` names of a platform's four ad unit ids. */
export function adUnitSettings(platform) {
  return AD_UNIT_KINDS.map((kind) => `VITE_ADMOB_${platform.toUpperCase()}_${kind}`);
}

function unescapeXml(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The value of `<string name="NAME">` in an Android resource file, or undefined. */
export function androidString(xml, name) {
  const match = new RegExp(`<string\\s+name=["']${name}["'][^>]*>([\\s\\S]*?)</string>`).exec(xml);
  return match ? unescapeXml(match[1].trim().replace(/^"(.*)"$/, '$1')) : undefined;
}

/** The `android:value` of the manifest's `<meta-data android:name="NAME">`, or undefined. */
export function manifestMetaData(xml, name) {
  for (const [tag] of xml.matchAll(/<meta-data\b[^>]*>/g)) {
    if (!new RegExp(`android:name=["']${name.replace(/\./g, '\\.')}["']`).test(tag)) continue;
    const value = /android:value=["']([^"']*)["']/.exec(tag);
    return value ? unescapeXml(value[1]) : undefined;
  }
  return undefined;
}

/** The string of `<key>KEY</key>` in a property list (XML form), or undefined. */
export function plistString(xml, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([\\s\\S]*?)</string>`).exec(xml);
  return match ? unescapeXml(match[1].trim()) : undefined;
}

/** Replaces `$(NAME)` and `${NAME}` with the build settings Xcode hands a run script. */
function expandBuildSettings(value, env) {
  return value.replace(/\$[({]([A-Za-z0-9_]+)[)}]/g, (whole, name) => env[name] ?? whole);
}

/** What is wrong with an AdMob id, or null. `kind` is "app" or "unit". */
export function adIdProblem(value, kind) {
  if (value === undefined || value === '') return kind === 'app' ? 'is not set' : "is not set, so the app would take Google's test id";
  if (value.startsWith(TEST_PUBLISHER)) return `is Google's test id (${value})`;
  const pattern = kind === 'app' ? APP_ID : AD_UNIT_ID;
  if (!pattern.test(value)) {
    const shape = kind === 'app' ? 'ca-app-pub-0000000000000000~0000000000' : 'ca-app-pub-0000000000000000/0000000000';
    return `is not an AdMob ${kind === 'app' ? 'app' : 'ad unit'} id of the form ${shape} (${JSON.stringify(value)})`;
  }
  return null;
}

/**
 * The ad unit ids the web build takes: the process environment over `.env*` files, as Vite
 * reads them for `mode`. An unset id falls back to the test id in src/config.ts.
 */
export async function webBuildSettings(root, mode, env) {
  const { loadEnv } = await import('vite');
  const saved = process.env;
  // loadEnv lets process.env win over the files; hand it the environment we were given.
  process.env = { ...env };
  try {
    return loadEnv(mode, root, 'VITE_');
  } finally {
    process.env = saved;
  }
}

function envFilesNote(mode) {
  return `the environment or .env, .env.local, .env.${mode}, .env.${mode}.local`;
}

function checkFirebaseJson(root) {
  const { firebaseFile, firebaseHelp, appId } = PLATFORMS.android;
  const path = join(root, firebaseFile);
  if (!existsSync(path)) return [`${firebaseFile} is missing: a release needs the Firebase project (${firebaseHelp}).`];
  let json;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return [`${firebaseFile} is not valid JSON (${/** @type {Error} */ (error).message}): download it again (${firebaseHelp}).`];
  }
  const clients = Array.isArray(json?.client) ? json.client : [];
  const names = clients.map((c) => c?.client_info?.android_client_info?.package_name).filter(Boolean);
  if (!names.includes(appId)) {
    return [`${firebaseFile} has no Android app ${appId} (it has ${names.length ? names.join(', ') : 'none'}): add that app in the Firebase console and download the file again.`];
  }
  return [];
}

function checkFirebasePlist(root, bundleDir) {
  const { firebaseFile, firebaseHelp, appId } = PLATFORMS.ios;
  const path = join(root, firebaseFile);
  if (!existsSync(path)) return [`${firebaseFile} is missing: a release needs the Firebase project (${firebaseHelp}).`];
  const problems = [];
  const bundleId = plistString(readFileSync(path, 'utf8'), 'BUNDLE_ID');
  if (bundleId !== appId) {
    problems.push(`${firebaseFile} is for the bundle id ${bundleId ?? '(none)'}, not ${appId}: download the file of the iOS app ${appId}.`);
  }
  if (bundleDir && !existsSync(join(bundleDir, 'GoogleService-Info.plist'))) {
    problems.push(`${firebaseFile} is not in the built app: add it to the App target (File inspector > Target Membership).`);
  }
  return problems;
}

function checkAndroidAppId(root) {
  const { strings, manifest } = PLATFORMS.android;
  const manifestXml = readFileSync(join(root, manifest), 'utf8');
  const declared = manifestMetaData(manifestXml, 'com.google.android.gms.ads.APPLICATION_ID');
  if (declared === undefined) return [`${manifest} declares no com.google.android.gms.ads.APPLICATION_ID meta-data.`];
  if (!declared.startsWith('@string/')) {
    const problem = adIdProblem(declared, 'app');
    return problem ? [`The AdMob app id (com.google.android.gms.ads.APPLICATION_ID in ${manifest}) ${problem}.`] : [];
  }
  const name = declared.slice('@string/'.length);
  let value;
  let where = strings[0];
  for (const file of strings) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const found = androidString(readFileSync(path, 'utf8'), name);
    if (found !== undefined) {
      value = found;
      where = file;
    }
  }
  const problem = adIdProblem(value, 'app');
  return problem ? [`The AdMob app id (${name} in ${where}) ${problem}.`] : [];
}

function checkIosAppId(root, env) {
  const { infoPlist } = PLATFORMS.ios;
  const raw = plistString(readFileSync(join(root, infoPlist), 'utf8'), 'GADApplicationIdentifier');
  const value = raw === undefined ? undefined : expandBuildSettings(raw, env);
  const problem = adIdProblem(value, 'app');
  return problem ? [`The AdMob app id (GADApplicationIdentifier in ${infoPlist}) ${problem}.`] : [];
}

/**
 * Every problem that should stop a release of `platform`; an empty list lets it go.
 * `env` stands for the process environment (tests hand in their own).
 */
export async function releaseProblems({ root, platform, mode = 'production', env = process.env, bundleDir }) {
  if (!(platform in PLATFORMS)) throw new Error(`unknown platform ${JSON.stringify(platform)}: use android or ios`);
  const problems = platform === 'android' ? [...checkAndroidAppId(root), ...checkFirebaseJson(root)] : [...checkIosAppId(root, env), ...checkFirebasePlist(root, bundleDir)];
  const web = await webBuildSettings(root, mode, env);
  for (const name of adUnitSettings(platform)) {
    const problem = adIdProblem(web[name], 'unit');
    if (problem) problems.push(`The ad unit id ${name} (read by src/config.ts from ${envFilesNote(mode)}) ${problem}.`);
  }
  return problems;
}

function parseArgs(argv) {
  const [platform, ...rest] = argv;
  const options = { platform, mode: 'production', format: 'plain', bundleDir: undefined, root: undefined };
  for (let i = 0; i < rest.length; i++) {
    const flag = rest[i];
    const value = rest[i + 1];
    if (!['--mode', '--bundle', '--format', '--root'].includes(flag) || value === undefined) {
      throw new Error(`unexpected argument ${JSON.stringify(flag)}`);
    }
    if (flag === '--mode') options.mode = value;
    if (flag === '--bundle') options.bundleDir = value;
    if (flag === '--format') options.format = value;
    if (flag === '--root') options.root = value;
    i++;
  }
  return options;
}

const USAGE = 'usage: node scripts/releaseGuard.mjs android|ios [--mode production] [--bundle DIR] [--format xcode] [--root DIR]';

/**
 * Runs the check; returns the exit status.
 * @param {string[]} argv
 * @param {{ root?: string, env?: NodeJS.ProcessEnv, out?: (line: string) => void, err?: (line: string) => void }} [io]
 */
export async function main(argv, { root, env = process.env, out = console.log, err = console.error } = {}) {
  let options;
  try {
    options = parseArgs(argv);
    if (!(options.platform in PLATFORMS)) throw new Error(`unknown platform ${JSON.stringify(options.platform)}`);
  } catch (error) {
    err(`${/** @type {Error} */ (error).message}\n${USAGE}`);
    return 2;
  }
  const problems = await releaseProblems({ root: options.root ?? root, platform: options.platform, mode: options.mode, env, bundleDir: options.bundleDir });
  if (problems.length === 0) {
    out(`Release check passed for ${options.platform}.`);
    return 0;
  }
  // Xcode lists lines that start with "error: " among the build's errors.
  const prefix = options.format === 'xcode' ? 'error: ' : '';
  err(`${prefix}This ${options.platform} release build is refused (debug builds are not checked):`);
  for (const problem of problems) err(`${prefix}- ${problem}`);
  return 1;
}

const here = fileURLToPath(import.meta.url);
if (process.argv[1] && relative(process.argv[1], here) === '') {
  process.exitCode = await main(process.argv.slice(2), { root: join(dirname(here), '..') });
}

// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * Verifies the native launcher icons and launch pictures stored in the repository. The Capacitor
 * project templates are unpacked in memory at load time, and their pictures become the list that
 * the repository's files are compared with, byte for byte. The remaining tests read the repository
 * directly and check PNG headers, the adaptive icon's XML layers and the Android launch style.
 * Nothing is generated here, so the pictures must already be on disk.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(repo, path));

/** The regular files of a .tar.gz, by path. */
function untar(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  // Tar text fields are padded with NUL bytes, so everything from the first NUL on is cut; the s
  // flag lets the dot cross line breaks in whatever follows.
  const text = (start: number, length: number) => tar.toString('utf8', start, start + length).replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100);
    // An archive ends with zero-filled blocks, which read as an empty name.
    if (!name) break;
    // Sizes are octal text: 00000001274 means 700 bytes.
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 345, 155);
    const path = (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, '').replace(/^package\//, '');
    // A regular file has type 0, or a NUL in old archives, which the text helper turns into an
    // empty string. Directories and other entries are skipped, but the offset still moves past
    // them.
    if (type === '0' || type === '') files.set(path, tar.subarray(at + 512, at + 512 + size));
    // Contents are padded to whole 512-byte blocks. A 700-byte file takes two, so the next header
    // lies 512 + 1024 = 1536 bytes further on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const assets = join(repo, 'node_modules/@capacitor/cli/assets');
const templates = [
  { project: 'android', files: untar(join(assets, 'android-template.tar.gz')) },
  { project: 'ios', files: untar(join(assets, 'ios-spm-template.tar.gz')) },
];

/** The template's launcher icons and launch pictures, as paths in this repository. */
const templatePictures = templates.flatMap(({ project, files }) =>
  [...files.entries()].filter(([path]) => /\.png$|\/ic_launcher[^/]*\.xml$/.test(path)).map(([path, bytes]) => ({ path: `${project}/${path}`, bytes })),
);

/**
 * Reads fixed offsets: the 8-byte signature, then the first chunk's length and type, put the width
 * at 16, the height at 20 and the colour type at 25.
 */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

describe('native icons and launch pictures', () => {
  // Guards the comparison below: if the filter stopped matching, that table would shrink or become
  // empty and no longer prove anything.
  it("finds the template's pictures to compare with", () => {
    const paths = templatePictures.map((p) => p.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
        'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
        'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
      ]),
    );
  });

  it.each(templatePictures.map((p) => [p.path, p.bytes] as const))('%s is ours, or gone', (path, bytes) => {
    if (!existsSync(join(repo, path))) return; // a template layer the app does not use
    expect(read(path).equals(bytes)).toBe(false);
  });

  it.each([
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('has legacy and round launcher icons for %s at %i px', (density, size) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(pngSize(read(`android/app/src/main/res/mipmap-${density}/${name}.png`))).toMatchObject({ width: size, height: size });
    }
  });

  it('has an adaptive icon with foreground, background and monochrome layers that exist', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`).toString();
      // Maps each layer to its resource, such as foreground to drawable/ic_launcher_foreground.
      // Splitting that at the slash below leads to drawable-v24/ic_launcher_foreground.xml.
      const layers = Object.fromEntries([...xml.matchAll(/<(background|foreground|monochrome) android:drawable="@(\w+)\/(\w+)"/g)].map((m) => [m[1], `${m[2]}/${m[3]}`]));
      expect(Object.keys(layers).sort()).toEqual(['background', 'foreground', 'monochrome']);
      expect(layers.background).toBe('color/ic_launcher_background');
      expect(read('android/app/src/main/res/values/ic_launcher_background.xml').toString()).toMatch(/<color name="ic_launcher_background">#C01414<\/color>/);
      for (const layer of [layers.foreground, layers.monochrome]) {
        const [kind, file] = layer.split('/');
        const vector = read(`android/app/src/main/res/${kind}-v24/${file}.xml`).toString();
        expect(vector).toMatch(/<vector[\s\S]*android:viewportWidth="108"/);
        expect(vector).not.toMatch(/#3DDC84|#26A69A/i); // the template robot's green and grid's teal
      }
    }
  });

  it('points the Android 12 splash at the icon and the older launch screen at our picture', () => {
    const styles = read('android/app/src/main/res/values/styles.xml').toString();
    // The lazy match stops at the first closing tag, so items of a later style can't satisfy the
    // checks. A missing style gives an empty string, which fails the first expectation.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(launch).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/ic_launcher_foreground<\/item>/);
    expect(launch).toMatch(/<item name="windowSplashScreenIconBackgroundColor">@color\/ic_launcher_background<\/item>/);
    expect(launch).toMatch(/<item name="android:background">@drawable\/splash<\/item>/);
  });

  it.each([
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024],
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', 2732, 2732],
    ['android/app/src/main/res/drawable-port-xxxhdpi/splash.png', 1280, 1920],
    ['android/app/src/main/res/drawable-land-mdpi/splash.png', 480, 320],
  ])('%s is %i x %i', (path, width, height) => {
    expect(pngSize(read(path))).toMatchObject({ width, height });
  });

  it('gives iOS an opaque icon, as the App Store asks', () => {
    // Colour type 2 is RGB without alpha.
    expect(pngSize(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).colorType).toBe(2);
  });
});

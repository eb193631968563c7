// Draws the app's pictures: logos, web-app icons, the demo network maps, and the launcher icons
// and launch screens of the Android and iOS projects.
// Run with `node scripts/makeImages.mjs`; it writes into public/, src/assets/, android/ and ios/.
// Shapes are signed distance functions, so edges come out anti-aliased.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------- PNG encoding ----------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGB or RGBA pixels; each row gets the filter with the smallest sum. */
function encodePng(width, height, channels, pixels) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestSum = Infinity;
    for (const filter of [0, 1, 2]) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? row[i - channels] : 0;
        const above = up ? up[i] : 0;
        const v = (row[i] - (filter === 1 ? left : filter === 2 ? above : 0)) & 0xff;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = filter;
        raw[y * (stride + 1)] = filter;
        candidate.copy(raw, y * (stride + 1) + 1);
      }
    }
    if (best < 0) throw new Error('no filter chosen');
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- drawing ----------

/** @typedef {[r: number, g: number, b: number, a: number]} Rgba */
/** @typedef {[x: number, y: number]} Point */

/** @returns {Rgba} */
function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

/** A canvas of premultiplied floating-point RGBA. */
class Canvas {
  /** @param {number} width @param {number} height @param {Rgba | null} [background] */
  constructor(width, height, background = null) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(background);
  }

  fill([r, g, b, a]) {
    for (let i = 0; i < this.px.length; i += 4) {
      this.px[i] = (r / 255) * a;
      this.px[i + 1] = (g / 255) * a;
      this.px[i + 2] = (b / 255) * a;
      this.px[i + 3] = a;
    }
  }

  /** Paints a shape { box: [x0, y0, x1, y1], dist(x, y) } in one colour, "over" what is there. */
  draw(shape, [r, g, b, a]) {
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.width, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.height, Math.ceil(by1) + 1);
    const cr = r / 255;
    const cg = g / 255;
    const cb = b / 255;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.dist(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const alpha = coverage * a;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        this.px[i] = cr * alpha + this.px[i] * keep;
        this.px[i + 1] = cg * alpha + this.px[i + 1] * keep;
        this.px[i + 2] = cb * alpha + this.px[i + 2] * keep;
        this.px[i + 3] = alpha + this.px[i + 3] * keep;
      }
    }
  }

  png({ alpha }) {
    const channels = alpha ? 4 : 3;
    const out = Buffer.alloc(this.width * this.height * channels);
    for (let p = 0, o = 0; p < this.px.length; p += 4, o += channels) {
      const a = this.px[p + 3];
      const un = alpha ? (a > 0 ? 1 / a : 0) : 1;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(Math.min(1, this.px[p + c] * un) * 255);
      if (alpha) out[o + 3] = Math.round(a * 255);
    }
    return encodePng(this.width, this.height, channels, out);
  }
}

function circle(cx, cy, r) {
  return { box: [cx - r, cy - r, cx + r, cy + r], dist: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

function ring(cx, cy, r, halfWidth) {
  const outer = r + halfWidth;
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    dist: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth,
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroked path with round joins and caps. */
function polyline(points, halfWidth) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs) - halfWidth, Math.min(...ys) - halfWidth, Math.max(...xs) + halfWidth, Math.max(...ys) + halfWidth],
    dist: (x, y) => {
      let d = Infinity;
      for (let i = 1; i < points.length; i++) {
        d = Math.min(d, segmentDistance(x, y, points[i - 1][0], points[i - 1][1], points[i][0], points[i][1]));
      }
      return d - halfWidth;
    },
  };
}

function roundedRect(x0, y0, x1, y1, radius) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - radius;
  const hh = (y1 - y0) / 2 - radius;
  return {
    box: [x0, y0, x1, y1],
    dist: (x, y) => {
      const qx = Math.abs(x - cx) - hw;
      const qy = Math.abs(y - cy) - hh;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
  };
}

// ---------- logos and icons ----------

const APP_RED_CSS = '#C01414';
const APP_RED = hex(APP_RED_CSS);
const WHITE = hex('#FFFFFF');

/** The metro mark (a ring round a "T") in a unit square: the ring and the T's strokes. */
const MARK = {
  ring: { cx: 0.5, cy: 0.5, r: 0.33, halfWidth: 0.035 },
  bar: /** @type {Point[]} */ ([
    [0.34, 0.37],
    [0.66, 0.37],
  ]),
  stem: /** @type {Point[]} */ ([
    [0.5, 0.37],
    [0.5, 0.7],
  ]),
  strokeHalfWidth: 0.055,
};

/** The white metro mark in a square of side `size` starting at (ox, oy). */
function drawMetroMark(canvas, ox, oy, size, color = WHITE) {
  const u = (v) => v * size;
  const at = ([x, y]) => [ox + u(x), oy + u(y)];
  canvas.draw(ring(ox + u(MARK.ring.cx), oy + u(MARK.ring.cy), u(MARK.ring.r), u(MARK.ring.halfWidth)), color);
  canvas.draw(polyline(MARK.bar.map(at), u(MARK.strokeHalfWidth)), color);
  canvas.draw(polyline(MARK.stem.map(at), u(MARK.strokeHalfWidth)), color);
}

function appLogo(size) {
  const c = new Canvas(size, size);
  c.draw(roundedRect(0, 0, size, size, size * 0.22), APP_RED);
  drawMetroMark(c, 0, 0, size);
  return c.png({ alpha: true });
}

/**
 * The app logo as a small SVG, in the same geometry as appLogo(): the launch screen and the
 * splash page carry it inline, so it is in their first frame without a download.
 */
function appLogoSvg() {
  const side = 100;
  const u = (v) => n(v * side);
  const p = ([x, y]) => `${u(x)} ${u(y)}`;
  const { cx, cy, r, halfWidth } = MARK.ring;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">` +
    `<rect width="${side}" height="${side}" rx="${u(0.22)}" fill="${APP_RED_CSS}"/>` +
    `<g fill="none" stroke="#fff">` +
    `<circle cx="${u(cx)}" cy="${u(cy)}" r="${u(r)}" stroke-width="${u(2 * halfWidth)}"/>` +
    `<path d="M${p(MARK.bar[0])}L${p(MARK.bar[1])}M${p(MARK.stem[0])}L${p(MARK.stem[1])}" stroke-width="${u(2 * MARK.strokeHalfWidth)}" stroke-linecap="round"/>` +
    `</g></svg>\n`
  );
}

/** Full-bleed square with the mark inside the central safe circle (80% of the side). */
function maskableIcon(size) {
  const c = new Canvas(size, size, APP_RED);
  const mark = size * 0.62;
  drawMetroMark(c, (size - mark) / 2, (size - mark) / 2, mark);
  return c.png({ alpha: false });
}

/** The iOS icon: full-bleed and opaque; iOS rounds the corners, so the mark may be larger. */
function iosIcon(size) {
  const c = new Canvas(size, size, APP_RED);
  const mark = size * 0.76;
  drawMetroMark(c, (size - mark) / 2, (size - mark) / 2, mark);
  return c.png({ alpha: false });
}

/** The maker's mark: a white "Q" with a gold tail on a navy disc. */
function makerLogo(size) {
  const c = new Canvas(size, size);
  const u = (v) => v * size;
  c.draw(circle(u(0.5), u(0.5), u(0.48)), hex('#1B2A49'));
  c.draw(ring(u(0.48), u(0.48), u(0.21), u(0.06)), WHITE);
  c.draw(
    polyline(
      [
        [u(0.58), u(0.58)],
        [u(0.75), u(0.75)],
      ],
      u(0.055),
    ),
    hex('#F2B134'),
  );
  return c.png({ alpha: true });
}

// ---------- network maps ----------

const LINE_COLORS = { 1: '#C01414', 2: '#1565C0', 3: '#2E7D32' };

function pathLength(points) {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  }
  return total;
}

function pointAt(points, distance) {
  let left = distance;
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    const len = Math.hypot(bx - ax, by - ay);
    if (left <= len || i === points.length - 1) {
      const t = len === 0 ? 0 : Math.min(1, left / len);
      return [ax + t * (bx - ax), ay + t * (by - ay)];
    }
    left -= len;
  }
  return points[points.length - 1];
}

/**
 * Places a line's stations. A route is a list of [x, y] corners and [x, y, station]
 * anchors; the first and last points must be anchors. Stations between two anchors
 * are spread evenly along the path between them.
 */
function placeStations(route) {
  const positions = new Map();
  const anchors = route.map((p, i) => [p, i]).filter(([p]) => p.length === 3);
  for (let k = 1; k < anchors.length; k++) {
    const [[, , fromStation], fromIdx] = anchors[k - 1];
    const [[, , toStation], toIdx] = anchors[k];
    const part = route.slice(fromIdx, toIdx + 1);
    const len = pathLength(part);
    const steps = toStation - fromStation;
    for (let s = 0; s <= steps; s++) positions.set(fromStation + s, pointAt(part, (len * s) / steps));
  }
  return positions;
}

function drawNetworkMap(width, height, layout, network) {
  const c = new Canvas(width, height, hex('#F6F4EE'));
  for (const park of layout.parks) c.draw(roundedRect(...park, 60), hex('#E2EED9'));
  c.draw(polyline(layout.river, 38), hex('#D5E6F3'));

  const placed = {};
  for (const [id, route] of Object.entries(layout.routes)) {
    c.draw(polyline(route, 9), hex('#FFFFFF')); // a light casing where lines cross
    c.draw(polyline(route, 7), hex(LINE_COLORS[id]));
    placed[id] = placeStations(route);
  }

  for (const [id, line] of Object.entries(network.lines)) {
    const positions = placed[id];
    for (const station of line.stations) {
      const at = positions.get(station.index);
      if (!at) throw new Error(`no position for line ${id} station ${station.index}`);
      if (station.isTransitionalStation) continue;
      const terminus = station.index === 1 || station.index === line.stations.length;
      const r = terminus ? 11 : 8;
      c.draw(circle(at[0], at[1], r), hex(LINE_COLORS[id]));
      c.draw(circle(at[0], at[1], r - 4), WHITE);
    }
  }

  // Interchanges on top: both lines must put the station at the same place.
  for (const [id, line] of Object.entries(network.lines)) {
    for (const station of line.stations.filter((s) => s.isTransitionalStation)) {
      const here = placed[id].get(station.index);
      const there = placed[String(station.transitionalLineIndex)]?.get(station.transitionalStationIndex);
      if (!there || Math.hypot(here[0] - there[0], here[1] - there[1]) > 1) {
        throw new Error(`interchange ${station.name} is drawn in two places`);
      }
      c.draw(circle(here[0], here[1], 17), hex('#263238'));
      c.draw(circle(here[0], here[1], 11), WHITE);
    }
  }

  // Legend: one swatch per line.
  const [lx, ly] = layout.legend;
  c.draw(roundedRect(lx, ly, lx + 150, ly + 120, 14), hex('#FFFFFF'));
  Object.values(LINE_COLORS).forEach((color, i) => {
    c.draw(
      polyline(
        [
          [lx + 24, ly + 30 + i * 30],
          [lx + 126, ly + 30 + i * 30],
        ],
        7,
      ),
      hex(color),
    );
  });
  return c.png({ alpha: false });
}

// Drawn for a 1600×900 picture; the tall picture swaps the axes.
const WIDE = {
  routes: {
    1: [
      [110, 250, 1],
      [290, 430],
      [560, 430, 6],
      [1080, 430, 13],
      [1300, 430],
      [1480, 250, 18],
    ],
    2: [
      [560, 60, 1],
      [560, 430, 8],
      [560, 690, 12],
      [560, 740],
      [660, 840, 16],
    ],
    3: [
      [1410, 100, 1],
      [1080, 430, 6],
      [820, 690],
      [560, 690, 11],
      [300, 690],
      [180, 810, 17],
    ],
  },
  river: [
    [0, 560],
    [380, 560],
    [520, 600],
    [900, 580],
    [1250, 620],
    [1600, 600],
  ],
  parks: [
    [720, 120, 960, 330],
    [1150, 640, 1380, 800],
  ],
  legend: [1420, 760],
};

function swapAxes(layout, offsetX) {
  const swap = (p) => (p.length === 3 ? [p[1] + offsetX, p[0], p[2]] : [p[1] + offsetX, p[0]]);
  return {
    routes: Object.fromEntries(Object.entries(layout.routes).map(([id, r]) => [id, r.map(swap)])),
    river: layout.river.map(swap),
    parks: layout.parks.map(([x0, y0, x1, y1]) => [y0 + offsetX, x0, y1 + offsetX, x1]),
    legend: [40, 1460],
  };
}

// ---------- native launcher icons and launch screens ----------

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Android's legacy splash pictures, portrait; landscape swaps the sides.
const SPLASH_SIZES = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** The legacy launcher icon (before Android 8): the logo with a small margin, as launchers expect. */
function legacyIcon(size) {
  const c = new Canvas(size, size);
  const inset = size / 24;
  c.draw(roundedRect(inset, inset, size - inset, size - inset, size * 0.2), APP_RED);
  drawMetroMark(c, inset, inset, size - 2 * inset);
  return c.png({ alpha: true });
}

function roundIcon(size) {
  const c = new Canvas(size, size);
  c.draw(circle(size / 2, size / 2, size / 2 - size / 48), APP_RED);
  drawMetroMark(c, 0, 0, size);
  return c.png({ alpha: true });
}

/** A white page with the logo in its middle, `logo` pixels wide (the web splash shows 160 px). */
function splashPicture(width, height, logo) {
  const c = new Canvas(width, height, WHITE);
  const x = (width - logo) / 2;
  const y = (height - logo) / 2;
  c.draw(roundedRect(x, y, x + logo, y + logo, logo * 0.22), APP_RED);
  drawMetroMark(c, x, y, logo);
  return c.png({ alpha: false });
}

const n = (v) => Number(v.toFixed(2));

/**
 * The mark as a vector drawable of 108 dp, the adaptive icon's canvas: it fills the 66 dp safe
 * zone, so every launcher mask (circle, squircle, teardrop) leaves it whole. Serves as the
 * foreground, the monochrome layer of themed icons (Android 13) and the Android 12 splash icon.
 */
function markVector() {
  const side = 108;
  const box = 66;
  const o = (side - box) / 2;
  const p = ([x, y]) => `${n(o + x * box)},${n(o + y * box)}`;
  const { cx, cy, r, halfWidth } = MARK.ring;
  const [rx, ry, rr] = [n(o + cx * box), n(o + cy * box), n(r * box)];
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/makeImages.mjs: the metro mark, white on transparent. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${side}dp"
    android:height="${side}dp"
    android:viewportWidth="${side}"
    android:viewportHeight="${side}">
    <path
        android:fillColor="#00000000"
        android:strokeColor="#FFFFFF"
        android:strokeWidth="${n(2 * halfWidth * box)}"
        android:pathData="M${rx},${n(ry - rr)}a${rr},${rr} 0,1 1,0 ${n(2 * rr)}a${rr},${rr} 0,1 1,0 ${n(-2 * rr)}z" />
    <path
        android:fillColor="#00000000"
        android:strokeColor="#FFFFFF"
        android:strokeWidth="${n(2 * MARK.strokeHalfWidth * box)}"
        android:strokeLineCap="round"
        android:strokeLineJoin="round"
        android:pathData="M${p(MARK.bar[0])}L${p(MARK.bar[1])}M${p(MARK.stem[0])}L${p(MARK.stem[1])}" />
</vector>
`;
}

const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/makeImages.mjs. The monochrome layer is the mark alone, tinted by the system. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@drawable/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_foreground"/>
</adaptive-icon>
`;

const LAUNCHER_BACKGROUND = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/makeImages.mjs: the app's red behind the adaptive icon and the Android 12 splash icon. -->
<resources>
    <color name="ic_launcher_background">#C01414</color>
</resources>
`;

/** Every native picture: [path, contents]. */
export function* nativeImages() {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    yield [`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, legacyIcon(48 * scale)];
    yield [`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, roundIcon(48 * scale)];
  }
  yield [`${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`, markVector()];
  yield [`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`, ADAPTIVE_ICON];
  yield [`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, ADAPTIVE_ICON];
  yield [`${ANDROID_RES}/values/ic_launcher_background.xml`, LAUNCHER_BACKGROUND];
  for (const [density, [w, h]] of Object.entries(SPLASH_SIZES)) {
    const logo = Math.round(160 * DENSITIES[density]);
    yield [`${ANDROID_RES}/drawable-port-${density}/splash.png`, splashPicture(w, h, logo)];
    yield [`${ANDROID_RES}/drawable-land-${density}/splash.png`, splashPicture(h, w, logo)];
  }
  yield [`${ANDROID_RES}/drawable/splash.png`, splashPicture(480, 320, 160)];
  // iOS: one 1024 px icon, opaque (the App Store refuses transparency; iOS rounds the corners).
  yield ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', iosIcon(1024)];
  // The launch screen fills the screen with this square (aspect fill): the logo stays in the middle.
  const splash = splashPicture(2732, 2732, 480);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    yield [`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, splash];
  }
}

function write(path, data) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(`${path}: ${data.length} bytes`);
}

function writeAll() {
  const network = JSON.parse(readFileSync(join(root, 'public/demo/network.json'), 'utf8'));

  write('public/assets/images/app_logo.png', appLogo(512));
  // The launch screen's and splash page's copy, inlined by the build.
  write('src/assets/app_logo.svg', appLogoSvg());
  write('public/assets/images/veltologo.png', makerLogo(512));
  write('public/assets/images/icon-192.png', appLogo(192));
  write('public/assets/images/icon-512.png', appLogo(512));
  write('public/assets/images/icon-maskable-512.png', maskableIcon(512));
  write('public/demo/maps/network-wide.png', drawNetworkMap(1600, 900, WIDE, network));
  write('public/demo/maps/network-tall.png', drawNetworkMap(1200, 1600, swapAxes(WIDE, 150), network));
  for (const [path, data] of nativeImages()) write(path, typeof data === 'string' ? Buffer.from(data) : data);
}

const here = fileURLToPath(import.meta.url);
if (process.argv[1] && relative(process.argv[1], here) === '') writeAll();

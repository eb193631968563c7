// The app's speed against its budgets, on the production build in Chromium, each figure
// beside its baselines from the same run: a static page showing only the logo, a bare
// React page, a bare MUI page and a stock Ionic React tabs app (built here from
// scripts/bench/baselines).
//
// Usage: npm run bench [-- --runs N] [-- --compare DIR] [-- --only GROUPS]
//   --runs N         samples per figure (default 5); the medians are reported with their spread
//   --compare DIR    also measures the build in DIR (e.g. an older commit's), side by side
//   --only GROUPS    measures only these groups, comma-separated, out of: loads, idle,
//                    lighthouse, memory, taps, lists, growth, cloud, route; the budgets of
//                    the others are left out of the count
// It exits non-zero only when a budget is missed by more than the run's own noise.
// With gcloud on PATH it also measures the Firestore path, on an emulator on loopback.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { performanceMarks } from '../src/performanceMarks.mjs';
import { findChromium } from './bench/chromium.mjs';
import { buildForEmulator, openDatabase, startEmulator } from './bench/cloud.mjs';
import { audit, hardThrottling } from './bench/lighthouse.mjs';
import { throttledLink } from './bench/link.mjs';
import * as measure from './bench/pages.mjs';
import { start, stopAll, waitForServer } from './bench/processes.mjs';
import { figure, format, median, p95, ratio } from './bench/stats.mjs';
import { benchRoute } from './benchRoute.mjs';

/**
 * Taken from the script's own location, one folder above scripts, so the benchmark finds the
 * project whatever directory it is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Gives the argument that follows the flag, whatever it is, or undefined when the flag is absent
 * or stands last. A flag followed by another flag takes that one as its value: `--runs --only`
 * reads "--only" as the count, which the check on runs then rejects because it converts to NaN.
 */
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const runs = Number(option('--runs') ?? 5);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
const compareArg = option('--compare');
/**
 * A relative --compare path is resolved against the current directory, as typed in the shell,
 * while outDir below is resolved against the project root. An absolute BUILD_OUT_DIR replaces the
 * root altogether.
 */
const compareDir = compareArg && resolve(compareArg);
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist');
/**
 * Sample count for the slower groups, capped at three: `--runs 5` gives 3 here and `--runs 2`
 * gives 2. Figures that use it rest on fewer samples, and noise() takes the whole range rather
 * than the quartiles when there are fewer than five.
 */
const few = Math.min(runs, 3);
const groups = ['loads', 'idle', 'lighthouse', 'memory', 'taps', 'lists', 'growth', 'cloud', 'route'];
const onlyArg = option('--only');
/**
 * Null means no filter, so wants() accepts each group. A set restricts the run, and checkBudgets
 * also uses the difference: with a set, an unmeasured figure is skipped instead of counted as a
 * miss.
 */
const only = onlyArg === undefined ? null : new Set(onlyArg.split(',').map((g) => g.trim()));
// Checked at load time, so that a mistyped group fails at once and not after the builds and
// servers have been started.
for (const g of only ?? []) if (!groups.includes(g)) throw new Error(`--only: no group "${g}"; the groups are ${groups.join(', ')}`);
/** Whether this run measures the group. */
const wants = (group) => only === null || only.has(group);

/**
 * Listening on port 0 makes the system choose an unused port, which is read back from address()
 * once the server listens. An error while listening rejects the promise.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      // Resolved only when the close has completed, because the caller hands the number to another
      // process that must be able to bind it.
      s.close(() => resolvePort(port));
    });
    s.on('error', reject);
  });
}

const vite = join(root, 'node_modules/vite/bin/vite.js');
/** The baseline pages, by folder under scripts/bench/baselines, with the names the tables give them. */
const baselineLabels = { static: 'static', react: 'React', mui: 'MUI', ionic: 'Ionic' };
const baselineNames = Object.keys(baselineLabels);

/** `vite preview` of one build, on a port of its own; it shows its errors and is stopped at the end. */
async function preview(name, projectRoot, dir, probe = '') {
  const port = await freePort();
  // The URL below is composed from the chosen port, so Vite must not move to another one: with
  // --strictPort it exits if the port is taken, and waitForServer then throws with its output.
  const server = start(name, process.execPath, [vite, 'preview', projectRoot, '--outDir', dir, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    cwd: projectRoot,
  });
  const url = `http://127.0.0.1:${port}/`;
  // The probe is the path polled until it gives a successful response. The baselines build has its
  // pages in subfolders, with no index.html at its top, so main() passes 'static/' for it. The
  // returned URL leaves the probe out, since callers append each page's own folder.
  await waitForServer(server, url + probe);
  return url;
}

/** The three baseline pages, built from their sources into a temporary folder. */
async function buildBaselines(into) {
  const source = join(root, 'scripts/bench/baselines');
  await build({
    root: source,
    configFile: join(source, 'vite.config.mjs'),
    // Their logo: the app's 160 px picture as a file, as the app drew it when they were made.
    publicDir: join(source, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: join(into, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      // The stock Ionic app is one large chunk, as it ships.
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { input: Object.fromEntries(baselineNames.map((n) => [n, join(source, n, 'index.html')])) },
    },
  });
  // The two values preview() needs: the project root it runs in, which stays in the source tree,
  // and the built output, which lies in the temporary folder.
  return { root: source, dir: join(into, 'dist') };
}

/**
 * Compresses each file by itself and adds up the sizes, in units of 1024 bytes. The set counts a
 * path once even if it was requested several times. Paths are percent-decoded before they are
 * joined to the build folder, and one with no file there adds nothing, so an empty list gives 0.
 */
function gzipKB(dir, paths) {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, decodeURIComponent(path));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file)).length;
  }
  return bytes / 1024;
}

/** @type {{ rows: [string, number[], number | null][] }} */
let route = { rows: [] };
/**
 * All samples of the run, by dotted key such as `app.phone.warm.fcp`: page or build, then profile,
 * visit and figure where they apply. The measuring functions fill it through add(), while report()
 * and checkBudgets() read it through get(). A key that was never filled gives a NaN median with
 * zero noise, which the tables print as "-". Keys are plain strings on both sides, so a renamed
 * one must be changed in both places or its figure silently becomes empty.
 */
const collected = {};
const add = (key, value) => (collected[key] ??= []).push(value);
const get = (key) => figure(collected[key] ?? []);

/**
 * Runs the phases in order: baselines built, servers up, measurements, route finder, report. It
 * returns the number of missed budgets and throws if a build is absent. The servers started by
 * preview() are not stopped here but by stopAll() at the end of the script.
 */
async function main() {
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`No build in ${outDir}: run npm run build first`);
  if (compareDir && !existsSync(join(compareDir, 'index.html'))) throw new Error(`No build in ${compareDir}`);
  const work = mkdtempSync(join(tmpdir(), 'tessaro-bench-'));
  try {
    const baselines = await buildBaselines(work);
    const builds = [{ key: 'app', dir: outDir }];
    if (compareDir) builds.push({ key: 'before', dir: compareDir });
    // Started one after the other, and before `pages` is made, because that list copies each
    // build's url.
    for (const b of builds) b.url = await preview(`preview ${b.key}`, root, b.dir);
    const baseUrl = await preview('preview baselines', baselines.root, baselines.dir, 'static/');
    // One list for both sorts of page. The kind tells the measuring functions what to expect:
    // 'app' pages also yield the home, splash and planner figures, 'page' ones just the first
    // paint. The keys are the first part of the sample keys.
    const pages = [...builds.map((b) => ({ key: b.key, url: b.url, kind: 'app' })), ...baselineNames.map((n) => ({ key: n, url: `${baseUrl}${n}/`, kind: 'page' }))];
    const cloud = wants('cloud') ? await cloudApp(work) : null;
    const executablePath = findChromium();
    // The flags give pages unrounded heap figures and a callable gc(), and keep Chromium's
    // background requests out of the measurements. The memory browsers started by launch() share
    // them.
    const args = ['--disable-background-networking', '--enable-precise-memory-info', '--js-flags=--expose-gc'];
    const browser = await chromium.launch({ executablePath, args });
    // A browser of its own for each memory sample, so that its renderers hold that page only.
    const launch = () => chromium.launch({ executablePath, args: [...args, '--disable-features=SpareRendererForSitePerProcess'] });
    try {
      await measureAll(browser, builds, pages, executablePath, launch);
      if (cloud) await measureCloud(browser, cloud);
    } finally {
      await browser.close();
      // Null when the cloud group is not wanted or gcloud is absent, hence the optional call.
      await cloud?.close();
    }
    // The route finder starts a Chromium of its own, so it runs after the shared browser has been
    // closed and the two do not compete for the CPU.
    if (wants('route')) {
      process.stderr.write('route finder, 10,000 stations\n');
      route = await benchRoute({ runs: few, executablePath });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return report(compareDir !== undefined);
}

function hasGcloud() {
  try {
    // `which` ends with a non-zero status when it finds nothing, and execFileSync turns that into
    // an exception. A system without `which` also throws, and so counts as having no gcloud.
    execFileSync('which', ['gcloud'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The emulator, the app built to read it, served, and firebase-admin writing into it; null without gcloud. */
async function cloudApp(work) {
  if (!hasGcloud()) {
    process.stderr.write('gcloud is not on PATH: the Firestore rows are left out\n');
    return null;
  }
  process.stderr.write('Firestore emulator and a build that reads it\n');
  // The steps depend on each other: the link forwards to the emulator's address, and the build
  // takes the link's address, so each must exist before the next. The database client connects to
  // the emulator directly, which keeps the benchmark's own writes off the throttled link.
  const emulator = await startEmulator(root, await freePort());
  // The app reaches the emulator through a link of its own, throttled only during a cold
  // visit (on the page's bandwidth); warm visits throttle it with the page's own requests.
  const link = await throttledLink(`http://${emulator.host}/`, null);
  const dir = join(work, 'dist-cloud');
  await buildForEmulator(root, dir, link.host);
  const url = await preview('preview cloud', root, dir);
  const db = await openDatabase(emulator.host);
  return {
    url,
    db,
    link,
    // Released in the reverse order of their use: the client, then the link, then the emulator
    // behind both. The preview server of this build is left to stopAll().
    close: async () => {
      await db.close();
      await link.close();
      await emulator.stop();
    },
  };
}

/** The Firestore path on the phone profile: loads of the demo network, then the growth of one line. */
async function measureCloud(browser, cloud) {
  const log = (text) => process.stderr.write(`${text}\n`);
  const demo = readFileSync(join(outDir, 'demo/network.json'), 'utf8');
  // The loads below read this data, so it has to be written before the first visit. It is the same
  // demo network the app build serves, which makes the demo store and Firestore columns of the
  // report comparable.
  await cloud.db.write(demo);
  log('Firestore: loads');
  const profile = measure.profiles.phone;
  for (let run = 0; run < few; run++) {
    for (const [visit, load] of /** @type {const} */ ([
      ['cold', measure.coldLoad],
      ['warm', measure.warmLoad],
    ])) {
      const t = await load(browser, cloud.url, 'app', profile, [cloud.link]);
      // The time from the home mark to a usable planner: home at 1400 ms and ready at 1650 ms give
      // 250. Subtracting home takes the start of the app out of the figure, leaving what the data
      // path adds.
      add(`cloud.${visit}.plannerAfterHome`, t.ready - t.home);
      add(`cloud.${visit}.ready`, t.ready);
    }
  }
  // Written once per size and then measured `few` times. The null in place of a network body marks
  // the difference from the growth group in measureAll, which passes the body itself. Samples land
  // under keys such as `cloud.growth.5000.lineOpenMs`.
  for (const stations of cloudGrowthSizes) {
    log(`Firestore: growth, ${stations} stations`);
    await cloud.db.write(measure.bigNetwork(demo, stations));
    for (let run = 0; run < few; run++) {
      for (const [k, v] of Object.entries(await measure.growth(browser, cloud.url, profile, null))) add(`cloud.growth.${stations}.${k}`, v);
    }
  }
}

/**
 * Ascending order matters: the report divides the third figure by the first. The sizes also appear
 * in that table's header and, as 1000 and 100000, in the keys checkBudgets reads, so a change here
 * has to be made there too.
 */
const growthSizes = [1000, 10000, 100000];
/**
 * The first item is the key under which measure.taps returns the kind and its samples are stored,
 * the second the label. Each entry adds two report rows and one budget, so a kind that
 * measure.taps does not return would show up as unmeasured.
 */
const tapKinds = [
  ['swap', 'swap button'],
  ['tab', 'tab switch'],
  ['list', 'open a station list'],
  ['line', 'change line'],
];
// A line is one document and a document holds at most 1 MiB: about 7,000 of these stations.
const cloudGrowthSizes = [1000, 5000];

/** The swap button's accessible name, in the build's default language and in English. */
function swapName(dir) {
  const word = (lang) => JSON.parse(readFileSync(join(dir, `assets/locales/${lang}.json`), 'utf8')).swap_stations;
  // The words come from the locale files and may hold characters with a meaning in a regular
  // expression, so these are escaped: "A (B)" becomes "A \(B\)". The anchors in the pattern below
  // then demand the whole name, so that a longer label containing the word does not match.
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${escape(word('ar'))}|${escape(word('en'))})$`);
}

/**
 * Only collects: each group that is wanted adds its samples to `collected`, and nothing is judged
 * or printed to stdout here. Progress goes to stderr, so the report can be redirected by itself.
 */
async function measureAll(browser, builds, pages, executablePath, launch) {
  const log = (text) => process.stderr.write(`${text}\n`);
  if (wants('loads')) {
    // Loads: every page on both profiles, cold and warm, in an order that turns each run so drift spreads.
    for (let run = 0; run < runs; run++) {
      log(`loads, run ${run + 1} of ${runs}`);
      // Rotates the list by the run number. With the app and four baselines, run 0 starts at the
      // first page, run 1 at the second, and a sixth run would start at the first again. Each run
      // still visits each page once per profile and visit.
      const order = pages.map((_, i) => pages[(i + run) % pages.length]);
      for (const profile of Object.values(measure.profiles)) {
        for (const p of order) {
          for (const [visit, load] of /** @type {const} */ ([
            ['cold', measure.coldLoad],
            ['warm', measure.warmLoad],
          ])) {
            const t = await load(browser, p.url, p.kind, profile);
            const at = `${p.key}.${profile.name}.${visit}`;
            add(`${at}.fcp`, t.fcp);
            if (p.kind === 'app') {
              add(`${at}.home`, t.home);
              // The floor is the splash mark plus one second, and the sample is what the home page
              // took beyond it: splash at 400 ms and home at 1450 ms give 50. A negative value
              // means that home came before the floor. homeFrameOverFloor does the same with
              // painted frames instead of marks.
              add(`${at}.homeOverFloor`, t.home - (t.splash + 1000));
              add(`${at}.splashFrame`, t.splashFrame);
              add(`${at}.homeFrame`, t.homeFrame);
              add(`${at}.homeOpaque`, t.homeOpaque);
              add(`${at}.homeFrameOverFloor`, t.homeFrame - (t.splashFrame + 1000));
              if (visit === 'cold') add(`${at}.linkKB`, t.linkKB);
              add(`${at}.blocking`, t.blocking);
              add(`${at}.plannerAfterHome`, t.ready - t.home);
              // The key names neither profile nor visit, so the cold visits of all profiles go
              // into one series, with one sample per profile and run. Only builds have a folder to
              // read the scripts from, and the enclosing condition keeps the baselines out.
              if (visit === 'cold') add(`${p.key}.jsBeforeSplashKB`, gzipKB(builds.find((b) => b.key === p.key).dir, t.scripts));
            }
          }
        }
      }
    }
  }
  if (wants('idle')) {
    log('idle cost');
    for (let run = 0; run < runs; run++) {
      // The static page is measured along with the builds because it shows what the browser itself
      // costs when a page does nothing.
      for (const p of pages.filter((p) => p.kind === 'app' || p.key === 'static')) add(`${p.key}.idle`, await measure.idleCost(browser, p.url, p.kind, measure.profiles.phone));
    }
  }
  if (wants('lighthouse')) {
    log('Lighthouse');
    for (let run = 0; run < few; run++) {
      for (const b of [...builds, pages.find((p) => p.key === 'ionic')]) {
        // Each page is audited twice in a row, with the default throttling and with the harder
        // one. The results go under `lh` and `lhHard`, so the same field names do not mix.
        const lh = await audit(executablePath, b.url);
        for (const [k, v] of Object.entries(lh)) add(`${b.key}.lh.${k}`, v);
        const hard = await audit(executablePath, b.url, hardThrottling);
        for (const [k, v] of Object.entries(hard)) add(`${b.key}.lhHard.${k}`, v);
      }
    }
  }
  if (wants('memory')) {
    log('memory after start');
    for (let run = 0; run < few; run++) {
      for (const p of pages.filter((p) => p.kind === 'app' || p.key === 'ionic')) {
        // Takes the launch function and not the shared browser, whose renderers have already held
        // other pages.
        for (const [k, v] of Object.entries(await measure.memory(launch, p.url, p.kind))) add(`${p.key}.mem.${k}`, v);
      }
    }
  }
  if (wants('taps')) {
    log('tap to next paint');
    for (let run = 0; run < few; run++) {
      for (const b of builds) {
        // The button's name is read from the locale files of the build under test, since a
        // compared build may word it differently.
        const taps = await measure.taps(browser, b.url, measure.profiles.phone, { swap: swapName(b.dir) });
        for (const [k, values] of Object.entries(taps)) {
          add(`${b.key}.tap.${k}.p50`, median(values));
          // Each run is reduced to its own percentiles, and the report then takes the median of
          // these over the runs. With 25 taps p95 picks index floor(25 × 0.95) = 23, the second
          // slowest, so one stray tap in a run does not set the figure.
          add(`${b.key}.tap.${k}.p95`, p95(values));
        }
      }
    }
  }
  // Read from this build even when another is compared, so that both are given the same stations
  // in the lists and growth groups.
  const demo = readFileSync(join(outDir, 'demo/network.json'), 'utf8');
  const firstStation = JSON.parse(demo).lines['1'].stations[0].name;
  if (wants('lists')) {
    log('interactions, lists of 10,000 stations');
    const ten = measure.bigNetwork(demo, 10000);
    for (let run = 0; run < few; run++) {
      for (const b of builds) {
        for (const [k, v] of Object.entries(await measure.interactions(browser, b.url, firstStation))) add(`${b.key}.desk.${k}`, v);
        for (const profile of Object.values(measure.profiles)) {
          for (const [k, v] of Object.entries(await measure.bigLists(browser, b.url, profile, ten, p95))) add(`${b.key}.${profile.name}.big.${k}`, v);
        }
      }
    }
  }
  if (wants('growth')) {
    log('growth: 1,000, 10,000, 100,000 stations');
    for (const stations of growthSizes) {
      // Built once per size, outside the loops, so that all runs and builds get an identical
      // network and the cost of making 100,000 stations is paid once.
      const body = measure.bigNetwork(demo, stations);
      for (let run = 0; run < few; run++) {
        for (const b of builds) {
          for (const [k, v] of Object.entries(await measure.growth(browser, b.url, measure.profiles.phone, body))) add(`${b.key}.growth.${stations}.${k}`, v);
        }
      }
    }
  }
}

// ---------- report ----------

const cell = (f, digits = 0) => (Number.isFinite(f.value) ? `${format(f.value, digits)} ±${format(f.noise, digits)}` : '-');

function table(title, header, rows) {
  console.log(`\n${title}`);
  const all = [header, ...rows];
  // A column is as wide as its longest cell, header included. The header decides how many columns
  // are measured: a row with more cells than the header prints the surplus without padding, so
  // header and rows must be changed together.
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? '').length)));
  const line = (r) => `| ${r.map((c, i) => String(c ?? '').padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  // Two more dashes than the width, for the spaces on either side of a cell: a column 4 wide gets
  // 6.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

function report(comparing) {
  const apps = comparing ? ['app', 'before'] : ['app'];
  const appHead = comparing ? ['app (this build)', 'before', 'after/before'] : ['app'];
  // Turns one key pattern into the cells of the builds: 'APP.lh.cls' reads `app.lh.cls` and, when
  // comparing, `before.lh.cls` and their ratio as a third cell. The count matches appHead, so each
  // table that spreads these cells must spread appHead in its header. Only the first APP in a key
  // is replaced.
  const appCells = (key, digits = 0) => {
    const cells = apps.map((a) => cell(get(key.replace('APP', a)), digits));
    if (comparing) cells.push(ratio(get(key.replace('APP', 'app')).value, get(key.replace('APP', 'before')).value));
    return cells;
  };

  console.log(`Medians of ${runs} runs (± half the spread of the middle samples); Lighthouse, lists and growth: ${few} runs.`);
  for (const profile of Object.values(measure.profiles)) {
    const p = profile.name;
    const rows = [];
    for (const visit of ['warm', 'cold']) {
      const app = get(`app.${p}.${visit}.fcp`);
      const base = (k) => get(`${k}.${p}.${visit}.fcp`);
      // The last column relates the app to each baseline: 500 ms against 400 ms for the static
      // page prints "1.25x static". A baseline without samples prints "-" in place of the ratio.
      rows.push([
        `first paint, ${visit}, ms`,
        ...appCells(`APP.${p}.${visit}.fcp`),
        ...baselineNames.map((k) => cell(base(k))),
        Object.entries(baselineLabels)
          .map(([k, label]) => `${ratio(app.value, base(k).value)} ${label}`)
          .join(', '),
      ]);
    }
    // The app's own figures leave the baselines' columns empty.
    const none = [...baselineNames.map(() => ''), ''];
    // React's splash beside the bare React page's first paint (the React column only).
    const reactAt = baselineNames.indexOf('react');
    for (const visit of ['warm', 'cold']) {
      const reactFcp = get(`react.${p}.${visit}.fcp`);
      const splash = get(`app.${p}.${visit}.splashFrame`);
      const cells = baselineNames.map((_, i) => (i === reactAt ? cell(reactFcp) : ''));
      // The difference is NaN if either figure is missing, and the cell then stays empty. A splash
      // at 520 ms and React at 480 ms give 40; a splash that comes first gives a negative number.
      const over = Number.isFinite(splash.value - reactFcp.value) ? `${format(splash.value - reactFcp.value)} ms after React's first paint` : '';
      rows.push([`React splash on screen (first frame), ${visit}, ms`, ...appCells(`APP.${p}.${visit}.splashFrame`), ...cells, over]);
    }
    for (const visit of ['warm', 'cold']) {
      rows.push([`home shown: first frame with the home page visible, ${visit}, ms`, ...appCells(`APP.${p}.${visit}.homeFrame`), ...none]);
      rows.push([`  home page fully opaque (it and its ancestors), ${visit}, ms`, ...appCells(`APP.${p}.${visit}.homeOpaque`), ...none]);
      rows.push([`  first visible frame after its floor (React splash + 1 s), ${visit}, ms`, ...appCells(`APP.${p}.${visit}.homeFrameOverFloor`), ...none]);
      rows.push([`  the app's "${performanceMarks.homeShown}" mark, ${visit}, ms`, ...appCells(`APP.${p}.${visit}.home`), ...none]);
      rows.push([`  the mark after the splash's mark + 1 s, ${visit}, ms`, ...appCells(`APP.${p}.${visit}.homeOverFloor`), ...none]);
      rows.push([`  blocking, first paint to usable planner, ${visit}, ms`, ...appCells(`APP.${p}.${visit}.blocking`), ...none]);
      rows.push([`  planner ready after home, ${visit}, ms`, ...appCells(`APP.${p}.${visit}.plannerAfterHome`), ...none]);
    }
    // Left out for a profile without network throttling.
    if (profile.network) rows.push(['KB over the shared link by a usable planner, cold (page and service worker)', ...appCells(`APP.${p}.cold.linkKB`), ...none]);
    const title =
      profile.cpu > 1
        ? 'Phone profile (CPU 4x slower, 150 ms round trips, 1.6 Mbps); cold: one throttled link for the page and its service worker; warm: third visit, service worker in place'
        : 'Unthrottled';
    table(title, ['', ...appHead, ...Object.values(baselineLabels), 'app to baselines'], rows);
  }

  const ionic = (key, digits = 0) => cell(get(`ionic.lh.${key}`), digits);
  table(
    'Lighthouse, mobile',
    ['', ...appHead, 'Ionic'],
    [
      ['performance score', ...appCells('APP.lh.score'), ionic('score')],
      ['total blocking time, ms', ...appCells('APP.lh.tbt'), ionic('tbt')],
      ['largest contentful paint, ms', ...appCells('APP.lh.lcp'), ionic('lcp')],
      ['cumulative layout shift', ...appCells('APP.lh.cls', 3), ionic('cls', 3)],
      ['CPU 6x, 400 ms, 400 kbps: performance score', ...appCells('APP.lhHard.score'), cell(get('ionic.lhHard.score'))],
      ['CPU 6x, 400 ms, 400 kbps: total blocking time, ms', ...appCells('APP.lhHard.tbt'), cell(get('ionic.lhHard.tbt'))],
      ['CPU 6x, 400 ms, 400 kbps: largest contentful paint, ms', ...appCells('APP.lhHard.lcp'), cell(get('ionic.lhHard.lcp'))],
    ],
  );

  const memIonic = (k, digits) => cell(get(`ionic.mem.${k}`), digits);
  table(
    'Memory after start (unthrottled, a browser of its own per sample)',
    ['', ...appHead, 'Ionic', 'app / Ionic'],
    [
      [
        'renderer memory (its own pages), MB',
        ...appCells('APP.mem.rendererMB', 1),
        memIonic('rendererMB', 1),
        ratio(get('app.mem.rendererMB').value, get('ionic.mem.rendererMB').value),
      ],
      [
        '  resident, with the shared browser code, MB',
        ...appCells('APP.mem.rendererRssMB', 1),
        memIonic('rendererRssMB', 1),
        ratio(get('app.mem.rendererRssMB').value, get('ionic.mem.rendererRssMB').value),
      ],
      ['JS heap after a collection, MB', ...appCells('APP.mem.heapMB', 1), memIonic('heapMB', 1), ratio(get('app.mem.heapMB').value, get('ionic.mem.heapMB').value)],
      ['DOM nodes', ...appCells('APP.mem.nodes'), memIonic('nodes'), ratio(get('app.mem.nodes').value, get('ionic.mem.nodes').value)],
      ['renderer processes counted', ...appCells('APP.mem.renderers'), memIonic('renderers'), ''],
    ],
  );

  const tapRows = [];
  for (const [k, label] of tapKinds) {
    tapRows.push([`${label}: p50, ms`, ...appCells(`APP.tap.${k}.p50`)]);
    tapRows.push([`${label}: p95, ms`, ...appCells(`APP.tap.${k}.p95`)]);
  }
  table("Phone profile: tap to next paint (Event Timing duration of the tap's pointerup/click, 25 taps; under 16 ms counts as 16)", ['', ...appHead], tapRows);

  // Present only if the cloud group ran and gcloud was found. Its demo store column comes from the
  // loads group, so a run with `--only cloud` shows "-" there.
  if (collected['cloud.warm.ready']) {
    const store = (key) => [cell(get(`app.phone.${key}`)), cell(get(`cloud.${key}`))];
    table(
      'Phone profile: planner ready, demo store and Firestore (the emulator; on a cold visit the page, its worker and the emulator share one link)',
      ['', 'demo store', 'Firestore'],
      [
        ['planner ready after home, cold, ms', ...store('cold.plannerAfterHome')],
        ['planner ready after home, warm, ms', ...store('warm.plannerAfterHome')],
      ],
    );
  }

  const idleStatic = get('static.idle');
  table(
    'Phone profile: idle and lists',
    ['', ...appHead, 'static'],
    [
      ['idle home page, main-thread ms per second', ...appCells('APP.idle', 1), cell(idleStatic, 1)],
      ['JavaScript before the splash, KB gzip', ...appCells('APP.jsBeforeSplashKB', 1), ''],
      ['planner list of 10,000: open, ms', ...appCells('APP.phone.big.plannerOpenMs'), ''],
      ['planner list of 10,000: p95 frame opening and scrolling, ms', ...appCells('APP.phone.big.plannerP95', 1), ''],
      ['line of 10,000: open, ms', ...appCells('APP.phone.big.lineOpenMs'), ''],
      ['line of 10,000: p95 frame scrolling, ms', ...appCells('APP.phone.big.lineP95', 1), ''],
    ],
  );

  const growthRows = [];
  const growthKinds = [
    ['plannerAfterHomeMs', 'planner ready after home'],
    ['backHomeMs', 'back to the home tab'],
    ['lineOpenMs', 'open the long line'],
    ['parseMs', 'one JSON.parse of the file'],
  ];
  for (const [k, label] of growthKinds) {
    for (const a of apps) {
      const f = growthSizes.map((n) => get(`${a}.growth.${n}.${k}`));
      // The station count grows a hundredfold between the two figures divided here, so a ratio
      // near 1.00x means that the time does not depend on it, while work linear in the file
      // approaches 100x.
      growthRows.push([`${label}${comparing ? ` (${a})` : ''}, ms`, ...f.map((x) => cell(x)), ratio(f[2].value, f[0].value)]);
    }
  }
  table('Phone profile (CPU only): growth with the stations of one line', ['', '1,000', '10,000', '100,000', '100,000 / 1,000'], growthRows);
  if (collected['cloud.growth.1000.plannerAfterHomeMs']) {
    const rows = growthKinds
      .filter(([k]) => k !== 'parseMs')
      .map(([k, label]) => {
        const f = cloudGrowthSizes.map((n) => get(`cloud.growth.${n}.${k}`));
        return [`${label}, ms`, ...f.map((x) => cell(x)), ratio(f[1].value, f[0].value)];
      });
    table(
      'Phone profile (CPU only): growth on Firestore (the emulator; a line is one document of at most 1 MiB, so 5,000 stations at most)',
      ['', '1,000', '5,000', '5,000 / 1,000'],
      rows,
    );
  }

  table(
    'Unthrottled: interactions',
    ['', ...appHead],
    [
      ['tab switch, ms', ...appCells('APP.desk.tabSwitchMs')],
      ['open a line, ms', ...appCells('APP.desk.openLineMs')],
      ['JS heap growth over 100 tab switches, KB', ...appCells('APP.desk.heapGrowthKB')],
      ['rows built for a line of 10,000', ...appCells('APP.unthrottled.big.rows')],
      ['planner list of 10,000: p95 frame, ms', ...appCells('APP.unthrottled.big.plannerP95', 1)],
      ['line of 10,000: p95 frame, ms', ...appCells('APP.unthrottled.big.lineP95', 1)],
    ],
  );

  // route.rows stays an empty list when the group is not wanted, and the table then has a header
  // only. The rows carry raw samples, so figure() is applied here and again in checkBudgets.
  table(
    'Route finder (scripts/benchRoute.mjs)',
    ['', 'median', 'budget'],
    route.rows.map(([name, values, budget]) => [name, cell(figure(values), 2), budget === null ? '' : format(budget, 1)]),
  );

  return checkBudgets();
}

/** Each budget: the figure, its limit, and the noise within which a miss is not counted. */
function checkBudgets() {
  const f = (key) => get(key);
  // A comparison with NaN is false, so a missing figure is never within its limit. The state
  // worked out at the end tests for missing values first and does not report those as OVER.
  const within = (x, limit, slack) => x <= limit + slack;
  /** @type {{ name: string, value: number, limit: number, noise: number, ok: boolean, atLeast?: boolean, digits?: number }[]} */
  const budgets = [];
  const max = (name, fig, limit) => budgets.push({ name, value: fig.value, limit, noise: fig.noise, ok: within(fig.value, limit, fig.noise) });
  // For figures where more is better the noise counts upwards: a score of 88 ±2 still meets a
  // minimum of 90, and 87 ±2 does not.
  const min = (name, fig, limit) => budgets.push({ name, value: fig.value, limit, noise: fig.noise, ok: fig.value + fig.noise >= limit, atLeast: true });

  const fcp = f('app.phone.warm.fcp');
  const staticFcp = f('static.phone.warm.fcp');
  // The limit is itself measured, so its noise is scaled by the same 1.3 and combined with the
  // app's as a root of squares. With the static page at 400 ±20 and the app at ±10, the limit is
  // 520 and the slack hypot(10, 26), about 28, so the app passes up to about 548 ms.
  const limit = 1.3 * staticFcp.value;
  budgets.push({
    name: 'phone, warm: first paint within 1.3x the static page, ms',
    value: fcp.value,
    limit,
    noise: Math.hypot(fcp.noise, 1.3 * staticFcp.noise),
    ok: within(fcp.value, limit, Math.hypot(fcp.noise, 1.3 * staticFcp.noise)),
  });
  // A limit that is another figure of the run: the noise of both counts.
  const against = (name, fig, base, limitOf, scale = 1) => {
    const limit = limitOf(base.value);
    // `scale` has to equal the factor by which limitOf multiplies the base. The calls below add a
    // constant or return the value unchanged, and a constant brings no noise, so the default of 1
    // fits them.
    const noise = Math.hypot(fig.noise, scale * base.noise);
    budgets.push({ name, value: fig.value, limit, noise, ok: within(fig.value, limit, noise) });
  };
  // A ratio of two figures, its noise from theirs.
  const ratioAtMost = (name, a, b, limit) => {
    const value = a.value / b.value;
    // Relative noises combine as a root of squares. For 60 ±3 over 50 ±2 the ratio is 1.2, the
    // relative noises are 0.05 and 0.04, and the result is 1.2 × 0.064, about 0.077.
    const noise = value * Math.hypot(a.noise / a.value, b.noise / b.value);
    budgets.push({ name, value, limit, noise, ok: within(value, limit, noise), digits: 2 });
  };
  for (const visit of ['cold', 'warm']) {
    against(
      `phone, ${visit}: React splash on screen within the bare React page's first paint + 100, ms`,
      f(`app.phone.${visit}.splashFrame`),
      f(`react.phone.${visit}.fcp`),
      (v) => v + 100,
    );
  }
  max("phone, warm: home page's first visible frame after its floor (React splash + 1 s), ms", f('app.phone.warm.homeFrameOverFloor'), 100);
  max('phone, warm: blocking from first paint to a usable planner, ms', f('app.phone.warm.blocking'), 200);
  min('Lighthouse mobile performance score', f('app.lh.score'), 90);
  max('Lighthouse total blocking time, ms', f('app.lh.tbt'), 150);
  against("Lighthouse total blocking time, at most the Ionic starter's, ms", f('app.lh.tbt'), f('ionic.lh.tbt'), (v) => v);
  min('Lighthouse mobile performance score, CPU 6x, 400 ms, 400 kbps', f('app.lhHard.score'), 85);
  for (const [k, label] of tapKinds) max(`phone: tap to next paint, ${label}, p95, ms`, f(`app.tap.${k}.p95`), 100);
  ratioAtMost("renderer memory after start, to the Ionic starter's", f('app.mem.rendererMB'), f('ionic.mem.rendererMB'), 1.5);
  max('JavaScript before the splash, KB gzip', f('app.jsBeforeSplashKB'), 150);
  max('phone: idle home page, main-thread ms per second', f('app.idle'), 10);
  max('phone: p95 frame scrolling a line of 10,000, ms', f('app.phone.big.lineP95'), 50);
  max('unthrottled: splash painted, ms', f('app.unthrottled.cold.fcp'), 300);
  max("unthrottled: home page's first visible frame after its floor, ms", f('app.unthrottled.cold.homeFrameOverFloor'), 100);
  max('unthrottled: tab switch, ms', f('app.desk.tabSwitchMs'), 100);
  max('unthrottled: open a line, ms', f('app.desk.openLineMs'), 100);
  max('unthrottled: rows built for a line of 10,000', f('app.unthrottled.big.rows'), 200);
  max('unthrottled: p95 frame, planner list of 10,000, ms', f('app.unthrottled.big.plannerP95'), 34);
  max('unthrottled: p95 frame, line of 10,000, ms', f('app.unthrottled.big.lineP95'), 34);
  max('unthrottled: JS heap growth over 100 tab switches, KB', f('app.desk.heapGrowthKB'), 256);
  // Growth: from 1,000 to 100,000 stations the planner may cost one parse of the file more
  // (the file grows with every station; what is drawn does not): twice the parse allows for
  // converting the records, which is linear in the file too.
  const small = f('app.growth.1000.plannerAfterHomeMs');
  const large = f('app.growth.100000.plannerAfterHomeMs');
  const parse = f('app.growth.100000.parseMs');
  // All three measured terms count, the parse doubled as in the limit. With 300 ±10 for the small
  // network, 370 ±8 for the large and 40 ±3 for the parse, the limit is 380 and the slack
  // hypot(10, 8, 6), about 14.
  const slack = Math.hypot(small.noise, large.noise, 2 * parse.noise);
  budgets.push({
    name: 'growth: planner after home, 100,000 stations, within the 1,000 figure + 2 parses of the file, ms',
    value: large.value,
    limit: small.value + 2 * parse.value,
    noise: slack,
    ok: within(large.value, small.value + 2 * parse.value, slack),
  });
  // The same two figures again, this time without the parse allowance: 370 over 300 is 1.23 and
  // passes. With a slow parse the sum above could allow a growth that this ratio rejects.
  ratioAtMost('growth: planner after home, 100,000 / 1,000 stations, demo store', large, small, 1.3);
  // Added only when there are Firestore samples. Without this condition a machine that has no
  // gcloud would count an unmeasured budget as missed in a full run.
  if (collected['cloud.warm.ready']) {
    ratioAtMost('growth: planner after home, 5,000 / 1,000 stations, Firestore', f('cloud.growth.5000.plannerAfterHomeMs'), f('cloud.growth.1000.plannerAfterHomeMs'), 1.3);
  }
  const back = [f('app.growth.1000.backHomeMs'), f('app.growth.100000.backHomeMs')];
  max('growth: back to the home tab with 100,000 stations, within the 1,000 figure + 100, ms', back[1], back[0].value + 100);

  // Route rows with a null budget are for information and are not judged. Without the route group
  // the list is empty and adds no budgets.
  for (const [name, values, budget] of route.rows) if (budget !== null) max(`${name}, within one frame`, figure(values), budget);

  console.log('\nBudgets');
  let missed = 0;
  for (const b of budgets) {
    // With --only, a budget whose figures were not measured is shown but not counted.
    const state = !Number.isFinite(b.value) ? (only ? 'skip' : 'NONE') : b.ok ? 'ok  ' : 'OVER';
    // A figure missing from a full run counts like a miss, so a measurement that stops delivering
    // samples cannot pass unnoticed. The skipped ones of a run with --only do not count.
    if (state === 'NONE' || state === 'OVER') missed++;
    const digits = b.digits ?? 1;
    console.log(`${state} ${b.name}: ${format(b.value, digits)} (${b.atLeast ? 'at least' : 'limit'} ${format(b.limit, digits)}, noise ±${format(b.noise, digits)})`);
  }
  if (missed) console.log(`\n${missed} budget(s) missed by more than this run's noise (or not measured).`);
  if (only) console.log(`Measured only: ${[...only].join(', ')}; budgets of the other groups are not counted.`);
  return missed;
}

/**
 * Starts as a failure, so that an exception in main(), which is printed below, leaves the exit
 * status at 1.
 */
let code = 1;
try {
  // The number of misses is reduced to 0 or 1, since an exit status keeps only its low eight bits
  // and a count of 256 would read as success.
  code = (await main()) ? 1 : 0;
} catch (error) {
  console.error(error);
} finally {
  // Awaited before the exit because it gives the servers time to end after SIGTERM. The exit
  // handler in processes.mjs cannot wait and sends SIGKILL to whatever is still registered.
  await stopAll();
}
// An explicit exit, so that a handle left open by a library cannot keep the process running after
// the report.
process.exit(code);

// Times the route finder on a network of 10,000 stations on three lines, in Node and in
// Chromium (unthrottled and with the phone profile's 4x slower CPU): the preparation of the
// network, once per station list, beside the app's own reading of the same network's JSON
// (parse and records) in the same run, and each search after it against one frame.
// Usage: node scripts/benchRoute.mjs [--runs N]
// The main benchmark can call benchRoute() and print its rows with its own.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from './bench/chromium.mjs';

const frameMs = 1000 / 60;
const source = (path) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));
const entryName = 'route-bench-entry';
const entryId = `\0${entryName}`;

/** The finder and the line records as the production build minifies them, as one ES module. */
async function bundleFinder() {
  const entry = {
    name: 'route-bench-entry',
    // The library build hands the entry over as a path under the project's root.
    resolveId: (id) => (id.endsWith(entryName) ? entryId : undefined),
    load: (id) =>
      id === entryId
        ? `export { findRoute, routeNetwork } from ${JSON.stringify(source('route/routeFinder.ts'))};
           export { MetroLine } from ${JSON.stringify(source('models/line.ts'))};`
        : undefined,
  };
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry],
    build: { write: false, minify: true, target: 'es2022', lib: { entry: entryName, formats: ['es'], fileName: 'routeBench' } },
  });
  const chunk = /** @type {import('vite').Rollup.RollupOutput} */ ([out].flat()[0]).output.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('The route finder was not bundled');
  return chunk.code;
}

/**
 * Three lines of about a third of the stations each, as the planner holds them: line 1 crosses
 * line 2 twice, line 2 crosses line 3 twice and line 3 crosses line 1 once, so routes change lines.
 */
export function threeLineNetwork(total = 10000) {
  const sizes = [Math.ceil(total / 3), Math.floor(total / 3), total - Math.ceil(total / 3) - Math.floor(total / 3)];
  const lines = sizes.map((size, l) =>
    Array.from({ length: size }, (_, i) => ({
      index: i + 1,
      name: `L${l + 1} station ${i + 1}`,
      description: '',
      isTransitionalStation: false,
      lineIndex: l + 1,
      transitionalLineIndex: 0,
      transitionalStationIndex: 0,
    })),
  );
  const link = (la, at, lb, bt) => {
    Object.assign(lines[la - 1][at - 1], { isTransitionalStation: true, transitionalLineIndex: lb, transitionalStationIndex: bt });
    Object.assign(lines[lb - 1][bt - 1], { isTransitionalStation: true, transitionalLineIndex: la, transitionalStationIndex: at });
  };
  const at = (l, fraction) => Math.max(1, Math.round(sizes[l - 1] * fraction));
  link(1, at(1, 0.3), 2, at(2, 0.5));
  link(1, at(1, 0.8), 2, at(2, 0.9));
  link(2, at(2, 0.2), 3, at(3, 0.4));
  link(2, at(2, 0.7), 3, at(3, 0.6));
  link(3, at(3, 0.95), 1, at(1, 0.55));
  // One name on two lines, joined by name only.
  lines[2][at(3, 0.1) - 1].name = lines[0][at(1, 0.1) - 1].name;
  return lines.flat();
}

/**
 * Runs in Node or in the page: reads the stored lines as the app does (JSON text to records),
 * prepares the fresh station list, then times a search for each pair.
 */
/** @typedef {{ readMs: number, prepareMs: number, firstMs: number, medianMs: number, p95Ms: number, maxMs: number, legs: number }} Timings */

/** @returns {Timings} */
function measure(finder, storedText, pairs) {
  let t = performance.now();
  const stations = JSON.parse(storedText).flatMap((line) => finder.MetroLine.fromJson(line).stations);
  const readMs = performance.now() - t;
  t = performance.now();
  finder.routeNetwork(stations);
  const prepareMs = performance.now() - t;
  const searches = [];
  let legs = 0;
  for (const [from, to] of pairs) {
    t = performance.now();
    const route = finder.findRoute(stations, from, to);
    searches.push(performance.now() - t);
    if (route.kind === 'found') legs = Math.max(legs, route.legs.length);
  }
  const firstMs = searches[0];
  searches.sort((a, b) => a - b);
  return {
    readMs,
    prepareMs,
    firstMs,
    medianMs: searches[searches.length >> 1],
    p95Ms: searches[Math.floor(searches.length * 0.95)],
    maxMs: searches[searches.length - 1],
    legs,
  };
}

/** Pairs of names: the ends of the lines (the longest routes, with changes), then random ones. */
function pairsOf(stations, count = 200) {
  const lines = [1, 2, 3].map((l) => stations.filter((s) => s.lineIndex === l));
  const ends = lines.flatMap((l) => [l[0].name, l.at(-1).name]);
  const pairs = ends.flatMap((a) => ends.filter((b) => b !== a).map((b) => [a, b]));
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  while (pairs.length < count) pairs.push([stations[Math.floor(random() * stations.length)].name, stations[Math.floor(random() * stations.length)].name]);
  return pairs;
}

/**
 * Measures the route for 10,000 stations; returns rows of [label, values per run, budget in ms or null],
 * the shape of the main benchmark's table.
 */
export async function benchRoute({ runs = 5, executablePath = findChromium() } = {}) {
  const code = await bundleFinder();
  const stations = threeLineNetwork(10000);
  const pairs = pairsOf(stations);
  const storedText = JSON.stringify([1, 2, 3].map((index) => ({ index, name: `Line ${index}`, description: '', stations: stations.filter((s) => s.lineIndex === index) })));
  const finder = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);

  /** @type {Record<'node' | 'chromium' | 'phone', Timings[]>} */
  const results = { node: [], chromium: [], phone: [] };
  for (let run = 0; run < runs; run++) results.node.push(measure(finder, storedText, pairs));

  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  try {
    for (const [profile, slowdown] of /** @type {const} */ ([
      ['chromium', 1],
      ['phone', 4],
    ])) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      for (let run = 0; run < runs; run++) {
        results[profile].push(
          await page.evaluate(
            async ({ code, storedText, pairs, measureSource }) => {
              const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
              const finder = await import(url);
              return new Function(`return (${measureSource})`)()(finder, storedText, pairs);
            },
            { code, storedText, pairs, measureSource: measure.toString() },
          ),
        );
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }

  /** @type {[string, number[], number | null][]} */
  const rows = [];
  for (const [profile, label] of /** @type {const} */ ([
    ['node', 'Node'],
    ['chromium', 'Chromium'],
    ['phone', 'Chromium, CPU 4x slower'],
  ])) {
    const r = results[profile];
    rows.push(
      [`route, 10,000 stations, ${label}: baseline, reading the lines' JSON into records (ms)`, r.map((x) => x.readMs), null],
      [`route, 10,000 stations, ${label}: preparing the network, once per list (ms)`, r.map((x) => x.prepareMs), null],
      [`route, 10,000 stations, ${label}: first search (ms)`, r.map((x) => x.firstMs), frameMs],
      [`route, 10,000 stations, ${label}: median search (ms)`, r.map((x) => x.medianMs), null],
      [`route, 10,000 stations, ${label}: 95th percentile search (ms)`, r.map((x) => x.p95Ms), frameMs],
      [`route, 10,000 stations, ${label}: slowest search (ms)`, r.map((x) => x.maxMs), frameMs],
    );
  }
  const legs = Math.max(...results.node.map((x) => x.legs));
  return { rows, legs, pairs: pairs.length };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
  const { rows, legs, pairs } = await benchRoute({ runs });
  let over = 0;
  console.log(`median of ${runs} runs, ${pairs} station pairs each (longest route: ${legs} legs); one frame is ${frameMs.toFixed(1)} ms`);
  for (const [name, values, budget] of rows) {
    const m = median(values);
    const ok = budget === null || m <= budget;
    if (!ok) over++;
    console.log(
      `${budget === null ? 'info' : ok ? 'ok  ' : 'OVER'} ${name}: ${m.toFixed(2)} (budget ${budget === null ? '-' : budget.toFixed(1)}; runs ${values.map((v) => v.toFixed(2)).join(', ')})`,
    );
  }
  process.exitCode = over ? 1 : 0;
}

// Measures the app's speed budgets against the production build in Chromium.
// Usage: npm run build && node scripts/benchmark.mjs [--runs N]
import { chromium, devices } from '@playwright/test';
import { spawn, execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const port = Number(process.env.BENCH_PORT ?? 4399);
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
const base = `http://127.0.0.1:${port}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(base);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('vite preview did not start');
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A network whose first line has this many stations. */
function bigNetwork(stations) {
  const net = JSON.parse(readFileSync(join(outDir, 'demo/network.json'), 'utf8'));
  net.lines['1'].stations = Array.from({ length: stations }, (_, i) => ({
    index: i + 1,
    name: `Station ${i + 1}`,
    description: `Stop number ${i + 1}`,
    isTransitionalStation: false,
    lineIndex: 1,
    transitionalLineIndex: 0,
    transitionalStationIndex: 0,
  }));
  return JSON.stringify(net);
}


/** Taps a tab of the bottom bar inside the page and times it there: from the tap to the frame that shows `until` (or the next frame). */
function tapTab(page, index, until) {
  return page.evaluate(
    ({ index, until }) =>
      new Promise((resolve) => {
        const bars = document.querySelectorAll('[role="tablist"]');
        const tab = bars[bars.length - 1].querySelectorAll('[role="tab"]')[index];
        const start = performance.now();
        tab.click();
        const check = () => {
          if (!until || [...document.querySelectorAll(until.selector)].some((e) => e.textContent === until.text)) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { index, until },
  );
}

if (!existsSync(join(outDir, 'index.html'))) throw new Error(`No build in ${outDir}: run npm run build first`);
const server = spawn('npx', ['vite', 'preview', '--strictPort', '--port', String(port), '--host', '127.0.0.1', '--outDir', outDir], { stdio: 'ignore' });
try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--enable-precise-memory-info', '--js-flags=--expose-gc'] });
  const results = { splashPaintMs: [], homeShownMs: [], jsBeforeSplashKB: [], tabSwitchMs: [], openLineMs: [], bigLineOpenMs: [], bigLineRows: [], bigLineScrollFrameMs: [], heapGrowthKB: [] };

  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => performance.getEntriesByName('tessaro:home-shown').length > 0, null, { timeout: 15000 });
    const timing = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const home = performance.getEntriesByName('tessaro:home-shown')[0]?.startTime ?? NaN;
      const splash = performance.getEntriesByName('tessaro:splash-shown')[0]?.startTime ?? NaN;
      // What was asked for before the splash was on screen; the rest loads while it waits.
      const scripts = performance.getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .filter((r) => r.startTime <= splash)
        .map((r) => new URL(r.name).pathname);
      return { fcp, home, scripts };
    });
    results.splashPaintMs.push(timing.fcp);
    results.homeShownMs.push(timing.home);
    let bytes = 0;
    for (const path of new Set(timing.scripts)) {
      const file = join(outDir, decodeURIComponent(path));
      if (existsSync(file)) bytes += gzipSync(readFileSync(file)).length;
    }
    results.jsBeforeSplashKB.push(bytes / 1024);
    if (process.env.BENCH_VERBOSE) console.log(timing);

    // Tab switches: from the tap to the next frame with the new tab's content.
    const tabs = page.getByRole('tablist').last().getByRole('tab');
    const switchTo = (name) => tapTab(page, names.indexOf(name));
    const names = await tabs.allInnerTexts();
    const lapTimes = [];
    for (const n of [names[3], names[2], names[0]]) lapTimes.push(await switchTo(n));
    results.tabSwitchMs.push(median(lapTimes));

    const firstStation = await page.evaluate(async () => {
      const net = await (await fetch('/demo/network.json')).json();
      return net.lines['1'].stations[0].name;
    });
    results.openLineMs.push(await tapTab(page, 1, { selector: 'li *', text: firstStation }));

    // Heap over 100 tab switches, measured after garbage collection, once the first 100
    // have filled the style and network caches.
    const heap = async () => {
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        globalThis.gc?.();
        globalThis.gc?.();
      });
      return page.evaluate(() => performance.memory.usedJSHeapSize);
    };
    for (let i = 0; i < 100; i++) await tabs.nth(i % 4).click();
    await switchTo(names[0]);
    const before = await heap();
    for (let i = 0; i < 100; i++) await tabs.nth(i % 4).click();
    await switchTo(names[0]);
    results.heapGrowthKB.push(((await heap()) - before) / 1024);
    await context.close();
  }

  // A line of 10,000 stations.
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const body = bigNetwork(10000);
    await context.route('**/demo/network.json', (route) => route.fulfill({ contentType: 'application/json', body }));
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => performance.getEntriesByName('tessaro:home-shown').length > 0, null, { timeout: 15000 });
    const tabs = page.getByRole('tablist').last().getByRole('tab');
    const names = await tabs.allInnerTexts();
    void names;
    results.bigLineOpenMs.push(await tapTab(page, 1, { selector: 'li *', text: 'Station 1' }));
    results.bigLineRows.push(await page.getByRole('listitem').count());
    // Scroll the list inside the square and time the frames.
    results.bigLineScrollFrameMs.push(
      await page.evaluate(async () => {
        const item = document.querySelector('li, [role="listitem"]');
        let el = item?.parentElement;
        while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
        if (!el) return NaN;
        const frames = [];
        let last = performance.now();
        for (let i = 0; i < 60; i++) {
          el.scrollTop += 400;
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          frames.push(now - last);
          last = now;
        }
        frames.sort((a, b) => a - b);
        return frames[Math.floor(frames.length * 0.95)];
      }),
    );
    await context.close();
  }
  await browser.close();

  const rows = [
    ['splash painted after navigation start (ms)', results.splashPaintMs, 300],
    ['home page shown (ms)', results.homeShownMs, 1100],
    ['JavaScript before the splash (KB gzip)', results.jsBeforeSplashKB, 200],
    ['tab switch (ms)', results.tabSwitchMs, 100],
    ['open a line (ms)', results.openLineMs, 100],
    ['open a line of 10,000 stations (ms; reported, no budget)', results.bigLineOpenMs, null],
    ['rows in the page for 10,000 stations', results.bigLineRows, 200],
    ['95th percentile frame while scrolling it (ms)', results.bigLineScrollFrameMs, 34],
    ['JS heap growth over 100 tab switches, after 100 to warm up (KB)', results.heapGrowthKB, 256],
  ];
  let failed = 0;
  console.log(`median of ${runs} runs`);
  for (const [name, values, budget] of rows) {
    const m = median(values);
    const ok = budget === null || m <= budget;
    if (!ok) failed++;
    const label = budget === null ? 'info' : ok ? 'ok  ' : 'OVER';
    console.log(`${label} ${name}: ${m.toFixed(1)} (budget ${budget ?? '-'}; runs ${values.map((v) => v.toFixed(0)).join(', ')})`);
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  server.kill();
}

// What the benchmark measures in one page: loads on a profile, idle cost, frames, growth.
import { readFileSync } from 'node:fs';
import { devices } from '@playwright/test';
import { performanceMarks } from '../../src/performanceMarks.mjs';
import { throttledLink } from './link.mjs';

export const profiles = {
  phone: { name: 'phone', cpu: 4, network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 } },
  desktop: { name: 'unthrottled', cpu: 1, network: null },
};

const device = devices['Pixel 7'];

export function newContext(browser, options = {}) {
  return browser.newContext({ ...device, serviceWorkers: 'allow', ...options });
}

/** Slows the page's CPU and, unless told otherwise, its network as the profile says. */
export async function throttle(page, profile, { network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (network && profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return cdp;
}

/**
 * Installed before any of the page's own code: long tasks, when the planner's field first
 * exists, and `check`, which tells whether the load is over (see waitLoaded).
 */
/** @param {typeof import('../../src/performanceMarks.mjs').performanceMarks} marks */
function recorder(marks) {
  /** @type {BenchRecord} */
  const bench = { longTasks: [], events: [], loaded: false, plannerReady: null, lastClick: -1, splashFrame: null, homeFrame: null, homeOpaque: null };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing
  }
  try {
    // Event Timing: input to the next paint, for every event of at least 16 ms.
    new PerformanceObserver((list) => {
      for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries()))
        bench.events.push({ name: e.name, startTime: e.startTime, duration: e.duration, interactionId: e.interactionId });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no event timing
  }
  // What the rider sees, frame by frame (a frame's callbacks run before it is painted): the
  // first frame with React's splash (a main landmark with the logo; the launch screen has
  // none), the first with the home page's tab bar visible, and the first where it and every
  // ancestor are fully opaque.
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const opacity = (el) => {
    let o = 1;
    for (let e = el; e instanceof Element; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const homeBar = () => [...document.querySelectorAll('[role="tablist"]')].find(visible);
  const frame = (t) => {
    if (bench.splashFrame === null && [...document.querySelectorAll('main img')].some(visible)) bench.splashFrame = t;
    const bar = bench.homeOpaque === null ? homeBar() : undefined;
    if (bar) {
      bench.homeFrame ??= t;
      if (opacity(bar) >= 1) bench.homeOpaque = t;
    }
    if (bench.homeOpaque === null && !bench.loaded) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('click', (e) => (bench.lastClick = e.timeStamp), true);
  const marked = (name) => performance.getEntriesByName(name).length > 0;
  // Once the load is over the frames are no longer watched (a plain page has no home page).
  bench.check = (kind) =>
    (bench.loaded ||=
      kind === 'app'
        ? marked(marks.homeShown) && bench.plannerReady !== null && bench.homeOpaque !== null
        : marked('first-contentful-paint') && document.readyState === 'complete');
  const watch = new MutationObserver(() => {
    if (bench.plannerReady === null && document.querySelector('[role="combobox"]')) {
      bench.plannerReady = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
}

export async function preparePage(context) {
  await context.addInitScript(recorder, performanceMarks);
  return context.newPage();
}

/** Waits for what ends a load: the home page for the app, the first paint and load for a plain page. */
export async function waitLoaded(page, kind, timeout = 60000) {
  // A function, not a string: the app's policy forbids evaluating strings.
  await page.waitForFunction((kind) => window.__bench?.check?.(kind), kind, { timeout, polling: 50 });
}

/**
 * The same for a measured load, asked through the protocol: polling from Playwright would
 * evaluate its own large helper script in the page, a long task of the harness, not the app's.
 */
export async function waitLoadedQuietly(cdp, kind, timeout = 60000) {
  const expression = `new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('load not over in ${timeout} ms')), ${timeout});
    const poll = () => (window.__bench && window.__bench.check(${JSON.stringify(kind)}) ? (clearTimeout(t), resolve(true)) : setTimeout(poll, 50));
    poll();
  })`;
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
}

/** The timings of the load just finished, from the page's own clock. */
export function loadTimings(page) {
  return page.evaluate((marks) => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const fcp = at('first-contentful-paint');
    const splash = at(marks.splashShown);
    const home = at(marks.homeShown);
    const ready = window.__bench?.plannerReady ?? NaN;
    const splashFrame = window.__bench?.splashFrame ?? NaN;
    const homeFrame = window.__bench?.homeFrame ?? NaN;
    const homeOpaque = window.__bench?.homeOpaque ?? NaN;
    // Main-thread blocking between the first paint and a usable planner (total blocking time's rule).
    let blocking = 0;
    for (const [start, duration] of window.__bench?.longTasks ?? []) {
      if (start + duration <= fcp || start >= ready) continue;
      const from = Math.max(start, fcp);
      const to = Math.min(start + duration, ready);
      blocking += Math.max(0, to - from - 50 * ((to - from) / duration));
    }
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= splash && new URL(r.name).pathname.endsWith('.js'))
      .map((r) => new URL(r.name).pathname);
    return { fcp, splash, home, ready, blocking, scripts, splashFrame, homeFrame, homeOpaque };
  }, performanceMarks);
}

/** The visit that is measured, under the profile (its network left out when a throttled link carries it). */
async function measuredVisit(page, url, kind, profile, { network = true } = {}) {
  const cdp = await throttle(page, profile, { network });
  await page.goto(url);
  await waitLoadedQuietly(cdp, kind);
  return loadTimings(page);
}

/**
 * A first visit: empty caches, no service worker. On a throttled profile the page is reached
 * through a throttled link of its own, which the service worker's precache shares: the
 * protocol's emulation would slow the page's requests only. `also` are links to other servers
 * the page reads (the Firestore emulator), put on the same bandwidth for the visit.
 */
export async function coldLoad(browser, url, kind, profile, also = []) {
  const context = await newContext(browser);
  const link = profile.network ? await throttledLink(url, profile.network) : null;
  if (link) for (const other of also) other.shape(profile.network, link.bandwidths);
  try {
    const t = await measuredVisit(await preparePage(context), link ? link.url : url, kind, profile, { network: !link });
    return { ...t, linkKB: link ? link.stats.bytes / 1024 : NaN };
  } finally {
    await context.close();
    await link?.close();
    for (const other of also) other.shape(null);
  }
}

/** The third visit, with the service worker (if the page has one) in place and the caches filled. */
export async function warmLoad(browser, url, kind, profile) {
  const context = await newContext(browser);
  try {
    const first = await preparePage(context);
    await first.goto(url);
    await waitLoaded(first, kind);
    if (kind === 'app') {
      await first.evaluate(() => navigator.serviceWorker.ready);
      await first.reload();
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await waitLoaded(first, kind);
    } else {
      await first.reload();
      await waitLoaded(first, kind);
    }
    await first.close();
    return await measuredVisit(await context.newPage(), url, kind, profile);
  } finally {
    await context.close();
  }
}

/** Main-thread milliseconds per second of a page left alone once loaded, from the browser's own task clock. */
export async function idleCost(browser, url, kind, profile, seconds = 5) {
  const context = await newContext(browser);
  try {
    const page = await preparePage(context);
    const cdp = await throttle(page, profile, { network: false });
    await page.goto(url);
    await waitLoaded(page, kind);
    await page.waitForTimeout(3000);
    await cdp.send('Performance.enable');
    const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const before = await taskTime();
    await page.waitForTimeout(seconds * 1000);
    return (((await taskTime()) - before) * 1000) / seconds;
  } finally {
    await context.close();
  }
}

/** The demo network with a first line of this many stations. */
export function bigNetwork(demo, stations) {
  const net = JSON.parse(demo);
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

/** Taps a tab of the bottom bar and times, inside the page, the tap to the frame that shows `selector` (with `text`). */
export function tapTab(page, index, selector, text) {
  return page.evaluate(
    ({ index, selector, text }) =>
      new Promise((resolve) => {
        const bars = document.querySelectorAll('[role="tablist"]');
        const tab = bars[bars.length - 1].querySelectorAll('[role="tab"]')[index];
        const start = performance.now();
        /** @type {HTMLElement} */ (tab).click();
        const shown = () => [...document.querySelectorAll(selector)].some((e) => text === undefined || e.textContent === text);
        const check = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
    { index, selector, text },
  );
}

/**
 * Records every frame while `steps` scroll steps run, one a frame; `open` runs first and must make `scroller` exist.
 * @param {import('@playwright/test').Page} page
 * @param {{ open?: string, scroller: string, steps?: number, by?: number }} options
 */
function framesWhile(page, { open, scroller, steps = 60, by = 400 }) {
  return page.evaluate(
    async ({ open, scroller, steps, by }) => {
      const frames = [];
      let last = performance.now();
      let going = true;
      const tick = (t) => {
        frames.push(t - last);
        last = t;
        if (going) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const started = performance.now();
      if (open === 'planner') {
        const field = /** @type {Element} */ (document.querySelector('[role="combobox"]'));
        field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      }
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let el = null;
      for (let i = 0; i < 600 && !el; i++) {
        await frame();
        el = document.querySelector(scroller);
      }
      await frame();
      const openMs = performance.now() - started;
      if (!el) return { openMs: NaN, frames: [] };
      for (let i = 0; i < steps; i++) {
        el.scrollTop += by;
        await frame();
      }
      going = false;
      return { openMs, frames };
    },
    { open, scroller, steps, by },
  );
}

/**
 * The app loaded on the profile's CPU with `body` as its network file, in a context of its own
 * (`body` null: the app reads its store as built, e.g. the emulator holding the network).
 */
async function appWithNetwork(browser, url, profile, body, timeout) {
  const context = await newContext(browser);
  if (body !== null) await context.route('**/demo/network.json', (route) => route.fulfill({ contentType: 'application/json', body }));
  const page = await preparePage(context);
  await throttle(page, profile, { network: false });
  await page.goto(url);
  await waitLoaded(page, 'app', timeout);
  return { context, page };
}

/** With a line of `stations`: opening and scrolling the planner's list, then the line's station box. */
export async function bigLists(browser, url, profile, body, p95) {
  const { context, page } = await appWithNetwork(browser, url, profile, body);
  try {
    await page.waitForTimeout(500);
    const planner = await framesWhile(page, { open: 'planner', scroller: '.MuiMenu-paper' });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    const lineOpenMs = await tapTab(page, 1, '[data-testid="station-box"] [data-index] *', 'Station 1');
    const rows = await page.locator('[data-testid="station-box"] [data-index]').count();
    const line = await framesWhile(page, { scroller: '[data-testid="station-box"]' });
    return { plannerOpenMs: planner.openMs, plannerP95: p95(planner.frames), lineOpenMs, lineP95: p95(line.frames), rows };
  } finally {
    await context.close();
  }
}

/** How a network of `stations` costs: the planner after the home page, a line, the way back, one parse of the file. */
export async function growth(browser, url, profile, body) {
  const { context, page } = await appWithNetwork(browser, url, profile, body, 180000);
  try {
    const t = await loadTimings(page);
    await page.waitForTimeout(500);
    const lineOpenMs = await tapTab(page, 1, '[data-testid="station-box"] [data-index] *', 'Station 1');
    await page.waitForTimeout(300);
    const backHomeMs = await tapTab(page, 0, '[role="combobox"]');
    const parseMs =
      body === null
        ? NaN
        : await page.evaluate(async () => {
            const text = await (await fetch('/demo/network.json')).text();
            const start = performance.now();
            JSON.parse(text);
            return performance.now() - start;
          });
    return { plannerAfterHomeMs: t.ready - t.home, lineOpenMs, backHomeMs, parseMs };
  } finally {
    await context.close();
  }
}

/** Unthrottled interactions of the demo network: tab switches, opening a line, the heap over many switches. */
export async function interactions(browser, url, firstStation) {
  const context = await newContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await preparePage(context);
    await page.goto(url);
    await waitLoaded(page, 'app');
    await page.waitForTimeout(300);
    const laps = [];
    for (const index of [3, 2, 0]) laps.push(await tapTab(page, index, '[role="tabpanel"], main, body'));
    laps.sort((a, b) => a - b);
    const openLineMs = await tapTab(page, 1, '[data-testid="station-box"] [data-index] *', firstStation);
    const tabs = page.getByRole('tablist').last().getByRole('tab');
    const heap = async () => {
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        globalThis.gc?.();
        globalThis.gc?.();
      });
      return page.evaluate(() => performance.memory.usedJSHeapSize);
    };
    // Warm-up: the engine keeps compiling the switch's hot code for a few hundred switches
    // (about 250 KB of machine code after 100); that code is not a leak, and after 300 the heap is flat.
    for (let i = 0; i < 300; i++) await tabs.nth(i % 4).click();
    await tapTab(page, 0, '[role="combobox"]');
    const before = await heap();
    for (let i = 0; i < 100; i++) await tabs.nth(i % 4).click();
    await tapTab(page, 0, '[role="combobox"]');
    return { tabSwitchMs: laps[1], openLineMs, heapGrowthKB: ((await heap()) - before) / 1024 };
  } finally {
    await context.close();
  }
}

/**
 * Taps the point at the middle of `target` as a finger does and reads the tap's Event Timing
 * entries (pointerup, click): their longest duration, input to the next paint. A tap under the
 * entries' 16 ms threshold leaves none and counts as 16.
 */
async function timedTap(page, cdp, target) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${target}`);
  const { result: since } = await cdp.send('Runtime.evaluate', { expression: 'performance.now()', returnByValue: true });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Once the click is handled, ten frames, so that the entries of its paint have been delivered.
  const expression = `new Promise((resolve, reject) => {
    const since = ${since.value};
    let frames = 0, waited = 0;
    const done = () => {
      const own = window.__bench.events.filter((e) => e.startTime >= since && (e.name === 'pointerup' || e.name === 'click'));
      resolve(own.length ? Math.max(...own.map((e) => e.duration)) : 16);
    };
    const tick = () => {
      if (window.__bench.lastClick >= since) frames++;
      else if (++waited > 600) return reject(new Error('the tap was not clicked'));
      if (frames > 10) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/**
 * Tap to next paint on the profile, `count` taps of each: the swap button, a tab of the bottom
 * bar, opening the first station list (closed again between taps) and changing line on the
 * lines tab. `names.swap` is the swap button's accessible name.
 */
export async function taps(browser, url, profile, names, count = 25) {
  const context = await newContext(browser);
  try {
    const page = await preparePage(context);
    const cdp = await throttle(page, profile, { network: false });
    await page.goto(url);
    await waitLoaded(page, 'app');
    await page.waitForTimeout(1000);
    const bar = page.getByRole('tablist').last();
    /** @type {Record<'swap' | 'tab' | 'list' | 'line', number[]>} */
    const out = { swap: [], tab: [], list: [], line: [] };
    const swap = page.getByRole('button', { name: names.swap });
    for (let i = 0; i < count; i++) out.swap.push(await timedTap(page, cdp, swap));
    const field = page.getByRole('combobox').first();
    for (let i = 0; i < count; i++) {
      out.list.push(await timedTap(page, cdp, field));
      await page.locator('[role="listbox"]').waitFor({ state: 'attached' });
      await page.keyboard.press('Escape');
      await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
    }
    for (let i = 0; i < count; i++) {
      const next = (i + 1) % 4;
      out.tab.push(await timedTap(page, cdp, bar.getByRole('tab').nth(next)));
      await page.waitForFunction((next) => {
        const bars = document.querySelectorAll('[role="tablist"]');
        return bars[bars.length - 1].querySelectorAll('[role="tab"]')[next]?.getAttribute('aria-selected') === 'true';
      }, next);
    }
    await timedTap(page, cdp, bar.getByRole('tab').nth(1));
    const lines = page.getByRole('tablist').first();
    for (let i = 0; i < count; i++) out.line.push(await timedTap(page, cdp, lines.getByRole('tab').nth((i + 1) % 3)));
    return out;
  } finally {
    await context.close();
  }
}

/** A process's memory from /proc, in KB: resident, and its own (private pages, not shared with others). */
function processMemoryKB(pid) {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = (name) => Number(rollup.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'))?.[1] ?? NaN);
    return { rss: kb('Rss'), own: kb('Private_Clean') + kb('Private_Dirty') };
  } catch {
    return { rss: NaN, own: NaN };
  }
}

/** Whether a renderer process draws pages (not the browser's own interface). */
function pageRenderer(pid) {
  try {
    // Chromium rewrites its command line into one string with spaces.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    return !args.includes('--top-chrome-webui') && !args.includes('--extension-process');
  } catch {
    return false;
  }
}

/**
 * Memory after start, in a browser of its own that holds only this page: its renderer's own
 * memory (the private pages of every page renderer of that browser, from /proc; the resident
 * figure also counts the browser's code shared with every other process), the JS heap after a
 * collection and the DOM's nodes. `launch` starts the browser.
 */
export async function memory(launch, url, kind, settleMs = 2000) {
  const browser = await launch();
  try {
    const context = await newContext(browser, { serviceWorkers: 'block' });
    const page = await preparePage(context);
    await page.goto(url);
    await waitLoaded(page, kind);
    await page.waitForTimeout(settleMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const info = await (await browser.newBrowserCDPSession()).send('SystemInfo.getProcessInfo');
    const renderers = info.processInfo.filter((p) => p.type === 'renderer' && pageRenderer(p.id)).map((p) => processMemoryKB(p.id));
    const sum = (k) => renderers.reduce((total, m) => total + m[k], 0) / 1024;
    return { rendererMB: sum('own'), rendererRssMB: sum('rss'), renderers: renderers.length, heapMB: metrics.JSHeapUsedSize / 2 ** 20, nodes };
  } finally {
    await browser.close();
  }
}

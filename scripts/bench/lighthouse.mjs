// Lighthouse's mobile audit (its default: a mid-range phone, simulated throttling) on a
// Chromium of our own, started and stopped here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { start, stop } from './processes.mjs';

/** The harder profile: CPU 6x slower, 400 ms round trips, 400 kbps (Lighthouse's own default is the phone profile). */
export const hardThrottling = {
  rttMs: 400,
  throughputKbps: 400,
  cpuSlowdownMultiplier: 6,
  requestLatencyMs: 400 * 3.75,
  downloadThroughputKbps: 400 * 0.9,
  uploadThroughputKbps: 400 * 0.9,
};

/** The audit of `url`; `throttling` replaces Lighthouse's mobile throttling when given. */
export async function audit(chromium, url, throttling) {
  const profile = mkdtempSync(join(tmpdir(), 'tessaro-lh-'));
  let found;
  const listening = new Promise((resolve) => (found = resolve));
  const browser = start(
    'lighthouse chromium',
    chromium,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    {
      quiet: true,
      onLine: (line) => {
        const m = line.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
        if (m) found(Number(m[1]));
      },
    },
  );
  try {
    const port = await Promise.race([
      listening,
      new Promise((_, reject) => setTimeout(() => reject(new Error(`Chromium for Lighthouse did not start:\n${browser.output.join('\n')}`)), 20000)),
    ]);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...(throttling ? { throttling } : {}) });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance.score ?? NaN) * 100,
      tbt: audit('total-blocking-time'),
      lcp: audit('largest-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    await stop(browser);
    rmSync(profile, { recursive: true, force: true });
  }
}

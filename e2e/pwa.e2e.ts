/*
 * Runs the built web app in a browser and checks what makes it installable and usable without a
 * network. One test follows the manifest link to its icons and reads their real pixel sizes; the
 * others put the page under its service worker, then reload or go offline and look at what is
 * still served. The name of a demo station on the page is the shared sign that the app started and
 * has its data.
 */
import { demoNetwork, expect, openUnderWorker, pictureDrawn, test } from './fixtures';

interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
}

const firstStation = demoNetwork().lines['1'].stations[0].name;

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is not a letter; the three letters lie at 1 to 3, and the end index 4 is
  // exclusive.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the big-endian
  // width at 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable web app', () => {
  test('links a manifest with the name, 192 and 512 pixel icons, a start address and standalone display', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, page.url()).toString();
    const response = await request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({ name: 'Tessaro', display: 'standalone', theme_color: '#c01414' });
    expect(manifest.short_name).toBeTruthy();
    expect(new URL(manifest.start_url!, manifestUrl).origin).toBe(new URL(page.url()).origin);

    const icons = manifest.icons ?? [];
    for (const size of [192, 512]) {
      // `sizes` may list several, as in "192x192 512x512", and an icon without a purpose counts as
      // "any"; one that is only "maskable" is passed over.
      const icon = icons.find((i) => i.sizes.split(' ').includes(`${size}x${size}`) && (i.purpose ?? 'any').includes('any'));
      expect(icon, `an icon of ${size} pixels`).toBeDefined();
      const image = await request.get(new URL(icon!.src, manifestUrl).toString());
      expect(image.ok()).toBe(true);
      expect(pngSize(await image.body())).toEqual([size, size]);
    }
  });

  test('is controlled by its service worker', async ({ page }) => {
    await openUnderWorker(page);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { script: navigator.serviceWorker.controller?.scriptURL, scope: registration.scope };
    });
    expect(new URL(worker.script!).pathname).toBe('/sw.js');
    expect(new URL(worker.scope).pathname).toBe('/');
  });

  // The worker answers each address of the app with the page, whose starter asks for the entry alone.
  for (const address of ['/', '/index.html', '/some/page/inside']) {
    test(`answers ${address} with the page, without preload hints, and the app starts on it`, async ({ page }) => {
      const first = await page.goto(address);
      expect(first!.fromServiceWorker()).toBe(false);
      const overNetwork = await first!.text();
      // A first load starts without a controller; reloading before the worker takes the page over
      // could go to the network again.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      const answered = await page.reload();
      expect(answered!.fromServiceWorker()).toBe(true);
      const html = await answered!.text();
      expect(html).toBe(overNetwork);
      expect(html).toMatch(/<script>[^<]*"first-contentful-paint"/);
      expect(html).toContain('class="launch-screen"');
      expect(html).not.toMatch(/<link[^>]*\srel="(modulepreload|preload)"/);
      await expect(page.getByText(firstStation).first()).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(4);
    });
  }

  test('opens offline on the demo network', async ({ page, context }) => {
    await openUnderWorker(page);
    await expect(page.getByText(firstStation).first()).toBeVisible();

    await context.setOffline(true);
    // Waiting starts before the reload, else the response could pass unseen.
    const networkResponse = page.waitForResponse((r) => r.url().endsWith('/demo/network.json'));
    await page.reload();
    const served = await networkResponse;
    expect(served.ok()).toBe(true);
    expect(served.fromServiceWorker()).toBe(true);

    // The home page with its tabs, and the trip planner filled from the demo network.
    await expect(page.getByText(firstStation).first()).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(page.getByText(/error/i)).toHaveCount(0);

    const offlineFetch = await page.evaluate(async () => {
      // With `no-cache` the browser's HTTP cache may not answer without asking the server, which
      // is out of reach here.
      const r = await fetch('/demo/network.json', { cache: 'no-cache' });
      const body = (await r.json()) as { lines: Record<string, unknown> };
      return { ok: r.ok, lines: Object.keys(body.lines) };
    });
    expect(offlineFetch).toEqual({ ok: true, lines: ['1', '2', '3'] });
  });

  test('installs no map pictures, keeps a map once shown, and shows it offline', async ({ page, context }) => {
    await openUnderWorker(page);
    // Lists the map pictures in all caches, each marked by its cache's name: "installed
    // /demo/maps/..." for a precache, "kept /demo/maps/..." for any other.
    const kept = () =>
      page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) found.push(`${name.includes('precache') ? 'installed' : 'kept'} ${new URL(request.url).pathname}`);
        return found.filter((entry) => entry.includes('/demo/maps/'));
      });
    expect(await kept()).toEqual([]);

    // A locator is looked up anew at each use, so this one also serves after the reload.
    const picture = page.getByTestId('map-row').first().locator('img');
    await page.locator('#home-tab-2').click();
    await pictureDrawn(picture);
    const src = new URL((await picture.getAttribute('src'))!, page.url()).pathname;
    // Polled, because the picture can be drawn before its copy is in the cache.
    await expect.poll(kept).toContain(`kept ${src}`);

    await context.setOffline(true);
    await page.reload();
    await page.locator('#home-tab-2').click();
    await pictureDrawn(picture);
    await expect(page.getByTestId('map-row').first().getByTestId('network-image-error')).toHaveCount(0);
  });

  test('serves the app shell offline for an address inside the app', async ({ page, context }) => {
    await openUnderWorker(page);
    await context.setOffline(true);
    // This address was not opened while online, so its page can't come from an earlier visit to
    // it.
    await page.goto('/some/page/inside');
    await expect(page.locator('#root')).toHaveCount(1);
    await expect(page.getByText(firstStation).first()).toBeVisible();
  });
});

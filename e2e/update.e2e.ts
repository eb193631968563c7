import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, homeTab, openUnderWorker, type Page, test } from './fixtures';
import { serveFolder, type StaticServer } from './staticServer';

const root = fileURLToPath(new URL('..', import.meta.url));
const en = JSON.parse(readFileSync(join(root, 'public/assets/locales/en.json'), 'utf8')) as Record<string, string>;
const oldText = en.main_tab_name;
const newText = `${oldText} (new release)`;

/** Every file copied as it is from public/, as the app addresses it. */
function publicFiles(dir = join(root, 'public')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? publicFiles(join(dir, entry.name)) : ['/' + relative(join(root, 'public'), join(dir, entry.name))],
  );
}

/** A production build of the app from the given public folder. */
async function buildApp(publicDir: string, outDir: string): Promise<void> {
  const script = `const { build } = await import('vite');
await build({ publicDir: process.argv[1], logLevel: 'warn', build: { outDir: process.argv[2], emptyOutDir: true } });`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script, publicDir, outDir], { cwd: root });
}

let work: string;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tessaro-releases-'));
  // The next release: the same app with one English text changed.
  cpSync(join(root, 'public'), join(work, 'public-next'), { recursive: true });
  writeFileSync(join(work, 'public-next/assets/locales/en.json'), JSON.stringify({ ...en, main_tab_name: newText }, null, 2));
  await Promise.all([buildApp(join(root, 'public'), join(work, 'first')), buildApp(join(work, 'public-next'), join(work, 'next'))]);
});

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

test.use({ locale: 'en-US' });

/** The addresses precached without a revision of their own. */
function unrevisioned(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (!url.searchParams.has('__WB_REVISION__')) found.push(url.pathname);
      }
    }
    return found;
  });
}

/** Waits until a worker the browser found for the app is the active one. */
async function newWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (!next) return;
    await new Promise<void>((resolve) => {
      const settled = () => (next.state === 'activated' || next.state === 'redundant') && resolve();
      next.addEventListener('statechange', settled);
      settled();
    });
  });
}

test('a new release replaces the installed texts, and opens offline on it', async ({ page, context }) => {
  let server: StaticServer | undefined = await serveFolder(join(work, 'first'), 0);
  const { port } = server;
  const address = `http://127.0.0.1:${port}/`;
  try {
    await openUnderWorker(page, address);
    await expect(homeTab(page, oldText)).toBeVisible();
    // Translations, images and the demo network are kept under a revision of their content.
    const withoutRevision = await unrevisioned(page);
    expect(publicFiles().filter((file) => withoutRevision.includes(file))).toEqual([]);

    // The next release on the same address.
    await server.close();
    server = await serveFolder(join(work, 'next'), port);
    await page.reload();
    await newWorkerActive(page);

    // The next start runs the new release, in this tab and in a new one.
    await page.reload();
    await expect(homeTab(page, newText)).toBeVisible();
    const other = await context.newPage();
    await other.goto(address);
    await expect(homeTab(other, newText)).toBeVisible();
    await other.close();

    // And offline, the new release again.
    await server.close();
    server = undefined;
    await context.setOffline(true);
    await page.reload();
    await expect(homeTab(page, newText)).toBeVisible();
    await expect(page.getByText(/error/i)).toHaveCount(0);
  } finally {
    await server?.close();
  }
});

// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileHint, compileHintModules, compileHints } from '../build/launch.config';

// The app's real build, once, with its chunk graph kept as the build made it.
const out = mkdtempSync(join(tmpdir(), 'tessaro-hints-'));
/**
 * Filled while beforeAll builds, so it is still empty when the describe blocks are collected;
 * lookups belong inside tests or in functions that tests call.
 */
const graph: { fileName: string; name: string; isEntry: boolean; facadeModuleId: string | null; modules: string[] }[] = [];
const keepGraph: Plugin = {
  name: 'keep-graph',
  generateBundle(_options, bundle) {
    for (const c of Object.values(bundle)) {
      // Assets carry no modules and are skipped. Of each chunk's modules only the ids, the keys of
      // Rollup's record, are kept. facadeModuleId is null for a chunk that stands for no one
      // module, hence the optional chaining in the lookups.
      if (c.type === 'chunk') graph.push({ fileName: c.fileName, name: c.name, isEntry: c.isEntry, facadeModuleId: c.facadeModuleId, modules: Object.keys(c.modules) });
    }
  },
};

beforeAll(async () => {
  // Vite merges these inline options with the config file's, so the app's own plugins run too and
  // keepGraph sees the chunks they lead to.
  await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', plugins: [keepGraph], build: { outDir: out, emptyOutDir: true } });
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The built page. */
const html = () => readFileSync(join(out, 'index.html'), 'utf8');

/** The hint plugin run over the build's own chunks (the modules' code left out), as the build runs it. */
function hintOver(modules: readonly string[]) {
  const plugin = compileHints(modules);
  // No build is running here, so the plugin's hooks are called by hand, in the order Vite would
  // call them: the root first, then the bundle.
  (plugin.configResolved as (c: { root: string }) => void)({ root: process.cwd() });
  // Each chunk is spread into a new object, so code the plugin rewrites never reaches graph and
  // the next call starts again from the same plain code.
  const bundle = Object.fromEntries(graph.map((c) => [c.fileName, { ...c, type: 'chunk', code: 'code();' }])) as unknown as Rollup.OutputBundle;
  const context = {
    // Rollup's own error() throws as well; doing the same here stops the hook at the failure and
    // lets a test match the message.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  (plugin.generateBundle as { handler: (this: unknown, o: unknown, b: Rollup.OutputBundle) => void }).handler.call(context, {}, bundle);
  // The placeholder code does not start with the hint, so a chunk whose first line is the hint got
  // it from this run.
  return Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.code.startsWith(`${compileHint}\n`) ? [c.fileName] : []));
}

describe('start-up preloads', () => {
  // Facade ids are full paths, so a module is found by its ending. The result is undefined when
  // the module has no chunk of its own, for example when the entry carries it.
  const file = (module: string) => graph.find((c) => c.facadeModuleId?.endsWith(`/${module}`))?.fileName;

  it('ask for the entry once the launch screen has painted, with no priority hint, and for nothing the splash does not draw', () => {
    const page = html();
    const entry = graph.find((c) => c.isEntry)!.fileName;
    // No module script for the parser to ask for: the page's one inline script asks for the entry.
    expect(page).not.toMatch(/<script type="module"/);
    // Matches only script tags without attributes; finding exactly one is what lets inline[0]
    // stand for the page's script below.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    expect(inline[0]).toContain('"first-contentful-paint"');
    expect(inline[0]).toContain(JSON.stringify(`/${entry}`));
    // The policy lets that script run, by its hash.
    const policy = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)![1].replaceAll('&#39;', "'");
    const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src'))!;
    // A policy hash covers the exact text between the tags, so changing even one space in the
    // script after hashing would make the browser refuse to run it.
    expect(scriptSrc).toContain(`'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`);
    expect(page).not.toContain('fetchpriority');
    const asked = [...page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
    for (const module of ['src/startup.ts', 'src/shellFrame.tsx', 'src/pages/mainHomePage/mainHomePage.tsx']) {
      // Checked first because an undefined file name is never in the list, and the next line would
      // then pass without testing anything.
      expect(file(module), module).toBeDefined();
      expect(asked).not.toContain(file(module));
    }
  });

  it('keep the splash page, the screen stack and React in the entry, and the start-up, the UI toolkit and the translations out of it', () => {
    const entry = graph.find((c) => c.isEntry)!;
    const inEntry = (id: string) => entry.modules.some((m) => m.includes(id));
    // Filtering down to the offenders and comparing with an empty list makes a failure print which
    // ids are missing, or on the next line which ones got in.
    expect(['/src/pages/splashScreen.tsx', '/src/ui/screenStack.tsx', '/react-dom/'].filter((id) => !inEntry(id))).toEqual([]);
    expect(['/src/startup.ts', '/src/platform/index.ts', '/@mui/', '/@emotion/', '/i18next/', '/react-i18next/', '/src/appModals/adManagerModal.ts'].filter(inEntry)).toEqual([]);
  });
});

describe('the launch logo', () => {
  it('is inline in the page and in the entry, one picture, so neither the launch screen nor the splash waits for a download', () => {
    const page = html();
    const logo = page.match(/<div class="launch-screen"[^>]*>\s*<img src="([^"]+)"/)?.[1];
    expect(logo).toMatch(/^data:image\/svg\+xml,/);
    const entry = readFileSync(join(out, graph.find((c) => c.isEntry)!.fileName), 'utf8');
    // The page's whole data URI is searched for in the entry's code, so the two pictures must
    // match character for character.
    expect(entry).toContain(logo);
  });
});

describe('the inlined stylesheet', () => {
  it('is still a file of the build, which the page links disabled, for the chunks that list it', () => {
    const assets = join(out, 'assets');
    // Gathers every stylesheet path that stands in double quotes in a built script; the set keeps
    // a path named by several chunks once.
    const listed = new Set(
      readdirSync(assets)
        .filter((f) => f.endsWith('.js'))
        .flatMap((f) => [...readFileSync(join(assets, f), 'utf8').matchAll(/"(assets\/[^"]+\.css)"/g)].map((m) => m[1])),
    );
    const page = html();
    const inlined = [...page.matchAll(/<link rel="stylesheet" href="\/([^"]+)" disabled>/g)].map((m) => m[1]);
    expect(inlined).toHaveLength(1);
    expect(listed).toContain(inlined[0]);
    // Listed paths start with the folder while readdirSync gives bare names, so "assets/a.css" is
    // looked up as "a.css". Any path left over names a file the build did not write.
    expect([...listed].filter((css) => !readdirSync(assets).includes(css.slice('assets/'.length)))).toEqual([]);
  });
});

describe('compile hints', () => {
  it('open the entry, the start-up, the frame and the home page chunks of the real build, and no other', () => {
    const assets = join(out, 'assets');
    const hinted = readdirSync(assets)
      .filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').startsWith(`${compileHint}\n`))
      .map((f) => `assets/${f}`)
      .sort();
    const expected = graph
      .filter((c) => c.isEntry || compileHintModules.some((m) => c.facadeModuleId?.endsWith(`/${m}`)))
      .map((c) => c.fileName)
      .sort();
    // One entry plus one chunk per listed module. Without this count, a module that lost its chunk
    // would simply drop out of the expected list.
    expect(expected).toHaveLength(1 + compileHintModules.length);
    expect(hinted).toEqual(expected);
  });

  // In each row the last module is the one without a chunk. The first two rows put a module that
  // has one before it, so the message must name the culprit and not just the first in the list.
  it.each([
    ['a page renamed', ['src/startup.ts', 'src/pages/homePage.tsx'], 'src/pages/homePage.tsx'],
    ['a page made a folder', ['src/startup.ts', 'src/pages/mainHomePage/index.tsx'], 'src/pages/mainHomePage/index.tsx'],
    ['a module the entry carries', ['src/shell.tsx'], 'src/shell.tsx'],
    ['a module that loads with another chunk', ['src/ui/navigator.tsx'], 'src/ui/navigator.tsx'],
  ])('fail the build, naming it, for %s', (_case, modules, named) => {
    expect(() => hintOver(modules)).toThrow(`no chunk is made for ${named}`);
  });

  it('over the same chunks, hint what the build hints', () => {
    const startup = graph.find((c) => c.facadeModuleId?.endsWith('/src/startup.ts'))!;
    const entry = graph.find((c) => c.isEntry)!;
    // The entry is not in the list passed in, yet it is expected back: the plugin hints it along
    // with whatever modules it is given.
    expect(hintOver(['src/startup.ts']).sort()).toEqual([entry.fileName, startup.fileName].sort());
  });
});

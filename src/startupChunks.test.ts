// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileHint, compileHintModules, compileHints } from '../build/launch.config';

// The app's real build, once, with its chunk graph kept as the build made it.
const out = mkdtempSync(join(tmpdir(), 'tessaro-hints-'));
/**
 * Empty until the build in beforeAll has run, so it may be read only inside tests and helpers they
 * call, not while the describe blocks are being collected.
 */
const graph: { fileName: string; name: string; isEntry: boolean; facadeModuleId: string | null }[] = [];
const keepGraph: Plugin = {
  name: 'keep-graph',
  // Assets in the bundle are skipped. A chunk that stands for no single module has a null
  // facadeModuleId, which is why the lookups below use "?.".
  generateBundle(_options, bundle) {
    for (const c of Object.values(bundle)) {
      if (c.type === 'chunk') graph.push({ fileName: c.fileName, name: c.name, isEntry: c.isEntry, facadeModuleId: c.facadeModuleId });
    }
  },
};

beforeAll(async () => {
  // Vite adds these inline plugins to those of the config file, so the app's own plugins, the hint
  // plugin included, still run. The output folder lies outside the project, where Vite empties a
  // folder only when told to.
  await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', plugins: [keepGraph], build: { outDir: out, emptyOutDir: true } });
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The hint plugin run over the build's own chunks (the modules' code left out), as the build runs it. */
function hintOver(modules: readonly string[]) {
  const plugin = compileHints(modules);
  (plugin.configResolved as (c: { root: string }) => void)({ root: process.cwd() });
  // Each chunk is copied, so code the plugin changes never reaches the shared graph. The starting
  // code carries no hint, so a hint found afterwards was put there by this run.
  const bundle = Object.fromEntries(graph.map((c) => [c.fileName, { ...c, type: 'chunk', code: 'code();' }])) as unknown as Rollup.OutputBundle;
  const context = {
    // Rollup's own this.error never returns, so this one throws too; that carries the plugin's
    // message to toThrow.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  (plugin.generateBundle as { handler: (this: unknown, o: unknown, b: Rollup.OutputBundle) => void }).handler.call(context, {}, bundle);
  return Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.code.startsWith(`${compileHint}\n`) ? [c.fileName] : []));
}

describe('start-up preloads', () => {
  it("ask for the shell's chunks beside the entry, and nothing of the home page", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // The capture leaves out the leading slash: "/assets/a.js" gives "assets/a.js", the form of a
    // chunk's fileName.
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
    const file = (module: string) => graph.find((c) => c.facadeModuleId?.endsWith(`/${module}`))?.fileName;
    expect(preloaded).toContain(file('src/shell.tsx'));
    expect(preloaded).not.toContain(file('src/pages/mainHomePage/mainHomePage.tsx'));
    expect(preloaded).not.toContain(graph.find((c) => c.isEntry)!.fileName);
  });
});

describe('compile hints', () => {
  it('open the entry, the shell and the home page chunks of the real build, and no other', () => {
    const assets = join(out, 'assets');
    const hinted = readdirSync(assets)
      .filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').startsWith(`${compileHint}\n`))
      .map((f) => `assets/${f}`)
      .sort();
    const expected = graph
      .filter((c) => c.isEntry || compileHintModules.some((m) => c.facadeModuleId?.endsWith(`/${m}`)))
      .map((c) => c.fileName)
      .sort();
    // Guards the comparison below: a listed module without its own chunk would drop out of the
    // expected names unnoticed. With two modules listed, three files must be found.
    expect(expected).toHaveLength(1 + compileHintModules.length);
    expect(hinted).toEqual(expected);
  });

  it.each([
    ['a page renamed', ['src/shell.tsx', 'src/pages/homePage.tsx'], 'src/pages/homePage.tsx'],
    ['a page made a folder', ['src/shell.tsx', 'src/pages/mainHomePage/index.tsx'], 'src/pages/mainHomePage/index.tsx'],
    ['a module that loads with another chunk', ['src/ui/navigator.tsx'], 'src/ui/navigator.tsx'],
  ])('fail the build, naming it, for %s', (_case, modules, named) => {
    expect(() => hintOver(modules)).toThrow(`no chunk is made for ${named}`);
  });

  it('over the same chunks, hint what the build hints', () => {
    const shell = graph.find((c) => c.facadeModuleId?.endsWith('/src/shell.tsx'))!;
    const entry = graph.find((c) => c.isEntry)!;
    // Only the shell is asked for, yet the entry is expected as well: the plugin hints it without
    // its being listed.
    expect(hintOver(['src/shell.tsx']).sort()).toEqual([entry.fileName, shell.fileName].sort());
  });
});

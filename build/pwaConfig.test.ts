/*
 * Checks chunksBehind on small chunk graphs written as text. graph turns the lines into
 * ChunkLinks, native picks out the gate, and the names left unreached from the entry are compared
 * with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkLinks, chunksBehind } from './pwa.config';

/** A chunk from "name: static, imports | dynamic, imports"; the first one listed is the entry. */
function graph(...lines: string[]): ChunkLinks[] {
  return lines.map((line, i) => {
    const [name, links = ''] = line.split(':');
    const [imports = '', dynamic = ''] = links.split('|');
    // Splitting an empty string gives one empty name; the filter drops it, so 'ui' alone has no
    // links.
    const list = (s: string) =>
      s
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean);
    // The module path is derived from the name, so a chunk called native is the gate.
    return { fileName: name.trim(), isEntry: i === 0, facadeModuleId: `/src/${name.trim()}.ts`, imports: list(imports), dynamicImports: list(dynamic) };
  });
}

const native = (c: ChunkLinks) => c.facadeModuleId === '/src/native.ts';

describe('the chunks the browser never loads', () => {
  it.each([
    ['nothing behind a gate that is never imported', graph('main: ui | home', 'ui', 'home: ui'), []],
    ['the gate and what only it loads', graph('main: ui | native, home', 'ui', 'home', 'native: plugin | web', 'plugin', 'web'), ['native', 'plugin', 'web']],
    ['not what the browser also loads', graph('main: | native, home', 'home: shared', 'native: shared', 'shared'), ['native']],
    ['nothing when the gate is imported statically', graph('main: native', 'native: plugin', 'plugin'), []],
    ['what the browser reaches only through the gate', graph('main: | native', 'native: | later', 'later: | native'), ['native', 'later']],
  ])('%s', (_name, chunks, behind) => {
    // Sorted on both sides, since only membership matters.
    expect([...chunksBehind(chunks, native)].sort()).toEqual([...behind].sort());
  });
});

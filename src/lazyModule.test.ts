/*
 * Tests modules that load on demand: a load is shared by those who ask, its result is kept, and a
 * failure is not. The preloadDeferred tests cover which modules are loaded ahead, and what remains
 * usable when one of them fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once however many ask, and holds the module once loaded', async () => {
    let calls = 0;
    // The value counts the loads, so a second load would show up as 2.
    const m = lazyModule(async () => ({ value: ++calls }));
    expect(m.current).toBeUndefined();
    // The second call comes before the first load has settled, so both must share the load in
    // progress.
    const [a, b] = await Promise.all([m.load(), m.load()]);
    expect([a, b, m.current, await m.load()]).toEqual([{ value: 1 }, { value: 1 }, { value: 1 }, { value: 1 }]);
    expect(calls).toBe(1);
  });

  it('a failed load is reported to who asked and starts again on the next ask', async () => {
    let calls = 0;
    const m = lazyModule(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return 'module';
    });
    await expect(m.load()).rejects.toThrow('offline');
    expect(m.current).toBeUndefined();
    expect(await m.load()).toBe('module');
    expect([m.current, calls]).toEqual(['module', 2]);
  });
});

describe('preloadDeferred', () => {
  // A registry of its own for each test.
  async function fresh() {
    // The reset makes the import evaluate the module again, so modules made in an earlier test are
    // not preloaded in this one.
    vi.resetModules();
    return import('./lazyModule');
  }

  it('loads the modules made so far that are to be preloaded, each once; the others wait to be wanted', async () => {
    const { lazyModule, preloadDeferred } = await fresh();
    const loads: string[] = [];
    const made = (name: string, options?: Parameters<typeof lazyModule>[1]) =>
      lazyModule(async () => {
        loads.push(name);
        return name;
      }, options);
    // Still false while the modules are made and set to true just before the preload, so
    // askedAtPreload loads only if its function is called at preload time.
    let onThisPlatform = false;
    const modules = {
      byDefault: made('byDefault'),
      preloaded: made('preloaded', { preload: true }),
      whenWanted: made('whenWanted', { preload: false }),
      notHere: made('notHere', { preload: () => false }),
      askedAtPreload: made('askedAtPreload', { preload: () => onThisPlatform }),
    };
    onThisPlatform = true;
    await preloadDeferred();
    // Sorted because the order in which the loads start is not being tested.
    expect(loads.sort()).toEqual(['askedAtPreload', 'byDefault', 'preloaded']);
    expect([modules.whenWanted.current, modules.notHere.current]).toEqual([undefined, undefined]);

    const later = made('later');
    await preloadDeferred();
    // The second preload adds "later" alone: finished modules are not loaded again, and those that
    // opted out stay out.
    expect(loads.sort()).toEqual(['askedAtPreload', 'byDefault', 'later', 'preloaded']);
    expect(later.current).toBe('later');
    expect(await modules.whenWanted.load()).toBe('whenWanted');
  });

  it('fails when a load fails; that module loads again when wanted, the others stay loaded', async () => {
    const { lazyModule, preloadDeferred } = await fresh();
    let tries = 0;
    const flaky = lazyModule(async () => {
      if (++tries === 1) throw new Error('offline');
      return 'flaky';
    });
    const steady = lazyModule(async () => 'steady');
    await expect(preloadDeferred()).rejects.toThrow('offline');
    // Checked right after the rejection: the steady module must already be held, although the
    // preload as a whole failed.
    expect([flaky.current, steady.current]).toEqual([undefined, 'steady']);
    expect(await flaky.load()).toBe('flaky');
    expect(tries).toBe(2);
  });
});

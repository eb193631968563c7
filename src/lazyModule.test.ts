import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once however many ask, and holds the module once loaded', async () => {
    let calls = 0;
    const m = lazyModule(async () => ({ value: ++calls }));
    expect(m.current).toBeUndefined();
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

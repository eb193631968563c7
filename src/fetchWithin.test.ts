/*
 * Checks that a combined abort signal carries the reason of whichever source aborts, both with the
 * engine's own `AbortSignal.any` and with the hand-written fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eitherSignal } from './fetchWithin';

afterEach(() => vi.unstubAllGlobals());

describe('eitherSignal', () => {
  it.each([
    ['with AbortSignal.any', false],
    ['on an engine without AbortSignal.any', true],
  ])('%s: aborts with the reason of whichever aborts, first or second, before or after', (_case, withoutAny) => {
    // `eitherSignal` tests the type of `any`, so an undefined one sends it down the fallback path.
    if (withoutAny)
      vi.stubGlobal(
        'AbortSignal',
        Object.assign(function () {}, { any: undefined }),
      );
    for (const which of [0, 1]) {
      const parts = [new AbortController(), new AbortController()];
      const signal = eitherSignal(parts[0].signal, parts[1].signal);
      expect(signal.aborted).toBe(false);
      parts[which].abort(`reason ${which}`);
      expect([signal.aborted, signal.reason]).toEqual([true, `reason ${which}`]);
    }
    // A signal that has already aborted fires no further event, so its reason must be copied at
    // once.
    const early = new AbortController();
    early.abort('early');
    expect(eitherSignal(new AbortController().signal, early.signal).reason).toBe('early');
  });
});

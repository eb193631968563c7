/*
 * Covers the usage point balance: reading it, raising and lowering it, and keeping memory, store,
 * loading flag and listeners in step. An update raises the flag at once without notice, writes and
 * re-reads in turn with other updates, and then notifies. Tests replace or fail the fake
 * preferences to see which balance survives. makeManager sets the balance in memory only, so a
 * test that needs a stored value puts it there itself.
 */
import { describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { context, makeManager, p, settle, setUpAdManagerRig } from '../test/adManagerRig';
import { usagePointsKey } from './adManagerModal';

vi.mock('../log', () => ({ debugLog: vi.fn() }));

setUpAdManagerRig();

describe('ledger', () => {
  it('first start writes 5 under the product key and notifies once', async () => {
    const m = makeManager();
    const seen: [number, boolean][] = [];
    m.addListener(() => seen.push([m.usagePoints, m.isUsagePointsLoading]));
    const done = m.getUsagePoints();
    expect(m.isUsagePointsLoading).toBe(true);
    // Listeners hear nothing when the flag goes up, only when the read has finished with the flag
    // down again.
    expect(seen).toEqual([]);
    await done;
    expect(usagePointsKey).toBe('VeltoLinevisor_usagePoints');
    expect(p.preferences.values.get('VeltoLinevisor_usagePoints')).toBe('5');
    expect(seen).toEqual([[5, false]]);
  });

  // Zero is a real balance and must not be taken for a first start, and a negative one is kept
  // rather than raised to 0.
  it.each([
    ['0', 0],
    ['7', 7],
    ['-2', -2],
  ])('a stored %j is read as %i and left alone', async (stored, points) => {
    p.preferences.values.set(usagePointsKey, stored);
    const m = makeManager();
    await m.getUsagePoints();
    expect(m.usagePoints).toBe(points);
    expect(p.preferences.values.get(usagePointsKey)).toBe(stored);
    expect(p.crashReporter.reports).toEqual([]);
  });

  // The whole text must be an integer. A lenient parseInt would take 2 from '2.5' and 3 from '3
  // points', yet both must end at the starting balance of 5.
  it.each(['abc', '2.5', '', '3 points'])('a stored %j is reported and read as nothing stored', async (stored) => {
    p.preferences.values.set(usagePointsKey, stored);
    const m = makeManager();
    await m.getUsagePoints();
    expect(m.usagePoints).toBe(5);
    expect(p.preferences.values.get(usagePointsKey)).toBe('5');
    expect(p.crashReporter.reports).toHaveLength(1);
    // The bad value is reported as non-fatal, since the manager recovers by writing the starting
    // balance over it.
    expect(p.crashReporter.reports[0].fatal).toBe(false);
  });

  // The store is empty here, so the written text comes from the balance in memory: 3 gives '4' or
  // '2'. The last row shows that lowering does not stop at 0.
  it.each([
    ['incrementUsagePoints', 3, '4', 4],
    ['decrementUsagePoints', 3, '2', 2],
    ['decrementUsagePoints', 0, '-1', -1],
  ] as const)('%s from %i writes %s', async (op, start, written, after) => {
    const m = makeManager(start);
    const seen: number[] = [];
    m.addListener(() => seen.push(m.usagePoints));
    const result = m[op]();
    expect(m.isUsagePointsLoading).toBe(true);
    expect(seen).toEqual([]);
    await expect(result).resolves.toBe(true);
    expect(p.preferences.values.get(usagePointsKey)).toBe(written);
    expect(m.usagePoints).toBe(after);
    expect(m.isUsagePointsLoading).toBe(false);
    expect(seen).toEqual([after]);
  });

  it.each([
    ['getUsagePoints', 5],
    ['incrementUsagePoints', 5],
    ['decrementUsagePoints', 0],
  ] as const)('%s takes %i when the re-read gives nothing', async (op, fallback) => {
    const m = makeManager(2);
    // Refuses the write and stores nothing, so the re-read finds no value and the fallback
    // decides. Computing from memory would have given 3 or 1 instead.
    p.preferences.setString = async () => false;
    await m[op]();
    expect(m.usagePoints).toBe(fallback);
  });

  it('passes on a write the store refused', async () => {
    const m = makeManager(2);
    p.preferences.setString = async () => false;
    await expect(m.incrementUsagePoints()).resolves.toBe(false);
  });

  it('runs overlapping updates one after another, so none is lost', async () => {
    p.preferences.values.set(usagePointsKey, '5');
    const m = makeManager();
    await m.getUsagePoints();
    const seen: [number, boolean][] = [];
    m.addListener(() => seen.push([m.usagePoints, m.isUsagePointsLoading]));
    // All three start before any has finished. Run in turn they go 5, 4, 3, 4; if each had started
    // from 5, one of the changes would be lost.
    const both = Promise.all([m.decrementUsagePoints(), m.decrementUsagePoints(), m.incrementUsagePoints()]);
    await both;
    expect(m.usagePoints).toBe(4);
    expect(p.preferences.values.get(usagePointsKey)).toBe('4');
    // Loading until the last of them lands; one notification each.
    expect(seen).toEqual([
      [4, true],
      [3, true],
      [4, false],
    ]);
  });

  it('two quick paid actions spend two points', async () => {
    const m = makeManager(2);
    // Memory and store start equal, so the final '0' shows that both spends reached the store.
    p.preferences.values.set(usagePointsKey, '2');
    const ran: string[] = [];
    void m.executeRewardedAction(context(), () => ran.push('first'));
    void m.executeRewardedAction(context(), () => ran.push('second'));
    await settle();
    expect(ran).toEqual(['first', 'second']);
    expect(m.usagePoints).toBe(0);
    expect(p.preferences.values.get(usagePointsKey)).toBe('0');
  });

  it('a paid action while the last point is still being spent goes to the gate', async () => {
    const m = makeManager(1);
    const ctx = context();
    const ran: string[] = [];
    // The first action runs against the only point, and its spend is still under way when the
    // second call comes.
    void m.executeRewardedAction(ctx, () => ran.push('first'));
    void m.executeRewardedAction(ctx, () => ran.push('second'));
    await settle();
    expect(ran).toEqual(['first']);
    // The balance ends at 0 and not -1, because the second call opened the dialog instead of
    // spending a point that was already taken.
    expect(m.usagePoints).toBe(0);
    expect(ctx.navigator.dialogs).toHaveLength(1);
  });

  it('getUsagePoints with a failing store keeps the balance, clears the flag, reports and notifies', async () => {
    const m = makeManager(3);
    const failure = new Error('disk full');
    p.preferences.failWith = failure;
    const listener = vi.fn();
    m.addListener(listener);
    await m.getUsagePoints();
    // A failed read falls back to the balance in memory, not to the starting 5.
    expect(m.usagePoints).toBe(3);
    expect(m.isUsagePointsLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.crashReporter.reports).toEqual([expect.objectContaining({ error: failure, fatal: false })]);
  });

  it.each([
    ['incrementUsagePoints', 4],
    ['decrementUsagePoints', 2],
  ] as const)('%s with a failing store still moves the balance, reports and notifies', async (op, after) => {
    const m = makeManager(3);
    const failure = new Error('disk full');
    p.preferences.failWith = failure;
    const listener = vi.fn();
    m.addListener(listener);
    // The failure is caught: the promise resolves to false instead of rejecting, so callers must
    // check the result to learn that nothing was stored.
    await expect(m[op]()).resolves.toBe(false);
    expect(m.usagePoints).toBe(after);
    expect(m.isUsagePointsLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.crashReporter.reports).toEqual([expect.objectContaining({ error: failure, fatal: false })]);
    // Only a failed change tells the user with a toast and the reporter as well.
    expect(p.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);
  });

  it('goes on with the next update after a failed one, from the balance kept in memory', async () => {
    const m = makeManager(3);
    p.preferences.failWith = new Error('busy');
    // Fails to store but lowers the balance in memory from 3 to 2, so the next call writes '1'.
    // The failed update must not block the ones queued behind it.
    await m.decrementUsagePoints();
    p.preferences.failWith = undefined;
    await m.decrementUsagePoints();
    expect(m.usagePoints).toBe(1);
    expect(p.preferences.values.get(usagePointsKey)).toBe('1');
    expect(p.crashReporter.reports).toHaveLength(1);
  });
});

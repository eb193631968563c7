/*
 * Checks when the registry hands out a singleton and when it counts it as ready, two states that
 * are kept apart. Each case builds its own registry, so the shared token carries nothing over, and
 * where callbacks are involved it awaits a resolved promise to let them run before looking at what
 * they recorded.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry, ServiceToken } from './getIt';

const Token = new ServiceToken<{ n: number }>('Thing');

describe('service registry', () => {
  it('is ready only after a self-signalling singleton signals', async () => {
    const registry = new ServiceRegistry();
    const thing = { n: 1 };
    registry.registerSingleton(Token, thing, { signalsReady: true });
    let ready = false;
    void registry.isReady(Token).then(() => (ready = true));
    await Promise.resolve();
    expect([ready, registry.isReadySync(Token)]).toEqual([false, false]);

    // The registry finds the entry by instance identity, so the very object registered must be
    // passed, not an equal one.
    registry.signalReady(thing);
    await Promise.resolve();
    expect([ready, registry.isReadySync(Token)]).toEqual([true, true]);
    expect(registry.get(Token)).toBe(thing);
  });

  it('refuses a second registration and unknown look-ups', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Token, { n: 1 });
    expect(() => registry.registerSingleton(Token, { n: 2 })).toThrow(/already registered/);
    const Other = new ServiceToken<number>('Other');
    expect(() => registry.get(Other)).toThrow(/not registered/);
    // A look-up with get throws at once, but isReady reports the same fault through a rejected
    // promise.
    await expect(registry.isReady(Other)).rejects.toThrow(/not registered/);
  });

  it.each([
    ['registered before it is asked for', true],
    ['registered after', false],
  ])('hands the singleton to whoever waits for its registration, %s, whether or not it is ready', async (_case, before) => {
    const registry = new ServiceRegistry();
    const thing = { n: 1 };
    const other = new ServiceToken<{ n: number }>('Other');
    if (before) registry.registerSingleton(Token, thing, { signalsReady: true });
    const got: unknown[] = [];
    void registry.registered(Token).then((t) => got.push(t));
    void registry.registered(Token).then((t) => got.push(t));
    // Registering another token must not wake those who wait for this one.
    registry.registerSingleton(other, { n: 2 });
    await Promise.resolve();
    expect(got).toEqual(before ? [thing, thing] : []);
    if (!before) registry.registerSingleton(Token, thing, { signalsReady: true });
    await Promise.resolve();
    expect(got).toEqual([thing, thing]);
    expect(registry.isReadySync(Token)).toBe(false);
  });
});

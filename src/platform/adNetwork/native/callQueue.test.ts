/*
 * Checks two guards around plugin calls: a queue that starts one call at a time in the order
 * given, and a wait that gives up after a set number of milliseconds. Calls are held open with
 * deferred promises and time is moved by hand, so each expectation looks at a known moment between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { letPromisesSettle } from '../../../test/settle';
import { CallQueue, within } from './callQueue';

// Only the two timer functions that the bounded wait uses are faked; promise callbacks still run
// by themselves.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('the plugin call queue', () => {
  it('starts each call only when the one before it has answered or failed', async () => {
    const queue = new CallQueue();
    const started: string[] = [];
    const first = deferred<void>();
    const second = deferred<void>();
    // The comma expression notes the start, then hands the queue the promise it has to wait for.
    queue.run(() => (started.push('first'), first.promise));
    queue.run(() => (started.push('second'), second.promise));
    queue.run(async () => void started.push('third'));
    await letPromisesSettle();
    expect(started).toEqual(['first']);
    first.resolve();
    await letPromisesSettle();
    expect(started).toEqual(['first', 'second']);
    // The queue swallows this rejection, so the third call still starts.
    second.reject(new Error('Banner not ready.'));
    await letPromisesSettle();
    expect(started).toEqual(['first', 'second', 'third']);
  });

  it('goes on after a call that throws before answering', async () => {
    const queue = new CallQueue();
    const started: string[] = [];
    // This throws inside a then callback, where it becomes a rejection that the queue catches.
    queue.run(() => {
      throw new Error('plugin missing');
    });
    queue.run(async () => void started.push('next'));
    await letPromisesSettle();
    expect(started).toEqual(['next']);
  });
});

describe('a bounded wait on a plugin call', () => {
  it.each([
    ['answers', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('No view.'))],
  ])('ends as soon as the call %s', async (_name, end) => {
    const call = deferred<void>();
    let done = false;
    // Both outcomes resolve the wait, so no rejection handler is needed here.
    void within(call.promise, 1000).then(() => (done = true));
    await letPromisesSettle();
    expect(done).toBe(false);
    end(call);
    await letPromisesSettle();
    expect(done).toBe(true);
  });

  it('ends at its bound when the call never answers', async () => {
    let done = false;
    void within(new Promise(() => {}), 1000).then(() => (done = true));
    // With a bound of 1000 the wait is still open at 999 ms and ends on the next one.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

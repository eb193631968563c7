/*
 * Checks that a message received by the plugin reaches the background handler only while the app
 * is inactive. The mocked plugins record the registered listener and report a chosen activity
 * state; the test fires that listener itself and waits until the state has been answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with vi.mock, whose factories run before ordinary top-level constants exist.
 */
const mocks = vi.hoisted(() => ({
  listeners: [] as ((event: { notification: Record<string, unknown> }) => void)[],
  active: true,
  /** Called once the app's state has been answered. */
  answered: () => {},
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (_name: string, fn: (event: { notification: Record<string, unknown> }) => void) => {
      mocks.listeners.push(fn);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getState: async () => {
      // After the caller's own step on the answer.
      setTimeout(mocks.answered, 0);
      return { isActive: mocks.active };
    },
  },
}));

import { NativeCloudMessaging } from './native';

beforeEach(() => {
  mocks.listeners.length = 0;
});

describe('Capacitor cloud messaging', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with the app active %s, a received message reaches the background handler %i times', async (active, times) => {
    mocks.active = active;
    const handler = vi.fn(async () => {});
    new NativeCloudMessaging('android').onBackgroundMessage(handler);
    expect(mocks.listeners).toHaveLength(1);
    // Set before the event fires, because getState reads mocks.answered as it is called.
    const answered = new Promise<void>((resolve) => (mocks.answered = resolve));
    mocks.listeners[0]({ notification: { id: 'm', title: 'T', body: 'B', data: {} } });
    await answered;
    expect(handler).toHaveBeenCalledTimes(times);
    if (times) expect(handler).toHaveBeenCalledWith({ messageId: 'm', data: {}, notification: { title: 'T', body: 'B', android: {} } });
  });
});

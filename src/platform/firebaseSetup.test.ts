/*
 * Checks that one cached answer about the Firebase set-up decides whether crash reports,
 * background messages and topic calls reach the wrapped ports. A mocked Capacitor core supplies
 * the plugin's availability, platform and status, and each case sets these before its first gated
 * call, because that call fixes the answer until the next reset. Blocked reports and handlers are
 * dropped silently, while blocked topic calls reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below, itself moved above the imports, reads it.
 */
const core = vi.hoisted(() => ({ available: true, platform: 'android', status: vi.fn(async () => ({ configured: false })) }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => core.available, getPlatform: () => core.platform },
  // Runs once, when the module under test loads, and hands over this very status function; cases
  // must therefore reconfigure that mock, not replace it.
  registerPlugin: () => ({ status: core.status }),
}));

const { gateCloudMessaging, gateCrashReporter, nativeFirebaseConfigured, resetFirebaseSetupForTesting } = await import('./firebaseSetup');

beforeEach(() => {
  // Without this, the first case's cached answer would serve all later ones.
  resetFirebaseSetupForTesting();
  core.available = true;
  core.platform = 'android';
  core.status.mockReset();
});

describe('Firebase set-up of the native build', () => {
  it.each([
    ['the build has no Firebase project', true, { configured: false }, false],
    ['the build has one', true, { configured: true }, true],
    ['the plugin is missing (a native shell without it)', false, { configured: false }, true],
  ])('crash reports and push follow it when %s', async (_case, available, answer, expected) => {
    // In the third row status is never asked: a missing plugin counts as configured, so the row's
    // false answer has no effect and everything passes through.
    core.available = available;
    core.status.mockResolvedValue(answer);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reporter = { recordError: vi.fn(async () => {}) };
    const messaging = {
      onBackgroundMessage: vi.fn(),
      setForegroundNotificationPresentationOptions: vi.fn(async () => {}),
      topicsSupported: true,
      subscribeToTopic: vi.fn(async () => {}),
      unsubscribeFromTopic: vi.fn(async () => {}),
    };
    const gatedReporter = gateCrashReporter(reporter);
    await gatedReporter.recordError({ error: new Error('a'), fatal: true });
    await gatedReporter.recordError({ error: new Error('b'), fatal: true });
    const gated = gateCloudMessaging(messaging);
    gated.onBackgroundMessage(async () => {});
    // A topic call without a project fails, so that it is not taken as done.
    const topicCalls = [gated.subscribeToTopic('alerts-1-ar'), gated.unsubscribeFromTopic('alerts-2-ar')];
    for (const call of topicCalls) {
      if (expected) await expect(call).resolves.toBeUndefined();
      else await expect(call).rejects.toThrow(/Firebase is not set up/);
    }
    expect(messaging.subscribeToTopic.mock.calls).toEqual(expected ? [['alerts-1-ar']] : []);
    expect(messaging.unsubscribeFromTopic.mock.calls).toEqual(expected ? [['alerts-2-ar']] : []);
    // The background handler is registered in a callback on this same cached promise; waiting here
    // ensures it has run before the counts are read.
    await nativeFirebaseConfigured();
    expect(reporter.recordError).toHaveBeenCalledTimes(expected ? 2 : 0);
    expect(messaging.onBackgroundMessage).toHaveBeenCalledTimes(expected ? 1 : 0);
    // Asked once, said once.
    expect(core.status.mock.calls.length).toBeLessThanOrEqual(1);
    // Six requests share the answer in each case, yet the line is written once.
    expect(log.mock.calls.filter(([l]) => String(l).startsWith('Firebase is not set up'))).toHaveLength(expected ? 0 : 1);
  });

  it.each([
    ['android', 'google-services.json'],
    ['ios', 'GoogleService-Info.plist'],
  ])('on %s the log line names the missing %s', async (os, file) => {
    // Must precede the call, since the file name is picked while the log line is built.
    core.platform = os;
    core.status.mockResolvedValue({ configured: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await nativeFirebaseConfigured()).toBe(false);
    expect(log.mock.calls).toEqual([[`Firebase is not set up in this build (no ${file}): crash reports and push messages are off.`]]);
  });
});

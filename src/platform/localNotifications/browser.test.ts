/*
 * Checks the channel rule of the browser notification adapter, the options it hands to the
 * registration, and how settled() waits. The fake registration holds every notification at a gate
 * until the test releases it, which makes the time between starting and showing observable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRuntimePlatformForTesting } from '../../test/runtimePlatform';
import { BrowserLocalNotifications } from './browser';

const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'd',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};
/**
 * The adapter reads only channelId from this, so the importance may differ from the channel's.
 */
const onChannel = { channelId: 'high_importance_channel', channelName: 'n', channelDescription: 'd', importance: 3, priority: 0 };

function withRegistration() {
  const shown: { title: string; options: NotificationOptions }[] = [];
  let release = () => {};
  // The promise runs its executor at once, so release is already the real resolver when it is
  // returned below.
  const gate = new Promise<void>((r) => (release = r));
  const registration = {
    async showNotification(title: string, options: NotificationOptions = {}) {
      await gate;
      shown.push({ title, options });
    },
  };
  return { shown, release, notifications: new BrowserLocalNotifications(async () => registration) };
}

afterEach(() => setRuntimePlatformForTesting(undefined));

describe('browser local notifications', () => {
  it.each([
    ['android', true],
    ['ios', false],
    ['other', false],
  ] as const)('on %s has an Android part: %s', (os, has) => {
    setRuntimePlatformForTesting(os);
    expect(new BrowserLocalNotifications(async () => undefined).androidImplementation() !== undefined).toBe(has);
  });

  it('shows through the registration with the id as tag, and settles once shown', async () => {
    setRuntimePlatformForTesting('android');
    const { shown, release, notifications } = withRegistration();
    await notifications.androidImplementation()!.createNotificationChannel(channel);
    // Not awaited, since the gate is still closed and the promise could not resolve.
    void notifications.show({ id: 7, title: 'T', body: 'B', android: onChannel });
    void notifications.show({ id: 8, title: 'No body', android: onChannel });
    let settled = false;
    // settled() takes its list of pending notifications when called, so both show calls have to
    // come first.
    const waiting = notifications.settled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await waiting;
    // The tag is the id as a string, while data keeps the number: 7 gives '7' and 7.
    expect(shown).toEqual([
      { title: 'T', options: { tag: '7', body: 'B', data: { id: 7 } } },
      { title: 'No body', options: { tag: '8', data: { id: 8 } } },
    ]);
  });

  it('on Android shows nothing on a channel that was never created', async () => {
    setRuntimePlatformForTesting('android');
    const { shown, release, notifications } = withRegistration();
    // Opened beforehand so that a wrongly posted notification would be recorded in shown instead
    // of hanging at the gate.
    release();
    await expect(notifications.show({ id: 1, title: 'T', android: onChannel })).rejects.toThrow('high_importance_channel');
    expect(shown).toEqual([]);
  });

  it('elsewhere ignores the Android settings', async () => {
    // Off Android there is no Android part, so the channel check is skipped although channelId
    // names a channel nobody created.
    setRuntimePlatformForTesting('ios');
    const { shown, release, notifications } = withRegistration();
    release();
    await notifications.show({ id: 1, title: 'T', android: onChannel });
    expect(shown).toHaveLength(1);
  });
});

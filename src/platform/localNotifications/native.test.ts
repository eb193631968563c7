/*
 * Checks how the native adapter turns the port's channel and notification into calls of the
 * Capacitor plugin, and which plugin failures reach the caller. The plugin is replaced by two mock
 * functions whose arguments are compared. The platform goes in through the constructor, so no
 * global has to be set or restored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the object they use has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({ createChannel: vi.fn(async (_c: unknown) => {}), schedule: vi.fn(async (_o: unknown) => ({})) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { NativeLocalNotifications } from './native';

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so both functions still
  // resolve in the next test.
  plugin.createChannel.mockClear();
  plugin.schedule.mockClear();
});

const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

describe('Capacitor local notifications', () => {
  it('has an Android part on Android only', () => {
    expect(new NativeLocalNotifications('android').androidImplementation()).toBeDefined();
    expect(new NativeLocalNotifications('ios').androidImplementation()).toBeUndefined();
  });

  it('creates the channel with its importance, vibration, no light and the default sound', async () => {
    await new NativeLocalNotifications('android').androidImplementation()!.createNotificationChannel(channel);
    // The two enable flags arrive under shorter names, while playSound and showBadge have no entry
    // in the call.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 4,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  });

  it.each([
    [
      { title: 'T', body: 'B' },
      { title: 'T', body: 'B' },
    ],
    [{ title: 'T' }, { title: 'T' }],
    [{}, {}],
  ])('posts %j on the channel, leaving absent parts out', async (text, expected) => {
    // Of these settings only channelId is expected in the plugin call; the channel's name,
    // description, importance and priority are not.
    const android = { channelId: 'high_importance_channel', channelName: 'n', channelDescription: 'd', importance: 3, priority: 0 };
    await new NativeLocalNotifications('android').show({ id: 42, ...text, android });
    // The fixed fields are the same in each row, and expected adds the texts given: for {} only
    // the four fixed fields remain.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 42, channelId: 'high_importance_channel', smallIcon: 'ic_stat_tessaro', isExactNotification: false, ...expected }],
    });
  });

  // The third column is the message the caller must see; undefined means that show resolves
  // although the plugin refused.
  it.each([
    ['notifications are off', { code: 'OS-PLUG-LNOT-0005', message: 'Notifications are not enabled on this device.' }, undefined],
    ['any other failure', { code: 'OS-PLUG-LNOT-0007', message: 'Provided notification format is invalid.' }, 'Provided notification format is invalid.'],
  ])('a schedule refused because %s', async (_case, error, thrown) => {
    // The code is attached to a real Error, so the adapter gets both a code and a message. The
    // rejection is used up by one schedule call, and later calls resolve again.
    plugin.schedule.mockRejectedValueOnce(Object.assign(new Error(error.message), { code: error.code }));
    const shown = new NativeLocalNotifications('android').show({ id: 7, title: 'T' });
    if (thrown) await expect(shown).rejects.toThrow(thrown);
    else await expect(shown).resolves.toBeUndefined();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ createChannel: vi.fn(async (_c: unknown) => {}), schedule: vi.fn(async (_o: unknown) => ({})) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { NativeLocalNotifications } from './native';

beforeEach(() => {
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
    [{ title: 'T', body: 'B' }, { title: 'T', body: 'B' }],
    [{ title: 'T' }, { title: 'T' }],
    [{}, {}],
  ])('posts %j on the channel, leaving absent parts out', async (text, expected) => {
    const android = { channelId: 'high_importance_channel', channelName: 'n', channelDescription: 'd', importance: 3, priority: 0 };
    await new NativeLocalNotifications('android').show({ id: 42, ...text, android });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 42, channelId: 'high_importance_channel', smallIcon: 'ic_stat_tessaro', isExactNotification: false, ...expected }],
    });
  });
});

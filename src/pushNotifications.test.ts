/*
 * Tests the push set-up, the posting of a message as a local notification, and the background
 * handler that chains both. Most tests call setUp, which configures fake ports that record their
 * calls, then run the module and read the records. The module keeps its state in module variables,
 * so the flag and the configured ports are reset around each test. The last test configures no
 * ports and goes through the installed platform instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from './platform';
import type { AndroidNotificationChannel, LocalNotification } from './platform/localNotifications/port';
import type { PresentationOptions, RemoteMessage, RemoteNotification } from './platform/messaging/port';
import * as push from './pushNotifications';
import { fakePlatform } from './test/fakePlatform';
import { setRuntimePlatformForTesting } from './test/runtimePlatform';

/** Local notifications that remember what they were asked to do. */
class FakeLocalNotifications {
  readonly channels: AndroidNotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /**
   * When set, creating a channel rejects with this error and records nothing.
   */
  channelError: Error | undefined;
  /**
   * When false, androidImplementation returns undefined, which makes the set-up skip the channel.
   */
  onAndroid = true;

  androidImplementation() {
    if (!this.onAndroid) return undefined;
    return {
      createNotificationChannel: async (c: AndroidNotificationChannel) => {
        if (this.channelError) throw this.channelError;
        this.channels.push(c);
      },
    };
  }

  async show(n: LocalNotification) {
    this.shown.push(n);
  }
}

/**
 * Configures the module with fresh fakes and returns their records. Call it inside the test: the
 * reset in beforeEach drops whatever ports were configured earlier.
 */
function setUp() {
  const local = new FakeLocalNotifications();
  const presentations: PresentationOptions[] = [];
  const initialisations: unknown[] = [];
  const log: string[] = [];
  push.configurePush({
    localNotifications: local,
    messaging: {
      onBackgroundMessage: () => {},
      setForegroundNotificationPresentationOptions: async (o) => {
        presentations.push(o);
      },
    },
    cloudApp: {
      initializeApp: async (o) => {
        initialisations.push(o);
      },
    },
    log: (line) => log.push(line),
  });
  return { local, presentations, initialisations, log };
}

/**
 * The empty android object is enough, since showPushNotification only checks that the part is
 * there. Each call builds a new notification object, which matters because ids follow object
 * identity.
 */
const withAndroid = (title?: string, body?: string): RemoteMessage => ({
  messageId: 'm1',
  notification: { title, body, android: {} },
});

beforeEach(() => {
  // The background handler reads the cloud options of the current platform, and those exist for
  // android but not for linux.
  setRuntimePlatformForTesting('android');
  // Clears the flag and the configured ports only. The channel and localNotifications holders keep
  // their last value, and the id counter runs on, so no test may rely on a particular id.
  push.resetPushNotificationsForTesting();
});

afterEach(() => {
  setRuntimePlatformForTesting(undefined);
  push.resetPushNotificationsForTesting();
});

describe('setupPushNotifications', () => {
  it('creates the high importance channel and asks for alert, badge and sound in the foreground', async () => {
    const { local, presentations } = setUp();
    await push.setupPushNotifications();
    expect(local.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        showBadge: true,
      },
    ]);
    // Read from the messaging fake; the set-up asks for this after the channel has been created.
    expect(presentations).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(push.notificationsInitialized).toBe(true);
    expect(push.localNotifications.value).toBe(local);
    expect(push.channel.value.id).toBe('high_importance_channel');
  });

  it('does nothing on a second call after one completed', async () => {
    const { local, presentations } = setUp();
    await push.setupPushNotifications();
    // Returns at the flag before touching any port, hence one channel and one presentation request
    // below.
    await push.setupPushNotifications();
    expect(local.channels).toHaveLength(1);
    expect(presentations).toHaveLength(1);
  });

  it('skips the channel where there is no Android part', async () => {
    const { local, presentations } = setUp();
    local.onAndroid = false;
    await push.setupPushNotifications();
    expect(local.channels).toEqual([]);
    expect(presentations).toHaveLength(1);
    expect(push.notificationsInitialized).toBe(true);
  });

  it('leaves the flag clear when the channel cannot be created, and starts again on the next call', async () => {
    const { local, presentations } = setUp();
    local.channelError = new Error('no channel');
    await expect(push.setupPushNotifications()).rejects.toThrow('no channel');
    expect(push.notificationsInitialized).toBe(false);
    // The channel is awaited before the presentation options are set, so its failure stops the
    // set-up before that request.
    expect(presentations).toEqual([]);

    local.channelError = undefined;
    // The flag is set only as the last step, so this call runs the whole set-up again.
    await push.setupPushNotifications();
    expect(local.channels).toHaveLength(1);
    expect(push.notificationsInitialized).toBe(true);
  });
});

describe('channel and localNotifications before the set-up', () => {
  it.each(['channel', 'localNotifications'] as const)('reading %s throws', async (name) => {
    // The two holders stay set once any test has run the set-up, and the reset for testing does
    // not clear them. Only a freshly evaluated module has them empty.
    vi.resetModules();
    const fresh = await import('./pushNotifications');
    expect(() => fresh[name].value).toThrow(`${name} has not been initialized`);
  });
});

describe('showPushNotification', () => {
  it('posts the title and body on the channel with default importance and priority', async () => {
    const { local } = setUp();
    await push.setupPushNotifications();
    push.showPushNotification(withAndroid('Line 2 closed', 'Until 10:00'));
    // The id is matched by type alone because the counter starts at a random number. The
    // importance of 3 belongs to the single notification and differs from the channel's own 4.
    expect(local.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Line 2 closed',
        body: 'Until 10:00',
        android: {
          channelId: 'high_importance_channel',
          channelName: 'High Importance Notifications',
          channelDescription: 'This channel is used for important notifications.',
          importance: 3,
          priority: 0,
        },
      },
    ]);
  });

  // Both messages return before their texts are read, so unlike the empty texts below they are
  // dropped without a log line.
  it.each<[string, RemoteMessage]>([
    ['a data-only message', { data: { line: '2' } }],
    ['a notification without an Android part', { notification: { title: 'T', body: 'B' } }],
  ])('posts nothing for %s', async (_name, message) => {
    const { local } = setUp();
    await push.setupPushNotifications();
    push.showPushNotification(message);
    expect(local.shown).toEqual([]);
  });

  // In each row notificationText yields undefined for title and body alike: it rejects values that
  // are not strings, and strings with nothing left after trimming.
  it.each<[string, Record<string, unknown>]>([
    ['an empty notification part', {}],
    ['empty texts', { title: '', body: '' }],
    ['blank texts', { title: '  ', body: '\n\t' }],
    ['numbers', { title: 42, body: 7 }],
  ])('posts nothing for %s, and logs the message', async (_name, part) => {
    const { local, log } = setUp();
    await push.setupPushNotifications();
    // The cast lets the row with numbers through the type check, as a payload could hold them at
    // run time.
    const message = { messageId: 'e1', notification: { ...part, android: {} } } as RemoteMessage;
    push.showPushNotification(message);
    expect(local.shown).toEqual([]);
    expect(log).toEqual(['A notification without a title or a body was not posted ' + JSON.stringify(message)]);
  });

  // Only the title has a fallback; a missing body stays undefined. A blank text counts as missing
  // because trimming comes before the length check.
  it.each<[string, RemoteNotification, { title: string; body: string | undefined }]>([
    ['a body alone carries the app name', { body: 'Trains every 5 minutes' }, { title: 'Tessaro', body: 'Trains every 5 minutes' }],
    ['a blank title is a missing one', { title: ' ', body: 'B' }, { title: 'Tessaro', body: 'B' }],
    ['a title alone has no body', { title: 'Line 1 open', body: '' }, { title: 'Line 1 open', body: undefined }],
    ['texts are trimmed', { title: ' T ', body: ' B\n' }, { title: 'T', body: 'B' }],
  ])('%s', async (_name, part, expected) => {
    const { local } = setUp();
    await push.setupPushNotifications();
    push.showPushNotification({ notification: { ...part, android: {} } });
    expect(local.shown).toHaveLength(1);
    expect({ title: local.shown[0].title, body: local.shown[0].body }).toEqual(expected);
  });

  it('cuts a long title and body to what a notification shows, never inside a character', async () => {
    const { local } = setUp();
    await push.setupPushNotifications();
    // One code point but two UTF-16 units, so a cut by string length could split it and leave half
    // a pair.
    const face = '\u{1F600}';
    push.showPushNotification({ notification: { title: face.repeat(100_000), body: 'b'.repeat(100_000), android: {} } });
    const { title = '', body = '' } = local.shown[0];
    // Counted in code points: 79 faces plus the ellipsis make 80. The body works out the same way,
    // with 399 letters plus the ellipsis making 400.
    expect(Array.from(title)).toHaveLength(push.maxTitleLength);
    expect(title.endsWith(face + '\u2026')).toBe(true);
    expect(title.isWellFormed()).toBe(true);
    expect(Array.from(body)).toHaveLength(push.maxBodyLength);
    expect(body.endsWith('b\u2026')).toBe(true);
  });

  it('gives two messages with the same text two ids, and one notification part the same id', async () => {
    const { local } = setUp();
    await push.setupPushNotifications();
    const first = withAndroid('Same', 'Text');
    const second = withAndroid('Same', 'Text');
    push.showPushNotification(first);
    push.showPushNotification(second);
    // A new message around the first one's notification object. The id is kept in a WeakMap under
    // that inner object, so the first id comes back although the message differs.
    push.showPushNotification({ notification: first.notification });
    const [a, b, c] = local.shown.map((n) => n.id);
    expect(local.shown).toHaveLength(3);
    expect(a).not.toBe(b);
    expect(c).toBe(a);
    // Ids must stay in the positive signed 32-bit range; the counter goes back to 1 after
    // 0x7fffffff.
    for (const id of [a, b]) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('initialises the cloud app with the platform options, sets up, posts and logs', async () => {
    const { local, initialisations, log } = setUp();
    const message = withAndroid('Hello', 'World');
    await push._firebaseMessagingBackgroundHandler(message);
    expect(initialisations).toHaveLength(1);
    expect(push.notificationsInitialized).toBe(true);
    expect(local.shown.map((n) => n.title)).toEqual(['Hello']);
    // The handler logs after posting, and this is the only line because a posted message logs
    // nothing itself.
    expect(log).toEqual(['Handling a background message ' + JSON.stringify(message)]);
  });

  it('still logs a data-only message, and posts nothing', async () => {
    const { local, log } = setUp();
    const message: RemoteMessage = { messageId: 'd1', data: { kind: 'refresh' } };
    await push._firebaseMessagingBackgroundHandler(message);
    expect(local.shown).toEqual([]);
    // The exact text holds because JSON.stringify keeps the order in which the keys were written.
    expect(log).toEqual(['Handling a background message {"messageId":"d1","data":{"kind":"refresh"}}']);
  });

  it('posts two notifications for two messages with the same title and body', async () => {
    const { local } = setUp();
    await push._firebaseMessagingBackgroundHandler(withAndroid('Same', 'Text'));
    // The set-up returns at once this time, but the message has its own notification object and so
    // gets the next id.
    await push._firebaseMessagingBackgroundHandler(withAndroid('Same', 'Text'));
    expect(local.shown).toHaveLength(2);
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(2);
  });

  it('shows nothing and writes no log line when the channel cannot be created', async () => {
    const { local, log } = setUp();
    local.channelError = new Error('no channel');
    // The handler awaits the set-up before it posts or logs, so the rejection passes straight to
    // the caller and neither happens.
    await expect(push._firebaseMessagingBackgroundHandler(withAndroid('T', 'B'))).rejects.toThrow('no channel');
    expect(local.shown).toEqual([]);
    expect(log).toEqual([]);
    expect(push.notificationsInitialized).toBe(false);
  });

  it('stops before the set-up on a platform without cloud options', async () => {
    const { local, log, initialisations } = setUp();
    setRuntimePlatformForTesting('linux');
    // The options are read as the argument of initializeApp, so the error arises before that call
    // is made, and being inside an async function it arrives as a rejection naming the platform.
    await expect(push._firebaseMessagingBackgroundHandler(withAndroid('T', 'B'))).rejects.toThrow(/linux/);
    expect(initialisations).toEqual([]);
    expect(local.channels).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('without configured ports', () => {
  it('writes the log line through the debug log', async () => {
    // With no configured ports the module takes them from platform(), and that path supplies no
    // log function, so the line goes to debugLog.
    installPlatform(fakePlatform());
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Having no notification part, the message posts nothing.
    await push._firebaseMessagingBackgroundHandler({ data: {} });
    expect(spy).toHaveBeenCalledWith('Handling a background message {"data":{}}');
  });
});

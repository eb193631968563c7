/*
 * Pins how two sources of cloud messages, a browser's push payload and the native plugin's record,
 * end up in the same message shape. Both conversions are plain functions called directly with a
 * platform name, so nothing is mocked. The cases centre on input that is partial or of the wrong
 * type, and on the Android part, which appears only on Android and only within a notification
 * part.
 */
import { describe, expect, it } from 'vitest';
import type { RuntimePlatform } from '../runtime';
import { remoteMessageFromPlugin } from './native';
import { parsePushData, remoteMessageFromPushPayload } from './webPush';

describe('a web push payload as a cloud message', () => {
  // Data values become strings, so the number 3 turns into '3' through JSON.stringify, while from,
  // priority and image are dropped because only known fields are copied.
  it('keeps the id, data, title, body and Android part', () => {
    expect(
      remoteMessageFromPushPayload('android', {
        fcmMessageId: 'f-1',
        from: '1234',
        priority: 'high',
        data: { line: '2', count: 3 },
        notification: { title: 'Line 2', body: 'Closed', image: 'x.png', android: { tag: 'a' } },
      }),
    ).toEqual({
      messageId: 'f-1',
      data: { line: '2', count: '3' },
      notification: { title: 'Line 2', body: 'Closed', android: { tag: 'a' } },
    });
  });

  // The cloud service sends a browser no Android settings: on an Android phone every
  // notification part has an Android part, as the native client gives it; elsewhere none.
  it.each<[string, RuntimePlatform, unknown, object]>([
    ['not an object', 'android', 'hello', {}],
    ['null', 'android', null, {}],
    ['data only', 'android', { data: { a: 'b' } }, { data: { a: 'b' } }],
    ['notification on Android', 'android', { notification: { title: 'T' } }, { notification: { title: 'T', android: {} } }],
    ['notification on iOS', 'ios', { notification: { title: 'T' } }, { notification: { title: 'T' } }],
    ['Android settings on iOS', 'ios', { notification: { title: 'T', android: { tag: 'a' } } }, { notification: { title: 'T' } }],
    ['title of the wrong type', 'android', { notification: { title: 5, android: {} } }, { notification: { android: {} } }],
    ['Android part that is no object', 'android', { notification: { android: true } }, { notification: { android: {} } }],
  ])('%s', (_name, os, payload, expected) => {
    // A wrong type loses just that field: title 5 is left out, yet the notification part remains
    // with its Android part.
    expect(remoteMessageFromPushPayload(os, payload)).toEqual(expected);
  });

  it('reads JSON data and gives undefined for none or for text that is no JSON', () => {
    expect(parsePushData({ json: () => ({ a: 1 }) })).toEqual({ a: 1 });
    expect(parsePushData(null)).toBeUndefined();
    expect(
      parsePushData({
        // The throw is caught inside parsePushData, so a caller sees the same undefined as for no
        // data.
        json: () => {
          throw new SyntaxError('not JSON');
        },
      }),
    ).toBeUndefined();
  });
});

describe("the native plugin's message as a cloud message", () => {
  it('gives a notification part an Android part on Android only', () => {
    // The tag reaches the result only inside the Android part, so on iOS it disappears.
    const n = { id: 'n1', title: 'T', body: 'B', tag: 'tg', data: { k: 'v' } };
    expect(remoteMessageFromPlugin(n, 'android')).toEqual({
      messageId: 'n1',
      data: { k: 'v' },
      notification: { title: 'T', body: 'B', android: { tag: 'tg' } },
    });
    expect(remoteMessageFromPlugin(n, 'ios').notification).toEqual({ title: 'T', body: 'B' });
  });

  it('has no notification part for a data-only message', () => {
    expect(remoteMessageFromPlugin({ id: 'd', data: { k: 'v' } }, 'android')).toEqual({ messageId: 'd', data: { k: 'v' } });
  });
});

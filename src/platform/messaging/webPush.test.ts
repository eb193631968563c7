import { describe, expect, it } from 'vitest';
import { parsePushData, remoteMessageFromPushPayload } from './webPush';
import { remoteMessageFromPlugin } from './native';

describe('a web push payload as a cloud message', () => {
  it('keeps the id, data, title, body and Android part', () => {
    expect(
      remoteMessageFromPushPayload({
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

  it.each<[string, unknown, object]>([
    ['not an object', 'hello', {}],
    ['null', null, {}],
    ['data only', { data: { a: 'b' } }, { data: { a: 'b' } }],
    ['notification without Android part', { notification: { title: 'T' } }, { notification: { title: 'T' } }],
    ['title of the wrong type', { notification: { title: 5, android: {} } }, { notification: { android: {} } }],
    ['Android part that is no object', { notification: { android: true } }, { notification: {} }],
  ])('%s', (_name, payload, expected) => {
    expect(remoteMessageFromPushPayload(payload)).toEqual(expected);
  });

  it('reads JSON data and gives undefined for none or for text that is no JSON', () => {
    expect(parsePushData({ json: () => ({ a: 1 }) })).toEqual({ a: 1 });
    expect(parsePushData(null)).toBeUndefined();
    expect(
      parsePushData({
        json: () => {
          throw new SyntaxError('not JSON');
        },
      }),
    ).toBeUndefined();
  });
});

describe("the native plugin's message as a cloud message", () => {
  it('gives a notification part an Android part on Android only', () => {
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

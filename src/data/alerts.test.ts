/*
 * Checks how reading the alerts collection copes with bad data, from one malformed document up to
 * a malformed collection. Each test opens a store over a small in-memory network and reads it
 * through `fetchAlerts` with `alertsRef`. Where skipping matters, a collecting log stands in for
 * the default one, so both the surviving alerts and the log lines can be compared. The first group
 * runs on both stores, the second on the embedded one.
 */
import { describe, expect, it } from 'vitest';
import { embeddedStoreOf, type Network, offlineFirestoreOf, type TestStore } from '../test/testStores';
import { alertsRef } from './collections';
import { fetchAlerts } from './fetches';

/**
 * A valid alert by default; `fields` is spread last, so a case can override one value and leave
 * the rest good.
 */
const alert = (lineIndex: number, text: string, fields: Record<string, unknown> = {}) => ({
  lineIndex,
  textAr: `${text} ar`,
  textEn: `${text} en`,
  startsAt: '2026-12-21T06:00:00Z',
  endsAt: '2026-12-21T18:00:00Z',
  ...fields,
});

function withoutEnd(json: Record<string, unknown>): Record<string, unknown> {
  // The key is removed rather than set to undefined, so the stored document really lacks the
  // field.
  const { endsAt: _gone, ...rest } = json;
  return rest;
}

// Each bad document breaks one rule of the record; the good ones sit between them.
const network: Network = {
  alerts: {
    a: alert(0, 'network'),
    b: withoutEnd(alert(1, 'missing end')),
    c: alert(2, 'line two'),
    d: alert(5, 'no such line'),
    e: alert(3, 'ends first', { endsAt: '2026-12-21T05:00:00Z' }),
    f: alert(1, 'local time', { startsAt: '2026-12-21T06:00:00' }),
    g: { ...alert(1, 'extra'), severity: 'high' },
    h: alert(3, 'line three'),
  },
};

const stores: [string, (n: Network) => Promise<TestStore>][] = [
  ['embedded', embeddedStoreOf],
  ['Firestore (offline, local writes)', offlineFirestoreOf],
];

describe.each(stores)('alerts from the %s store', (_name, open) => {
  it('skips each malformed document with one log line naming it, and keeps the valid ones in store order', async () => {
    const { store, close } = await open(network);
    try {
      const log: string[] = [];
      const alerts = await fetchAlerts(store, alertsRef(), (line) => log.push(line));
      // Documents a, c and h survive, and their order shows that a skip does not disturb the
      // others.
      expect(alerts.map((a) => a.textEn)).toEqual(['network en', 'line two en', 'line three en']);
      // The pattern captures the document id and requires a reason after the colon; a line of
      // another shape yields undefined and fails the comparison.
      expect(log.map((line) => /^Skipped alert "alerts\/(\w)": \S/.exec(line)?.[1])).toEqual(['b', 'd', 'e', 'f', 'g']);
      // `fetchAlerts` folds each run of whitespace in a reason into one space, which keeps a
      // multi-line error message on one log line.
      expect(log.every((line) => !line.includes('\n'))).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('alerts from the embedded store', () => {
  it.each([
    ['no "alerts" object in the file', { lines: {} }],
    ['an empty one', { alerts: {} }],
  ])('reads none for %s', async (_case, file) => {
    const { store } = await embeddedStoreOf(file);
    await expect(fetchAlerts(store, alertsRef(), () => {})).resolves.toEqual([]);
  });

  it('logs a document that is not an object of fields and keeps the rest', async () => {
    const { store } = await embeddedStoreOf({ alerts: { a: 'closed', b: alert(1, 'kept') } });
    const log: string[] = [];
    expect((await fetchAlerts(store, alertsRef(), (l) => log.push(l))).map((a) => a.textAr)).toEqual(['kept ar']);
    expect(log).toEqual(['Skipped alert "alerts/a": Document "alerts/a" is not an object of fields']);
  });

  it('fails the whole read when the collection itself is not an object of documents', async () => {
    const { store } = await embeddedStoreOf({ alerts: [alert(1, 'x')] as unknown as Record<string, unknown> });
    // The rejection arises before the per-document try in `fetchAlerts`, so it reaches the caller
    // instead of becoming a log line.
    await expect(fetchAlerts(store, alertsRef(), () => {})).rejects.toThrow(/not an object of documents/);
  });
});

/*
 * Tests reading a service alert from stored JSON, its active period and the parsing of instants.
 * One valid record is the base: the refusal rows spread it and change a single key, so the error
 * can only come from that change. The instants are checked against Date.UTC values, independently
 * of the parser under test.
 */
import { describe, expect, it } from 'vitest';
import { parseInstant, ServiceAlert } from './serviceAlert';

const valid = {
  lineIndex: 2,
  textAr: 'أعمال صيانة',
  textEn: 'Maintenance works',
  startsAt: '2026-12-21T06:00:00Z',
  endsAt: '2026-12-21T12:00:00+03:00',
};

describe('ServiceAlert.fromJson', () => {
  it('reads a valid alert and writes it back unchanged', () => {
    const a = ServiceAlert.fromJson({ ...valid });
    expect(a.toJson()).toEqual(valid);
    // Date.UTC counts months from 0, so 11 is December. The end, 12:00 at +03:00, is 09:00 UTC.
    expect(a.startsAtMs).toBe(Date.UTC(2026, 11, 21, 6));
    expect(a.endsAtMs).toBe(Date.UTC(2026, 11, 21, 9));
  });

  it.each([
    ['a missing key', { ...valid, textEn: undefined }, '"textEn" is missing'],
    ['an extra key', { ...valid, colour: 'red' }, '"colour" is not allowed'],
    ['a line as text', { ...valid, lineIndex: '2' }, 'must be an integer'],
    ['a fractional line', { ...valid, lineIndex: 1.5 }, 'must be an integer'],
    ['a line beyond 3', { ...valid, lineIndex: 4 }, 'must be 0 to 3'],
    ['a negative line', { ...valid, lineIndex: -1 }, 'must be 0 to 3'],
    ['an empty text', { ...valid, textAr: '  ' }, '"textAr" must not be empty'],
    ['a local time without a zone', { ...valid, startsAt: '2026-12-21T06:00:00' }, '"startsAt" must be an ISO 8601'],
    ['a date that does not exist', { ...valid, endsAt: '2026-02-30T06:00:00Z' }, '"endsAt" must be an ISO 8601'],
    ['an end before the start', { ...valid, endsAt: '2026-12-21T05:59:59Z' }, 'must be after'],
    ['an end equal to the start', { ...valid, endsAt: valid.startsAt }, 'must be after'],
  ])('refuses %s', (_, json, message) => {
    // Drops keys set to undefined, so the "missing key" row passes an object without `textEn` at
    // all, not one holding undefined.
    const clean = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== undefined));
    expect(() => ServiceAlert.fromJson(clean)).toThrow(TypeError);
    expect(() => ServiceAlert.fromJson(clean)).toThrow(message);
  });

  it('is active from its start up to, not including, its end', () => {
    const a = ServiceAlert.fromJson({ ...valid, endsAt: '2026-12-21T07:00:00Z' });
    // Samples both edges one millisecond apart: just before 06:00 is inactive, 06:00 is active,
    // just before 07:00 is active, 07:00 is not.
    expect([a.startsAtMs - 1, a.startsAtMs, a.endsAtMs - 1, a.endsAtMs].map((t) => a.isActiveAt(t))).toEqual([false, true, true, false]);
  });
});

describe('parseInstant', () => {
  it.each([
    ['2026-12-21T06:00Z', Date.UTC(2026, 11, 21, 6)],
    ['2026-12-21T06:00:00.250Z', Date.UTC(2026, 11, 21, 6, 0, 0, 250)],
    ['2026-12-21T01:30:00-04:30', Date.UTC(2026, 11, 21, 6)],
    ['2026-12-21 06:00:00Z', Number.NaN],
    ['tomorrow', Number.NaN],
  ])('%s', (text, ms) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(parseInstant(text)).toBe(ms);
  });
});

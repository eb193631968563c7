// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ServiceAlert } from '../../src/models/serviceAlert';
import { type AlertMessage, alertMessages, appTitles, groupAlerts, newAlertId, operatorInstant, type Sender } from './alerts';
import { type Io, run } from './cli';
import type { Documents } from './plan';
import { cloudMessage, type Project } from './project';

/**
 * Reads the app's own translation files, so the expected titles below follow a change of wording
 * without an edit here.
 */
const locales = (lang: string) => JSON.parse(readFileSync(fileURLToPath(new URL(`../../public/assets/locales/${lang}.json`, import.meta.url)), 'utf8')) as Record<string, string>;
const ms = (text: string) => Date.parse(text);
/**
 * Plain JSON as it is stored, not a ServiceAlert. The Arabic text is the same in each, so tests
 * tell alerts apart by line, times and English text.
 */
const alert = (lineIndex: number, startsAt: string, endsAt: string, textEn = 'Works') => ({ lineIndex, textAr: 'أعمال', textEn, startsAt, endsAt });

describe('instants from the command line', () => {
  // Offsets are taken off to reach UTC: 09:00 at +03:00 and 01:30 at -04:30 are both 06:00Z.
  // Seconds may be left out, and milliseconds are kept.
  it.each([
    ['2026-12-21T06:00:00Z', '2026-12-21T06:00:00.000Z'],
    ['2026-12-21T06:00Z', '2026-12-21T06:00:00.000Z'],
    ['2026-12-21T09:00:00+03:00', '2026-12-21T06:00:00.000Z'],
    ['2026-12-21T01:30:00-04:30', '2026-12-21T06:00:00.000Z'],
    ['2026-12-21T06:00:00.250Z', '2026-12-21T06:00:00.250Z'],
  ])('takes %s as %s', (text, utc) => {
    expect(new Date(operatorInstant(text, '--until')).toISOString()).toBe(utc);
  });

  // A time without a zone gets its own message, apart from text that is no instant. 30 February is
  // refused, not rolled over into March, and a space in place of the "T" is refused too.
  it.each([
    ['2026-12-21T06:00:00', /--until 2026-12-21T06:00:00 has no zone: .*2026-12-21T06:00:00Z.*\+03:00.*local time/],
    ['2026-12-21T06:00', /has no zone/],
    ['2026-12-21', /--until 2026-12-21 has no zone: give it in UTC \(2026-12-21T06:00:00Z\)/],
    ['tomorrow', /--until "tomorrow" is not an instant/],
    ['2026-02-30T06:00:00Z', /is not an instant/],
    ['2026-12-21 06:00:00Z', /is not an instant/],
  ])('refuses %s with a clear message', (text, message) => {
    expect(() => operatorInstant(text, '--until')).toThrow(message);
  });
});

describe('alert ids', () => {
  // Starts at 06:05:09, while the ids below hold T0605Z: the seconds are dropped.
  const a = ServiceAlert.fromJson(alert(2, '2026-12-21T06:05:09Z', '2026-12-21T18:00:00Z'));
  it('name the line and the start in UTC, and are drawn again while taken', () => {
    // The first two draws give ids that are already taken, so the third has to be used.
    const draws = ['aaaa', 'bbbb', 'cccc'];
    const id = newAlertId(a, new Set(['line2-20261221T0605Z-aaaa', 'line2-20261221T0605Z-bbbb']), () => draws.shift()!);
    expect(id).toBe('line2-20261221T0605Z-cccc');
    expect(newAlertId(ServiceAlert.fromJson(alert(0, '2026-12-21T09:00:00+03:00', '2026-12-22T00:00:00Z')), new Set())).toMatch(/^network-20261221T0600Z-[a-z2-9]{4}$/);
  });
});

describe('alerts grouped at a given now', () => {
  // Listed out of order on purpose: startsNow comes before running here but must come after it in
  // the result.
  const docs = {
    ended: alert(1, '2026-12-20T06:00:00Z', '2026-12-21T06:00:00Z'),
    startsNow: alert(0, '2026-12-21T06:00:00Z', '2026-12-21T07:00:00Z'),
    running: alert(3, '2026-12-19T00:00:00Z', '2026-12-22T00:00:00Z'),
    later: alert(2, '2026-12-21T06:00:01Z', '2026-12-21T08:00:00Z'),
    older: alert(2, '2026-12-01T00:00:00Z', '2026-12-02T00:00:00Z'),
    broken: { ...alert(2, '2026-12-21T06:00:00Z', '2026-12-21T08:00:00Z'), textEn: '' },
    notAnObject: 'x',
  };
  it('puts an alert that starts now in force and one that ends now out of it; the newest ended first; bad ones apart', () => {
    // This instant is both the end of `ended` and the start of `startsNow`. The start belongs to
    // an alert and the end does not, so two alerts that meet are never in force together. `later`
    // misses by one second.
    const g = groupAlerts(docs, ms('2026-12-21T06:00:00Z'));
    // The three valid groups hold pairs of id and alert, reduced here to the id. Malformed entries
    // pair the id with the reason, so one bad document does not stop the others from being
    // grouped.
    expect({
      active: g.active.map(([id]) => id),
      upcoming: g.upcoming.map(([id]) => id),
      ended: g.ended.map(([id]) => id),
      malformed: g.malformed,
    }).toEqual({
      active: ['running', 'startsNow'],
      upcoming: ['later'],
      ended: ['ended', 'older'],
      malformed: [
        ['broken', 'key "textEn" must not be empty'],
        ['notAnObject', 'expected a JSON object, got the string "x"'],
      ],
    });
  });
});

describe('push messages of an alert', () => {
  const en = locales('en');
  const ar = locales('ar');
  it.each([
    [1, en.first_line, ar.first_line],
    [2, en.second_line, ar.second_line],
    [3, en.third_line, ar.third_line],
    [0, en.alert_whole_network, ar.alert_whole_network],
  ])("for line %i: one per language to alerts-<line>-<lang>, titled with the app's own word", (line, titleEn, titleAr) => {
    const a = ServiceAlert.fromJson({ lineIndex: line, textAr: 'النص', textEn: 'The text', startsAt: '2026-12-21T06:00:00Z', endsAt: '2026-12-21T07:00:00Z' });
    // The order counts as well: Arabic first, then English. The failed-send test below relies on
    // it.
    expect(alertMessages(a, appTitles())).toEqual([
      { topic: `alerts-${line}-ar`, title: titleAr, body: 'النص' },
      { topic: `alerts-${line}-en`, title: titleEn, body: 'The text' },
    ]);
  });

  it("go as notifications on the app's Android channel", () => {
    // Android 8 and later show notifications through channels, so this id has to be the one the
    // app registers.
    expect(cloudMessage({ topic: 'alerts-2-en', title: 'Line 2', body: 'Works' })).toEqual({
      topic: 'alerts-2-en',
      notification: { title: 'Line 2', body: 'Works' },
      android: { priority: 'high', notification: { channelId: 'high_importance_channel' } },
    });
  });
});

/** A project in memory, written as the real one writes: documents replaced whole. */
function memoryProject(documents: Documents = {}) {
  // Cloned so that writes never change the object a test passed in.
  const store: Documents = structuredClone(documents);
  let opened = 0;
  const project: Project = {
    description: 'the test project',
    // A collection that does not exist reads as empty, and the caller gets copies, so changing
    // them cannot reach the store without a write.
    read: async (collections) => Object.fromEntries(collections.map((c) => [c, structuredClone(store[c] ?? {})])),
    write: async (docs, changes) => {
      for (const c of changes) {
        if (c.kind === 'keep') continue;
        // A new project has no collections, so the first write creates the one it needs.
        store[c.collection] ??= {};
        if (c.kind === 'delete') delete store[c.collection][c.id];
        else store[c.collection][c.id] = structuredClone(docs[c.collection][c.id]);
      }
      // Counts the changes handed in, `keep` entries included.
      return changes.length;
    },
    close: async () => {},
  };
  // `opened` is a function because a plain number would be copied as 0 when this object is built.
  return { store, open: () => (opened++, project), opened: () => opened };
}

function recordingSender(fail?: (m: AlertMessage) => boolean) {
  const sent: AlertMessage[] = [];
  let closed = 0;
  const sender: Sender = {
    send: async (m) => {
      // Throws before the message is recorded, so `sent` holds the accepted messages alone.
      if (fail?.(m)) throw new Error('the service said no');
      sent.push(m);
      // The message is already in the list, so the first one gets number 1.
      return `projects/p/messages/${sent.length}`;
    },
    close: async () => void closed++,
  };
  return { sender, sent, closed: () => closed };
}

/**
 * The milliseconds matter: they show whether a time is cut to the second, as a new alert's start
 * is, or kept whole, as in `alert end`.
 */
const now = ms('2026-12-21T05:30:12.345Z');

/** `sender` null: no messaging, as against an emulator. */
async function tool(args: string[], project = memoryProject(), sender: Sender | null = recordingSender().sender) {
  const out: string[] = [];
  const err: string[] = [];
  // Null is turned into undefined here because passing undefined to `tool` would bring in the
  // default sender instead.
  const io: Io = { out: (l) => out.push(l), err: (l) => err.push(l), openProject: project.open, openSender: () => sender ?? undefined, now: () => now };
  const code = await run(args, io);
  return { code, out, err, project };
}

const add = ['alert', 'add', '--line', '2', '--ar', 'أعمال في المحطة', '--en', 'Works at Cross', '--until', '2026-12-21T18:00:00+03:00'];

describe('alert add', () => {
  it("prints the alert and writes nothing without --yes, then writes one document the app's record reads", async () => {
    const dry = await tool(add);
    expect(dry.code).toBe(0);
    // Not even an empty alerts collection may appear, which a write would have created.
    expect(dry.project.store).toEqual({});
    expect(dry.out.at(-1)).toBe('Nothing written: run again with --yes to add this alert.');

    const done = await tool([...add, '--yes']);
    expect(done.code).toBe(0);
    const [[id, json]] = Object.entries(done.project.store.alerts);
    expect(id).toMatch(/^line2-20261221T0530Z-[a-z2-9]{4}$/);
    // From now, to the second, until the instant given, in UTC.
    expect(json).toEqual({
      lineIndex: 2,
      textAr: 'أعمال في المحطة',
      textEn: 'Works at Cross',
      startsAt: '2026-12-21T05:30:12Z',
      endsAt: '2026-12-21T15:00:00Z',
    });
    // The start is cut down to 05:30:12, before now at 05:30:12.345. Rounded up to 05:30:13 the
    // alert would not be in force yet.
    expect(ServiceAlert.fromJson(json as Record<string, unknown>).isActiveAt(now)).toBe(true);
    expect(done.out.at(-1)).toBe(`Wrote alerts/${id} to the test project.`);
  });

  it('with --notify and --yes hands the sender one message per language, after the alert is stored', async () => {
    const project = memoryProject();
    const recorder = recordingSender();
    const { code, out } = await tool([...add, '--from', '2026-12-21T05:00:00Z', '--notify', '--yes'], project, recorder.sender);
    expect(code).toBe(0);
    expect(recorder.sent).toEqual([
      { topic: 'alerts-2-ar', title: locales('ar').second_line, body: 'أعمال في المحطة' },
      { topic: 'alerts-2-en', title: locales('en').second_line, body: 'Works at Cross' },
    ]);
    // The sender has to be closed once the messages are out, and just once.
    expect(recorder.closed()).toBe(1);
    expect(Object.values(project.store.alerts)).toEqual([expect.objectContaining({ startsAt: '2026-12-21T05:00:00Z' })]);
    expect(out.slice(-2)).toEqual(['Sent to alerts-2-ar: projects/p/messages/1', 'Sent to alerts-2-en: projects/p/messages/2']);
  });

  it('with --notify but no --yes prints the messages and sends nothing', async () => {
    const recorder = recordingSender();
    const { code, out, project } = await tool([...add, '--notify'], memoryProject(), recorder.sender);
    expect(code).toBe(0);
    expect(recorder.sent).toEqual([]);
    expect(project.store).toEqual({});
    expect(out).toEqual(
      expect.arrayContaining([
        'Messages:',
        `  alerts-2-en: ${locales('en').second_line}: Works at Cross`,
        'Nothing written or sent: run again with --yes to add this alert and send these messages.',
      ]),
    );
  });

  it('says so when there is no messaging (an emulator) and still stores the alert', async () => {
    const { code, out, project } = await tool([...add, '--notify', '--yes'], memoryProject(), null);
    expect(code).toBe(0);
    expect(Object.keys(project.store.alerts)).toHaveLength(1);
    expect(out.at(-1)).toBe('Nothing sent: there is no cloud messaging here (the Firestore emulator has none).');
  });

  it('reports a failed send with the alert kept', async () => {
    // Fails the English message, the second of the two, so the Arabic one has already gone out
    // when the error comes.
    const recorder = recordingSender((m) => m.topic.endsWith('-en'));
    const { code, err, project } = await tool([...add, '--notify', '--yes'], memoryProject(), recorder.sender);
    expect(code).toBe(2);
    expect(recorder.sent.map((m) => m.topic)).toEqual(['alerts-2-ar']);
    // Closed although sending failed, so an error does not leave the client open.
    expect(recorder.closed()).toBe(1);
    expect(Object.keys(project.store.alerts)).toHaveLength(1);
    expect(err).toEqual([expect.stringMatching(/^Sending failed: the service said no\. The alert is stored/)]);
  });

  it('reports a messaging client that cannot be opened, with the alert kept', async () => {
    const project = memoryProject();
    const out: string[] = [];
    // Calls `run` directly, since `tool` has no way to make openSender throw. Output and errors
    // share one list, so its last line is the failure message.
    const code = await run([...add, '--notify', '--yes'], {
      out: (l) => out.push(l),
      err: (l) => out.push(l),
      openProject: project.open,
      openSender: () => {
        throw new Error('no credentials found');
      },
      now: () => now,
    });
    expect(code).toBe(2);
    expect(Object.keys(project.store.alerts)).toHaveLength(1);
    expect(out.at(-1)).toMatch(/^Sending failed: no credentials found\. The alert is stored/);
  });

  const without = (option: string) => {
    // Drops the option and the value after it. The option must be in `add`; for one that is not,
    // indexOf gives -1 and the wrong items would go.
    const i = add.indexOf(option);
    return [...add.slice(0, i), ...add.slice(i + 2)];
  };
  // Status 2 is for a command line that cannot be used, 1 for a complete one whose alert the
  // record refuses. "1.0" is refused although it equals 1 as a number. The past end is 12.345
  // seconds before now. The end before the start lies in the future, so it passes that check and
  // fails in the record.
  it.each<[string, string[], number, RegExp]>([
    ['an instant without a zone', [...without('--until'), '--until', '2026-12-21T18:00'], 2, /--until 2026-12-21T18:00 has no zone/],
    ['a start without a zone', [...add, '--from', '2026-12-21'], 2, /--from 2026-12-21 has no zone/],
    ['no --until', without('--until'), 2, /alert add needs --until/],
    ['no --en', without('--en'), 2, /alert add needs --en/],
    ['no --line', without('--line'), 2, /alert add needs --line N/],
    ['line 4', [...without('--line'), '--line', '4'], 2, /--line 4 is not a line/],
    ['line 1.0', [...without('--line'), '--line', '1.0'], 2, /--line 1\.0 is not a line/],
    [
      'an end already past',
      [...without('--until'), '--until', '2026-12-21T05:30:00Z'],
      2,
      /--until 2026-12-21T05:30:00Z is not in the future \(now is 2026-12-21T05:30:12\.345Z\)/,
    ],
    ['an end before the start', [...add, '--from', '2026-12-22T00:00:00Z'], 1, /^The alert is not valid: "endsAt" must be after "startsAt"; nothing was written$/],
    ['an empty text', [...without('--en'), '--en', '  '], 1, /^The alert is not valid: key "textEn" must not be empty; nothing was written$/],
    ['an option of another command', [...add, '--prune'], 2, /alert add does not take --prune/],
    ['an id after add', ['alert', 'add', 'x', ...add.slice(2)], 2, /Usage:/],
  ])('refuses %s before reaching the project', async (_case, args, status, message) => {
    const project = memoryProject();
    // --yes is given, so nothing but the refusal itself keeps the alert from being written.
    const { code, err } = await tool([...args, '--yes'], project);
    expect(code).toBe(status);
    expect(err.join('\n')).toMatch(message);
    // Not opened at all, which means a mistyped command is turned down before the project is
    // contacted.
    expect(project.opened()).toBe(0);
  });
});

describe('alert end and list', () => {
  // A function, so each run gets a fresh project and the dry run cannot affect the real one.
  const stored = () =>
    memoryProject({
      alerts: {
        running: alert(2, '2026-12-21T05:00:00Z', '2026-12-21T18:00:00Z'),
        later: alert(0, '2026-12-24T05:00:00Z', '2026-12-24T18:00:00Z'),
        past: alert(1, '2026-12-20T05:00:00Z', '2026-12-20T18:00:00Z'),
        bad: { lineIndex: 9 },
      },
    });

  // A running alert keeps its start and ends now, to the millisecond. An alert still to come is
  // deleted: ending it on the 21st would put its end before its start on the 24th. An ended one
  // stays as it is. An empty last column means one error line is expected instead.
  it.each<[string, number, unknown, string]>([
    ['running', 0, { ...alert(2, '2026-12-21T05:00:00Z', '2026-12-21T05:30:12.345Z') }, '  ~ alerts/running: endsAt 2026-12-21T18:00:00Z becomes 2026-12-21T05:30:12.345Z (now)'],
    ['later', 0, undefined, '  - alerts/later: deleted, as it has not started (it was to start at 2026-12-24T05:00:00Z)'],
    ['past', 0, alert(1, '2026-12-20T05:00:00Z', '2026-12-20T18:00:00Z'), '  = alerts/past: ended already at 2026-12-20T18:00:00Z'],
    ['bad', 1, { lineIndex: 9 }, ''],
    ['missing', 2, undefined, ''],
  ])('end %s: status %i, the document after it, and what it says', async (id, status, after, line) => {
    const dry = await tool(['alert', 'end', id], stored());
    // Without --yes the document must be unchanged; for the missing id both sides are undefined.
    expect(dry.project.store.alerts[id]).toEqual(stored().store.alerts[id]);
    const done = await tool(['alert', 'end', id, '--yes'], stored());
    expect(done.code).toBe(status);
    expect(done.project.store.alerts[id]).toEqual(after);
    if (line) expect(dry.out).toContain(line);
    else expect(done.err).toHaveLength(1);
  });

  it('lists active, upcoming and ended alerts with their ids, and the ones the app skips', async () => {
    const { code, out } = await tool(['alert', 'list'], stored());
    expect(code).toBe(0);
    expect(out).toEqual([
      'Alerts of the test project at 2026-12-21T05:30:12.345Z:',
      'Active:',
      '  running',
      '    line 2, from 2026-12-21T05:00:00Z until 2026-12-21T18:00:00Z',
      '    en: Works',
      '    ar: أعمال',
      'Upcoming:',
      '  later',
      '    the whole network, from 2026-12-24T05:00:00Z until 2026-12-24T18:00:00Z',
      '    en: Works',
      '    ar: أعمال',
      'Ended:',
      '  past',
      '    line 1, from 2026-12-20T05:00:00Z until 2026-12-20T18:00:00Z',
      '    en: Works',
      '    ar: أعمال',
      'Not valid (the app skips these):',
      '  bad: key "textAr" is missing',
    ]);
  });
});

// @vitest-environment node
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { checkNetwork, checkNetworkText, formatProblem } from './check';
import { run } from './cli';

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the tests
 * are started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const demoFile = fileURLToPath(new URL('../../public/demo/network.json', import.meta.url));
/**
 * Reads and parses the file again on each call, so a test may change the returned object in place
 * without touching what the next test gets.
 */
const valid = () => JSON.parse(readFileSync(fixture('valid.json'), 'utf8'));

/**
 * Runs the command in this process and collects its two output streams separately, line by line.
 * The project opener throws, so a check that tried to open a project could not give the status and
 * lines the tests expect.
 */
async function runCheck(file: string) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(['check', file], {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    openProject: () => {
      throw new Error('check must not reach a project');
    },
  });
  return { code, out, err };
}

describe('network check', () => {
  // Each row gives a fixture, the exit status and the full standard output expected for a failing
  // file. Paths count array positions from 0, while the numbers in the messages count stations
  // from 1: `stations[1]` with index 3 is "expected 2".
  it.each([
    ['valid.json', 0, []],
    ['cut-off.json', 1, ['$: is not valid JSON: Unexpected end of JSON input']],
    ['missing-line.json', 1, ['$.lines: line "3" is missing: the app reads the lines "1", "2" and "3"']],
    ['line-name-not-text.json', 1, ['$.lines["3"].name: must be a string, got the number 3']],
    ['fractional-line-index.json', 1, ['$.lines["2"].stations[1].lineIndex: must be an integer, got the number 2.5']],
    ['missing-key.json', 1, ['$.lines["3"].stations[0].transitionalStationIndex: is missing']],
    ['numbering-gap.json', 1, ['$.lines["3"].stations[1].index: is 3, expected 2: stations are numbered 1, 2, 3, … in their order']],
    ['one-sided-interchange.json', 1, ['$.lines["1"].stations[1]: is an interchange with line 2 station 1 ("Cross"), which is not an interchange']],
    ['dangling-interchange.json', 1, ['$.lines["1"].stations[1].transitionalStationIndex: is 9, but line "2" has no station 9']],
    ['http-map.json', 1, ['$.maps.a.url: must be an https: address (or a path starting with "/" to a picture shipped with the app), got "http://maps.example/a.png"']],
    ['empty-name.json', 1, ['$.lines["3"].stations[1].name: must not be empty']],
    ['alert-local-time.json', 1, ['$.alerts["works-cross"].endsAt: must be an ISO 8601 instant with a zone (2026-12-21T06:00:00Z), got "2026-12-21T18:00:00"']],
    ['alert-ends-first.json', 1, ['$.alerts["works-cross"].endsAt: must be after "startsAt"']],
    ['alert-extra-key.json', 1, ['$.alerts["works-cross"].severity: is not allowed']],
    ['alert-line-out-of-range.json', 1, ['$.alerts["works-cross"].lineIndex: must be 0 to 3, got 4']],
    ['alert-with-offset.json', 1, ['$.alerts["works-cross"].startsAt: must be in UTC, ending in "Z": write "2026-12-21T06:00:00Z" for "2026-12-21T09:00:00+03:00"']],
  ])('judges %s with status %i and one line per problem', async (name, status, problems) => {
    const { code, out, err } = await runCheck(fixture(name));
    expect(code).toBe(status);
    // Standard output carries the problems themselves, or the single "no problems" line; the count
    // goes to the error stream, so the two can be told apart when piped.
    expect(out).toEqual(status === 0 ? [`${fixture(name)}: no problems`] : problems);
    // The count is fixed at one, so a fixture added to the table must contain exactly one problem,
    // including any that follow from it in the interchange checks.
    expect(err).toEqual(status === 0 ? [] : [`${fixture(name)}: 1 problem`]);
  });

  it("passes the demo network and gives its documents in the records' own form", () => {
    const { problems, network } = checkNetworkText(readFileSync(demoFile, 'utf8'));
    expect(problems).toEqual([]);
    // JavaScript lists integer-like keys in ascending order whatever the insertion order, so this
    // proves which lines are present, not that they were sorted.
    expect(Object.keys(network!.lines)).toEqual(['1', '2', '3']);
    // The preview shows no alert: pushing the demo to a project adds none either.
    expect(network!.alerts).toEqual({});
    // Compares an array of keys, because an object comparison would ignore their order; the order
    // is the one the station record writes.
    expect(Object.keys(network!.lines['1'].stations[0])).toEqual([
      'index',
      'name',
      'description',
      'isTransitionalStation',
      'lineIndex',
      'transitionalLineIndex',
      'transitionalStationIndex',
    ]);
  });

  // An edit gets a freshly parsed network and returns the value to check: the same object changed
  // in place, or a new one. The parsed JSON is typed `any`, so an edit can put in wrong types
  // without casts.
  type Edit = (n: ReturnType<typeof valid>) => unknown;
  // Starts from the valid network and breaks one thing per row, so the expected list shows both
  // the problem and that no other check reports it a second time.
  it.each<[string, Edit, string[]]>([
    ['a file that is an array', () => [], ['$: must be a JSON object with "lines" and "maps"']],
    ['a misspelt collection', (n) => ({ ...n, line: {} }), ['$.line: is not a collection of the app, which reads only "lines", "maps" and "alerts"']],
    ['no maps', (n) => ({ lines: n.lines }), ['$.maps: is missing']],
    ['lines as an array', (n) => ({ ...n, lines: [] }), ['$.lines: must be an object of documents by id']],
    ['a fourth line', (n) => ({ ...n, lines: { ...n.lines, '4': n.lines['3'] } }), ['$.lines["4"]: is not one of the lines "1", "2" and "3" that the app shows']],
    ['a map id Firestore refuses', (n) => ({ ...n, maps: { __x__: { url: 'https://m.example/x.png' } } }), ['$.maps.__x__: a document id must not start and end with "__"']],
    ['a map without its address', (n) => ({ ...n, maps: { a: {} } }), ['$.maps.a.url: is missing']],
    [
      'a station that is not an object',
      (n) => {
        // The text takes the place of the second station, so the problem sits at the element
        // itself and names no key below it.
        n.lines['3'].stations[1] = 'Dune';
        return n;
      },
      ['$.lines["3"].stations[1]: expected a JSON object, got the string "Dune"'],
    ],
    [
      'a line numbered after another document',
      (n) => {
        // Gives one problem, not several: the stations are compared with the document id "3", not
        // with the line's own index.
        n.lines['3'].index = 4;
        return n;
      },
      ['$.lines["3"].index: is 4, but the document is line "3"'],
    ],
    [
      'a station filed under another line',
      (n) => {
        n.lines['3'].stations[0].lineIndex = 1;
        return n;
      },
      ['$.lines["3"].stations[0].lineIndex: is 1, but the station is on line "3"'],
    ],
    [
      'an interchange with its own line',
      (n) => {
        // The station number 2 is not looked up, because the check stops once the interchange
        // leads to its own line.
        Object.assign(n.lines['3'].stations[0], { isTransitionalStation: true, transitionalLineIndex: 3, transitionalStationIndex: 2 });
        return n;
      },
      ['$.lines["3"].stations[0].transitionalLineIndex: is 3, the station\'s own line: an interchange leads to another line'],
    ],
    [
      'an interchange with no such line',
      (n) => {
        Object.assign(n.lines['3'].stations[0], { isTransitionalStation: true, transitionalLineIndex: 7, transitionalStationIndex: 1 });
        return n;
      },
      ['$.lines["3"].stations[0].transitionalLineIndex: is 7, but there is no line "7"'],
    ],
    [
      'an interchange that points at another one',
      (n) => {
        n.lines['2'].stations[0].transitionalStationIndex = 1;
        return n;
      },
      [
        '$.lines["1"].stations[1]: is an interchange with line 2 station 1 ("Cross"), which points at line 1 station 1 instead of back here',
        '$.lines["2"].stations[0]: is an interchange with line 1 station 1 ("Alder"), which is not an interchange',
      ],
    ],
    [
      'a plain station with interchange numbers',
      (n) => {
        // Only the line number is set; the station number stays 0, which shows that one non-zero
        // number is enough to be reported.
        n.lines['3'].stations[0].transitionalLineIndex = 2;
        return n;
      },
      ['$.lines["3"].stations[0]: is not an interchange (isTransitionalStation is false) but points at line 2 station 0; use 0 and 0'],
    ],
    [
      'a map as a javascript: address',
      (n) => ({ ...n, maps: { a: { url: 'javascript:alert(1)' } } }),
      ['$.maps.a.url: must be an https: address (or a path starting with "/" to a picture shipped with the app), got "javascript:alert(1)"'],
    ],
    ['alerts as an array', (n) => ({ ...n, alerts: [] }), ['$.alerts: must be an object of documents by id']],
    ['an alert that is not an object', (n) => ({ ...n, alerts: { a: 'Works' } }), ['$.alerts.a: expected a JSON object, got the string "Works"']],
    [
      'an alert without its Arabic text',
      (n) => ({ ...n, alerts: { a: { lineIndex: 0, textEn: 'Works', startsAt: '2026-12-21T06:00:00Z', endsAt: '2026-12-21T07:00:00Z' } } }),
      ['$.alerts.a.textAr: is missing'],
    ],
    [
      'an alert id Firestore refuses',
      (n) => ({ ...n, alerts: { 'a/b': { lineIndex: 0, textAr: 'أ', textEn: 'A', startsAt: '2026-12-21T06:00:00Z', endsAt: '2026-12-21T07:00:00Z' } } }),
      ['$.alerts["a/b"]: a document id must not contain "/"'],
    ],
    [
      'a map on another host without a scheme',
      (n) => ({ ...n, maps: { a: { url: '//maps.example/a.png' } } }),
      ['$.maps.a.url: must be an https: address (or a path starting with "/" to a picture shipped with the app), got "//maps.example/a.png"'],
    ],
  ])('reports %s', (_case, edit, expected) => {
    const { problems, network } = checkNetwork(edit(valid()));
    // Compares the whole list in order, so an extra problem or a changed order fails as well as a
    // missing one.
    expect(problems.map(formatProblem)).toEqual(expected);
    // Any problem withholds the whole network, so a caller cannot get a partly checked one.
    expect(network).toBeUndefined();
  });

  it('reads alerts when the file has them, and leaves them out of a file without', () => {
    // The keys stand in another order than the record writes them, so the key order expected below
    // can only come from the rewriting.
    const alert = { endsAt: '2026-12-21T07:00:00Z', lineIndex: 0, startsAt: '2026-12-21T06:00:00Z', textAr: 'أ', textEn: 'A' };
    // The ids are given as "b" then "a" and expected back as "a" then "b", which tests the sorting
    // by id.
    const withAlerts = checkNetwork({ ...valid(), alerts: { b: alert, a: { ...alert, lineIndex: 3 } } }).network!;
    expect(Object.keys(withAlerts.alerts!)).toEqual(['a', 'b']);
    // The record's own key order.
    expect(Object.keys(withAlerts.alerts!.b)).toEqual(['lineIndex', 'textAr', 'textEn', 'startsAt', 'endsAt']);
    // An empty collection is kept as `{}`, which is not the same as a file that has no such
    // collection.
    expect(checkNetwork({ ...valid(), alerts: {} }).network!.alerts).toEqual({});
    // Tests for the key itself, since a key present with the value undefined would look the same
    // to a plain read.
    expect('alerts' in checkNetwork(valid()).network!).toBe(false);
  });

  it('reports every bad station of a line, not only the first', () => {
    const n = valid();
    // Two stations of one line are broken in different keys; a reader that stopped at the first
    // failure would report only the first of them.
    n.lines['1'].stations[0].name = 1;
    n.lines['1'].stations[1].description = null;
    expect(checkNetwork(n).problems.map(formatProblem)).toEqual([
      '$.lines["1"].stations[0].name: must be a string, got the number 1',
      '$.lines["1"].stations[1].description: must be a string, got null',
    ]);
  });

  it('pushes nothing and reaches no project when the file has a problem', async () => {
    const out: string[] = [];
    const code = await run(['push', fixture('missing-key.json'), '--yes'], {
      // Both streams go into one array, so the expectation also fixes that the problem comes
      // before the closing count.
      out: (l) => out.push(l),
      err: (l) => out.push(l),
      openProject: () => {
        throw new Error('a broken network must not reach a project');
      },
    });
    expect([code, out]).toEqual([1, ['$.lines["3"].stations[0].transitionalStationIndex: is missing', `${fixture('missing-key.json')}: 1 problem; nothing was written`]]);
  });

  // Status 2 stands for a command that could not be carried out, including an unreadable file,
  // against 1 for a file that was read and has problems. The arguments are an inner array so that
  // they arrive as one parameter.
  it.each([
    [['check'], 2],
    [['send', 'x.json'], 2],
    [['check', 'a.json', 'b.json'], 2],
    [['check', 'a.json', '--yes'], 2],
    [['push', 'x.json', '--force'], 2],
    [['check', '/no/such/file.json'], 2],
  ])('refuses %j with status %i', async (args, status) => {
    const err: string[] = [];
    const code = await run(args, {
      out: () => {},
      err: (l) => err.push(l),
      openProject: () => {
        throw new Error('not reached');
      },
    });
    expect(code).toBe(status);
    // Any one of the three messages is enough here; the exact status is what each row fixes.
    expect(err.join('\n')).toMatch(/Usage:|Cannot read|takes no options/);
  });

  // Starts real npm processes, so the tests must run from within the package for npm to find the
  // script. The longer time limit leaves room for two start-ups.
  it('runs as `npm run network -- check` under this Node, its exit status telling the outcome', async () => {
    // A non-zero exit rejects the promisified call with an error that carries the exit code and
    // output, so both outcomes are brought to the same shape. `-s` keeps npm's own lines out of
    // the output compared below.
    const npm = (file: string) =>
      promisify(execFile)('npm', ['run', '-s', 'network', '--', 'check', file]).then(
        ({ stdout }) => ({ code: 0, stdout }),
        (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
      );
    const [demo, broken] = await Promise.all([npm(demoFile), npm(fixture('numbering-gap.json'))]);
    expect(demo).toEqual({ code: 0, stdout: `${demoFile}: no problems\n` });
    expect(broken.code).toBe(1);
    expect(broken.stdout).toMatch(/^\$\.lines\["3"\]\.stations\[1\]\.index: is 3, expected 2/);
  }, 60_000);
});

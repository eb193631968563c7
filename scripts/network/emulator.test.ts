// @vitest-environment node
// First, so that every connection of this file's tests is checked: nothing may leave the machine.
import './preloadLoopbackGuard';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import * as firestoreSdk from 'firebase/firestore';
import { collection, deleteDoc, doc, type Firestore, getDoc, getDocs, setDoc, setLogLevel, updateDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceAlert } from '../../src/models/serviceAlert';
import { FirestoreDocumentStore } from '../../src/platform/documentStore/firestore';
import { lineJson } from '../../src/test/networkFixture';
import { emulatorUnavailableReason, type FirestoreEmulator, startFirestoreEmulator } from '../../src/test/testEmulator';
import { checkNetworkText } from './check';
import { type Io, run } from './cli';
import { guardAttempts, readGuardReport, REPORT_ENV, uninstallLoopbackGuard } from './loopbackGuard';
import { openProject } from './project';

// One emulator, started with the app's rules, serves both: the operator's tool writes with
// firebase-admin, which the rules do not govern.
const rulesFile = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
const validFile = fileURLToPath(new URL('./fixtures/valid.json', import.meta.url));
/**
 * Started as a child process by the tests that run the tool the way an operator does.
 */
const cliFile = fileURLToPath(new URL('./cli.ts', import.meta.url));
/**
 * Given to node with --import, so the child has the guard in place before the tool's own modules
 * load.
 */
const guardFile = fileURLToPath(new URL('./preloadLoopbackGuard.ts', import.meta.url));
/**
 * Holds the reason when the emulator cannot run here, otherwise undefined. The suites below skip
 * on it, and the warning shows why.
 */
const skip = emulatorUnavailableReason();
if (skip) console.warn(skip);

let emulator: FirestoreEmulator | undefined;
/**
 * Kept so that afterAll can put the environment back as it was before this file ran.
 */
const savedEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
beforeAll(async () => {
  if (skip) return;
  emulator = await startFirestoreEmulator(90_000, rulesFile);
  // The tool run in this process finds the emulator through this variable, so it has to be set
  // before any test opens a project.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
}, 120_000);
afterAll(async () => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (savedEmulatorHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
  else process.env.FIRESTORE_EMULATOR_HOST = savedEmulatorHost;
  await emulator?.stop();
  // Collected after the emulator has stopped, so that attempts during shutdown count too, and
  // before the guard is uninstalled. The expectation comes last, so a failure there leaves no
  // cleanup undone.
  const attempts = guardAttempts();
  uninstallLoopbackGuard();
  // The tool, the rules kit and the app's client reached nothing but the emulator.
  expect(attempts).toEqual([]);
}, 30_000);

type Client = 'a visitor' | 'a signed-in user';
const alertJson = { lineIndex: 2, textAr: 'أعمال', textEn: 'Works', startsAt: '2026-12-21T06:00:00Z', endsAt: '2026-12-21T18:00:00Z' };
/**
 * A label for the test title and the request itself, kept as a function so that each client can
 * issue it on its own connection.
 */
type Operation = [string, (db: Firestore) => Promise<unknown>];

/**
 * Requests that both clients must be granted. Getting lines/9, which is never created, has to
 * succeed as well: the rules must allow the read even when there is no document to return.
 */
const reads: Operation[] = [
  ['get lines/1', (db) => getDoc(doc(db, 'lines', '1'))],
  ['get a line that does not exist', (db) => getDoc(doc(db, 'lines', '9'))],
  ['list lines', (db) => getDocs(collection(db, 'lines'))],
  ['get maps/a', (db) => getDoc(doc(db, 'maps', 'a'))],
  ['list maps', (db) => getDocs(collection(db, 'maps'))],
  ['get alerts/a', (db) => getDoc(doc(db, 'alerts', 'a'))],
  ['list alerts', (db) => getDocs(collection(db, 'alerts'))],
];
/**
 * Requests that both clients must be denied. They cover create, overwrite, update and delete on
 * the public collections, any access to a collection the app does not publish, and documents
 * nested under a line, which a rule on the line itself does not cover.
 */
const refused: Operation[] = [
  ['overwrite lines/1', (db) => setDoc(doc(db, 'lines', '1'), lineJson(1, ['Forged']))],
  ['update lines/1', (db) => updateDoc(doc(db, 'lines', '1'), { name: 'Forged' })],
  ['delete lines/1', (db) => deleteDoc(doc(db, 'lines', '1'))],
  ['create lines/4', (db) => setDoc(doc(db, 'lines', '4'), lineJson(4, ['New']))],
  ['create maps/b', (db) => setDoc(doc(db, 'maps', 'b'), { url: 'https://maps.example/b.png' })],
  ['delete maps/a', (db) => deleteDoc(doc(db, 'maps', 'a'))],
  ['create alerts/b', (db) => setDoc(doc(db, 'alerts', 'b'), alertJson)],
  ['overwrite alerts/a', (db) => setDoc(doc(db, 'alerts', 'a'), { ...alertJson, textEn: 'Forged' })],
  ['end alerts/a', (db) => updateDoc(doc(db, 'alerts', 'a'), { endsAt: '2026-12-21T06:00:01Z' })],
  ['delete alerts/a', (db) => deleteDoc(doc(db, 'alerts', 'a'))],
  ['get another collection', (db) => getDoc(doc(db, 'riders', 'r1'))],
  ['list another collection', (db) => getDocs(collection(db, 'riders'))],
  ['write another collection', (db) => setDoc(doc(db, 'riders', 'r2'), { points: 99 })],
  ['read under a line', (db) => getDoc(doc(db, 'lines', '1', 'notes', 'n1'))],
  ['write under a line', (db) => setDoc(doc(db, 'lines', '1', 'notes', 'n2'), { text: 'x' })],
];
/**
 * Pairs one client with each request and the expected verdict. With 7 reads and 15 refused
 * requests that is 22 cases a client, 44 in all.
 */
const cases = (client: Client) => [...reads.map(([name, op]) => [client, name, true, op] as const), ...refused.map(([name, op]) => [client, name, false, op] as const)];

describe.skipIf(skip !== undefined)('firestore.rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Refused requests are the point here; the SDK would log each one.
    setLogLevel('silent');
    // The rules were loaded when the emulator started, so only its address is given here. This
    // project id is separate from those of the tool's tests, which keeps their documents apart.
    env = await initializeTestEnvironment({
      projectId: 'demo-tessaro-rules',
      firestore: { host: emulator!.host, port: emulator!.port },
    });
    // Seeding has to bypass the rules, since they refuse these very writes. The riders document
    // and the note under lines/1 exist so that the refused reads aim at real data.
    await env.withSecurityRulesDisabled(async (context) => {
      // The test kit types its Firestore as the older namespaced API, while the functions used
      // here take the modular type, hence the cast.
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'lines', '1'), lineJson(1, ['A1']));
      await setDoc(doc(db, 'maps', 'a'), { url: 'https://maps.example/a.png' });
      await setDoc(doc(db, 'alerts', 'a'), alertJson);
      await setDoc(doc(db, 'riders', 'r1'), { points: 5 });
      await setDoc(doc(db, 'lines', '1', 'notes', 'n1'), { text: 'kept' });
    });
  }, 120_000);

  afterAll(async () => {
    // The environment is undefined if its setup failed; the optional call keeps that first error
    // from being joined by a second one.
    await env?.cleanup();
  }, 30_000);

  // The title takes the first three values of a case, for example "a visitor: get lines/1, allowed
  // true". The cases share one seeded store, which works as long as the refused writes really
  // change nothing.
  it.each([...cases('a visitor'), ...cases('a signed-in user')])('%s: %s, allowed %s', async (client, _name, allowed, op) => {
    const context = client === 'a visitor' ? env.unauthenticatedContext() : env.authenticatedContext('rider-1');
    const result = op(context.firestore() as unknown as Firestore);
    // The request is passed on as a pending promise. assertFails passes only if it is rejected for
    // lack of permission, so another kind of error does not count as a refusal.
    await (allowed ? assertSucceeds(result) : assertFails(result));
  });
});

describe.skipIf(skip !== undefined)('network push and pull', () => {
  let projects = 0;
  // Each test gets a project of its own and so starts with an empty store. The process id keeps a
  // second run against the same emulator apart: process 4242 gets ids ending in 4242-1, then
  // 4242-2.
  const newProject = () => `demo-tessaro-tool-${process.pid}-${++projects}`;
  const checked = (text: string) => checkNetworkText(text).network!;
  const validNetwork = checked(readFileSync(validFile, 'utf8'));
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-network-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Runs the tool in this process and gathers normal and error output in one list, in the order
  // printed, so a test can compare the whole conversation at once.
  async function network(...args: string[]) {
    const out: string[] = [];
    const code = await run(args, { out: (l) => out.push(l), err: (l) => out.push(l), openProject });
    return { code, out };
  }
  // Reads the store through a connection of its own, independent of the run under test. Alerts are
  // left out, which lets the result be compared directly with a network that has none.
  async function stored(projectId: string) {
    const project = openProject(projectId);
    try {
      return await project.read(['lines', 'maps']);
    } finally {
      await project.close();
    }
  }
  function fileOf(name: string, value: unknown) {
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify(value));
    return file;
  }

  it('push prints the changes, writes them only with --yes, and then finds nothing to write', async () => {
    const project = newProject();
    // Must match the project's own description word for word, because the expected output is
    // compared exactly.
    const where = `project "${project}" on the Firestore emulator at ${process.env.FIRESTORE_EMULATOR_HOST}`;
    const dryRun = await network('push', validFile, '--project', project);
    expect(dryRun).toEqual({
      code: 0,
      out: [
        `From the file to ${where}:`,
        '  + lines/1: new',
        '  + lines/2: new',
        '  + lines/3: new',
        '  + maps/a: new',
        '  + maps/b: new',
        'Nothing written: run again with --yes to make these 5 changes.',
      ],
    });
    // The preview must leave the store empty. A collection without documents is read back as an
    // empty object, not left out.
    expect(await stored(project)).toEqual({ lines: {}, maps: {} });

    expect((await network('push', validFile, '--project', project, '--yes')).out.at(-1)).toBe(`Wrote 5 changes to ${where}.`);
    expect(await stored(project)).toEqual(validNetwork);
    // Pushing the same file again must find no differences. This also shows that what was stored
    // reads back equal to what was sent.
    expect((await network('push', validFile, '--project', project, '--yes')).out.at(-1)).toBe('Nothing to write: the documents are the same.');
  });

  it('push keeps a document that the file lacks unless --prune, and replaces a changed one whole', async () => {
    const project = newProject();
    const seed = openProject(project);
    // Starts the project with a line that has an extra key and with a map that the file will not
    // have.
    const old = {
      lines: { ...validNetwork.lines, '1': { ...validNetwork.lines['1'], stale: true } },
      maps: { ...validNetwork.maps, old: { url: 'https://maps.example/old.png' } },
    };
    // Only the two listed changes are asked for, although the source holds the whole network. The
    // remaining documents are left for the push to create.
    await seed.write(old, [
      { kind: 'create', collection: 'maps', id: 'old' },
      { kind: 'create', collection: 'lines', id: '1' },
    ]);
    await seed.close();
    // A deep copy, because validNetwork is shared by the tests of this suite and the next line
    // changes a nested name.
    const edited = structuredClone(validNetwork);
    edited.lines['1'].name = 'North Line (new)';
    const file = fileOf('edited.json', { ...edited, maps: { ...edited.maps, a: { url: 'https://maps.example/a.png', unknownKey: 1 } } });

    const kept = await network('push', file, '--project', project, '--yes');
    // Two keys differ on lines/1: name has a new value and stale is missing from the file.
    // arrayContaining ignores the lines for the other documents.
    expect(kept.out).toEqual(expect.arrayContaining(['  ~ lines/1: changes name, stale', '  = maps/old: kept, though it is not in the file (--prune deletes it)']));
    let now = await stored(project);
    // The stale key must be gone, which shows that the document was replaced and not merged.
    expect(now.lines['1']).toEqual(edited.lines['1']);
    // Only the record's own keys are written.
    expect(now.maps.a).toEqual({ url: 'https://maps.example/a.png' });
    expect(Object.keys(now.maps).sort()).toEqual(['a', 'b', 'old']);

    // The same file again, now with --prune: the map reported as kept a moment ago is deleted.
    const pruned = await network('push', file, '--project', project, '--yes', '--prune');
    expect(pruned.out).toEqual(expect.arrayContaining(['  - maps/old: deleted, as it is not in the file (--prune)']));
    now = await stored(project);
    expect(Object.keys(now.maps).sort()).toEqual(['a', 'b']);
  });

  it('pull writes the file only with --yes, keeping what only the file has unless --prune', async () => {
    const project = newProject();
    await network('push', validFile, '--project', project, '--yes');
    const file = join(dir, 'pulled.json');

    // The five changes are 3 lines and 2 maps, as the file does not exist yet and the project has
    // no alerts.
    expect((await network('pull', file, '--project', project)).out.at(-1)).toBe('Nothing written: run again with --yes to make these 5 changes.');
    expect(existsSync(file)).toBe(false);
    await network('pull', file, '--project', project, '--yes');
    const pulled = readFileSync(file, 'utf8');
    // The project's alerts too, none here.
    const pulledNetwork = { ...validNetwork, alerts: {} };
    expect(checkNetworkText(pulled).network).toEqual(pulledNetwork);
    // The records' own key order, so that the file reads and diffs like the one pushed.
    expect(pulled).toBe(`${JSON.stringify(pulledNetwork, null, 2)}\n`);

    // The type is widened so that a new map can be added by name below.
    const local = structuredClone(validNetwork) as typeof validNetwork & { maps: Record<string, { url: string }> };
    // One document that only the file has and one that differs from the project, to tell keeping
    // from overwriting.
    local.maps.mine = { url: 'https://maps.example/mine.png' };
    local.lines['2'].name = 'Changed here';
    writeFileSync(file, JSON.stringify(local));
    const merged = await network('pull', file, '--project', project, '--yes');
    expect(merged.out).toEqual(
      expect.arrayContaining([
        '  ~ lines/2: changes name',
        `  = maps/mine: kept, though it is not in project "${project}" on the Firestore emulator at ${process.env.FIRESTORE_EMULATOR_HOST} (--prune deletes it)`,
      ]),
    );
    // The project is the source of a pull, so lines/2 gets its stored name back while the extra
    // map stays. The empty alerts object also returns, although the local file had left it out.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ ...pulledNetwork, maps: { ...validNetwork.maps, mine: local.maps.mine } });

    await network('pull', file, '--project', project, '--yes', '--prune');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(pulledNetwork);
  });
});

describe.skipIf(skip !== undefined)('service alerts with the tool', () => {
  let projects = 0;
  // Uses another prefix than the suite above, so that the two counters, which both start at 1,
  // cannot produce the same project id.
  const newProject = () => `demo-tessaro-alerts-${process.pid}-${++projects}`;
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-alerts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // An hour is 3,600,000 ms, so hoursFrom(t0, 2) for a t0 of 06:00 is 08:00.
  const hoursFrom = (base: number, hours: number) => base + hours * 3_600_000;

  /** The tool in this process, its clock at `now`. */
  async function tool(now: number, ...args: string[]) {
    const out: string[] = [];
    const io: Io = { out: (l) => out.push(l), err: (l) => out.push(l), openProject, now: () => now };
    const code = await run(args, io);
    return { code, out };
  }

  // Shared by the guard reports and the client app names below; each use takes the next number, so
  // no two collide.
  let reports = 0;
  /**
   * The tool as an operator runs it (`npm run network` is tsx on cli.ts), in a process of its own
   * with the guard preloaded, and without the settings that would keep a metadata server out
   * of it: the tool must see to that itself.
   */
  async function operator(...args: string[]) {
    // A new file for each run, so that attempts from an earlier child process cannot be mistaken
    // for this one's.
    const report = join(dir, `guard-${++reports}.jsonl`);
    const env: NodeJS.ProcessEnv = { ...process.env, FIRESTORE_EMULATOR_HOST: `${emulator!.host}:${emulator!.port}`, [REPORT_ENV]: report };
    for (const name of ['METADATA_SERVER_DETECTION', 'GOOGLE_APPLICATION_CREDENTIALS', 'GOOGLE_CLOUD_PROJECT', 'GCLOUD_PROJECT']) delete env[name];
    // tsx comes before the guard because the guard is itself a TypeScript file. execFile rejects
    // on a non-zero exit status, so the second handler turns that into an ordinary result and the
    // tests can check the status themselves.
    const { code, stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--import', guardFile, cliFile, ...args], { env }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
    );
    // A run without a report file counts as a run without attempts.
    const attempts = existsSync(report) ? readGuardReport(readFileSync(report, 'utf8')) : [];
    // Dropping empty strings removes the one after the final newline, so out.at(-1) is the last
    // line really printed.
    return { code, out: stdout.split('\n').filter(Boolean), stderr, attempts };
  }

  /** The alerts as the app reads them: its Firestore adapter and record, as a visitor under the rules. */
  async function appReads(projectId: string) {
    // Firebase keeps apps by name within a process, so each read uses a new name and gets a fresh
    // client. The emulator does not need a real API key.
    const app = initializeApp({ projectId, apiKey: 'not-a-real-key' }, `${projectId}-app-${++reports}`);
    // The memory cache leaves nothing on disk, so a later read cannot be answered from an earlier
    // one.
    const db = firestoreSdk.initializeFirestore(app, { localCache: firestoreSdk.memoryLocalCache() });
    // Has to come before the first request, since a Firestore instance cannot be redirected once
    // it is in use.
    firestoreSdk.connectFirestoreEmulator(db, emulator!.host, emulator!.port);
    const store = new FirestoreDocumentStore(async () => ({ sdk: firestoreSdk, db }));
    try {
      const snapshot = await store.getDocs({ path: 'alerts', converter: { fromJson: (d) => ServiceAlert.fromJson(d), toJson: (a) => a.toJson() } });
      return new Map(snapshot.docs.map((d) => [d.id, d.data()]));
    } finally {
      await deleteApp(app);
    }
  }

  it('alert add --yes, run as the operator does, writes an alert the app reads back, and reaches nothing beyond the emulator', async () => {
    const project = newProject();
    // The end is given with a +03:00 offset on purpose: 09:00 there is 06:00 UTC, the form
    // expected in the stored alert further down.
    const args = ['alert', 'add', '--line', '2', '--ar', 'أعمال في محطة كروس', '--en', 'Works at Cross', '--until', '2099-01-01T09:00:00+03:00', '--project', project];
    const dry = await operator(...args);
    expect([dry.code, dry.out.at(-1), dry.attempts]).toEqual([0, 'Nothing written: run again with --yes to add this alert.', []]);
    expect((await appReads(project)).size).toBe(0);

    const added = await operator(...args, '--notify', '--yes');
    // The child's error output is passed as the message, so a failing status shows its cause.
    expect(added.code, added.stderr).toBe(0);
    expect(added.attempts).toEqual([]);
    expect(added.stderr).not.toMatch(/MetadataLookupWarning|loopback guard/);
    // The line naming the new id is the last but one, because --notify adds a closing line about
    // messaging. The id of the preview would be of no use here, as it is drawn again for the real
    // run.
    const id = /^Wrote alerts\/(\S+) to /.exec(added.out.at(-2) ?? '')?.[1];
    expect(added.out.at(-1)).toBe('Nothing sent: there is no cloud messaging here (the Firestore emulator has none).');
    const read = await appReads(project);
    expect([...read.keys()]).toEqual([id]);
    // No --from was given, so startsAt depends on the clock and only its form is checked. The
    // pattern allows no fraction, because the tool rounds the default start down to the second.
    expect(read.get(id!)!.toJson()).toEqual({
      lineIndex: 2,
      textAr: 'أعمال في محطة كروس',
      textEn: 'Works at Cross',
      startsAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      endsAt: '2099-01-01T06:00:00Z',
    });

    const listed = await operator('alert', 'list', '--project', project);
    expect([listed.code, listed.attempts]).toEqual([0, []]);
    expect(listed.out.slice(1, 3)).toEqual(['Active:', `  ${id}`]);
  }, 120_000);

  // The last value of each case is the expected exit status. The pull runs without --yes, so it
  // creates no file at its path; the final case names no project, which the emulator requires.
  it.each([
    ['check', ['check', validFile], 0],
    ['push', ['push', validFile, '--project', 'demo-tessaro-guarded', '--yes'], 0],
    ['pull', ['pull', join(tmpdir(), `tessaro-guarded-${process.pid}.json`), '--project', 'demo-tessaro-guarded'], 0],
    ['end of an alert that is not there', ['alert', 'end', 'none', '--project', 'demo-tessaro-guarded', '--yes'], 2],
    ['a project left unnamed on the emulator', ['alert', 'list'], 2],
  ])(
    '%s, run as the operator does, reaches nothing beyond the emulator',
    async (_name, args, status) => {
      const { code, stderr, attempts } = await operator(...args);
      expect(code, stderr).toBe(status);
      expect(attempts).toEqual([]);
      // Singles out the case without a project, the only one made of "alert" and one more word.
      // Its message must tell the operator which option to add.
      if (args[0] === 'alert' && args.length === 2) expect(stderr).toContain('with --project ID');
    },
    120_000,
  );

  it('alert end sets endsAt to now, and list groups by a controlled now', async () => {
    const project = newProject();
    const t0 = Date.parse('2026-12-21T06:00:00Z');
    // Three alerts: one for line 1 running from t0, one for the network from t0 + 2 h, one for line 3 over by t0 + 1 h.
    await tool(
      t0,
      'alert',
      'add',
      '--line',
      '1',
      '--ar',
      'أ',
      '--en',
      'Line 1 works',
      '--from',
      '2026-12-21T06:00:00Z',
      '--until',
      '2026-12-21T12:00:00Z',
      '--project',
      project,
      '--yes',
    );
    await tool(
      t0,
      'alert',
      'add',
      '--line',
      '0',
      '--ar',
      'ب',
      '--en',
      'Strike',
      '--from',
      '2026-12-21T08:00:00Z',
      '--until',
      '2026-12-21T20:00:00Z',
      '--project',
      project,
      '--yes',
    );
    // This start lies an hour before the clock, which is allowed: only the end has to be in the
    // future, and 07:00 is later than t0.
    await tool(t0, 'alert', 'add', '--line', '3', '--ar', 'ج', '--en', 'Short', '--from', '2026-12-21T05:00:00Z', '--until', '2026-12-21T07:00:00Z', '--project', project, '--yes');
    const ids = [...(await appReads(project)).entries()];
    // Ids are drawn by the tool and cannot be predicted, so alerts are found by their English
    // text, which differs for all three.
    const idOf = (text: string) => ids.find(([, a]) => a.textEn === text)![0];

    // Lists the alerts at a chosen time and cuts the output at the three headings, giving the ids
    // under each. Lines indented by exactly two spaces are taken as ids.
    const groups = async (now: number) => {
      const { out } = await tool(now, 'alert', 'list', '--project', project);
      const heads = ['Active:', 'Upcoming:', 'Ended:'];
      const at = (h: string) => out.findIndex((l) => l.startsWith(h));
      return heads.map((h, i) =>
        out
          .slice(at(h) + 1, i < 2 ? at(heads[i + 1]) : undefined)
          .filter((l) => /^ {2}\S/.test(l))
          .map((l) => l.trim()),
      );
    };
    expect(await groups(t0)).toEqual([[idOf('Short'), idOf('Line 1 works')], [idOf('Strike')], []]);
    // At 07:00 exactly, Short has moved to Ended, so the end instant is excluded.
    expect(await groups(hoursFrom(t0, 1))).toEqual([[idOf('Line 1 works')], [idOf('Strike')], [idOf('Short')]]);
    expect(await groups(hoursFrom(t0, 2))).toEqual([[idOf('Line 1 works'), idOf('Strike')], [], [idOf('Short')]]);

    // Three hours and 1,234 ms after 06:00 is 09:00:01.234. The odd milliseconds show whether the
    // tool keeps the exact instant.
    const endAt = hoursFrom(t0, 3) + 1234;
    const dry = await tool(endAt, 'alert', 'end', idOf('Strike'), '--project', project);
    expect(dry.out).toContain(`  ~ alerts/${idOf('Strike')}: endsAt 2026-12-21T20:00:00Z becomes 2026-12-21T09:00:01.234Z (now)`);
    // The preview above must not have touched the stored end.
    expect((await appReads(project)).get(idOf('Strike'))!.endsAt).toBe('2026-12-21T20:00:00Z');
    expect((await tool(endAt, 'alert', 'end', idOf('Strike'), '--project', project, '--yes')).code).toBe(0);
    const after = await appReads(project);
    // Only endsAt differs from what was added, and the app's record accepts the fraction of a
    // second.
    expect(after.get(idOf('Strike'))!.toJson()).toEqual({ lineIndex: 0, textAr: 'ب', textEn: 'Strike', startsAt: '2026-12-21T08:00:00Z', endsAt: '2026-12-21T09:00:01.234Z' });
    // Listed at the very instant it was ended, Strike already counts as ended, so ending takes
    // effect at once.
    expect(await groups(endAt)).toEqual([[idOf('Line 1 works')], [], [idOf('Strike'), idOf('Short')]]);
  }, 120_000);

  it('push and pull move alerts like maps; a file without "alerts" leaves them alone, even with --prune', async () => {
    const project = newProject();
    const base = checkNetworkText(readFileSync(validFile, 'utf8')).network!;
    const works = { lineIndex: 2, textAr: 'أعمال', textEn: 'Works', startsAt: '2026-12-21T06:00:00Z', endsAt: '2026-12-21T18:00:00Z' };
    const file = join(dir, 'with-alerts.json');
    writeFileSync(file, JSON.stringify({ ...base, alerts: { works } }));
    // The clock of 0 has no bearing here: push and pull do not consult it, and the alert is copied
    // whatever its dates.
    const pushed = await tool(0, 'push', file, '--project', project, '--yes');
    expect(pushed.out).toContain('  + alerts/works: new');

    const bare = join(dir, 'without-alerts.json');
    writeFileSync(bare, JSON.stringify(base));
    // With --prune a missing document would normally be deleted. The file has no "alerts" key at
    // all, so that collection is not even compared and the stored alert survives.
    const bareOut = await tool(0, 'push', bare, '--project', project, '--yes', '--prune');
    expect(bareOut.out.at(-1)).toBe('Nothing to write: the documents are the same.');
    expect([...(await appReads(project)).keys()]).toEqual(['works']);

    const pulledFile = join(dir, 'pulled-alerts.json');
    await tool(0, 'pull', pulledFile, '--project', project, '--yes');
    expect(JSON.parse(readFileSync(pulledFile, 'utf8')).alerts).toEqual({ works });

    // Here the key is present but empty, which does bring alerts into the comparison; together
    // with --prune it removes the one stored alert.
    writeFileSync(file, JSON.stringify({ ...base, alerts: {} }));
    const pruned = await tool(0, 'push', file, '--project', project, '--yes', '--prune');
    expect(pruned.out).toContain('  - alerts/works: deleted, as it is not in the file (--prune)');
    expect((await appReads(project)).size).toBe(0);
  }, 120_000);
});

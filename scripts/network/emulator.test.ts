// @vitest-environment node
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorUnavailableReason,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/test/testEmulator';
import { lineJson } from '../../src/test/networkFixture';
import { checkNetworkText } from './check';
import { run } from './cli';
import { openProject } from './project';

// One emulator, started with the app's rules, serves both: the operator's tool writes with
// firebase-admin, which the rules do not govern.
const rulesFile = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
const validFile = fileURLToPath(new URL('./fixtures/valid.json', import.meta.url));
const skip = emulatorUnavailableReason();
if (skip) console.warn(skip);

let emulator: FirestoreEmulator | undefined;
const savedEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
beforeAll(async () => {
  if (skip) return;
  emulator = await startFirestoreEmulator(90_000, rulesFile);
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
}, 120_000);
afterAll(async () => {
  if (savedEmulatorHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
  else process.env.FIRESTORE_EMULATOR_HOST = savedEmulatorHost;
  await emulator?.stop();
}, 30_000);

type Client = 'a visitor' | 'a signed-in user';
type Operation = [string, (db: Firestore) => Promise<unknown>];

const reads: Operation[] = [
  ['get lines/1', (db) => getDoc(doc(db, 'lines', '1'))],
  ['get a line that does not exist', (db) => getDoc(doc(db, 'lines', '9'))],
  ['list lines', (db) => getDocs(collection(db, 'lines'))],
  ['get maps/a', (db) => getDoc(doc(db, 'maps', 'a'))],
  ['list maps', (db) => getDocs(collection(db, 'maps'))],
];
const refused: Operation[] = [
  ['overwrite lines/1', (db) => setDoc(doc(db, 'lines', '1'), lineJson(1, ['Forged']))],
  ['update lines/1', (db) => updateDoc(doc(db, 'lines', '1'), { name: 'Forged' })],
  ['delete lines/1', (db) => deleteDoc(doc(db, 'lines', '1'))],
  ['create lines/4', (db) => setDoc(doc(db, 'lines', '4'), lineJson(4, ['New']))],
  ['create maps/b', (db) => setDoc(doc(db, 'maps', 'b'), { url: 'https://maps.example/b.png' })],
  ['delete maps/a', (db) => deleteDoc(doc(db, 'maps', 'a'))],
  ['get another collection', (db) => getDoc(doc(db, 'riders', 'r1'))],
  ['list another collection', (db) => getDocs(collection(db, 'riders'))],
  ['write another collection', (db) => setDoc(doc(db, 'riders', 'r2'), { points: 99 })],
  ['read under a line', (db) => getDoc(doc(db, 'lines', '1', 'notes', 'n1'))],
  ['write under a line', (db) => setDoc(doc(db, 'lines', '1', 'notes', 'n2'), { text: 'x' })],
];
const cases = (client: Client) => [
  ...reads.map(([name, op]) => [client, name, true, op] as const),
  ...refused.map(([name, op]) => [client, name, false, op] as const),
];

describe.skipIf(skip !== undefined)('firestore.rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Refused requests are the point here; the SDK would log each one.
    setLogLevel('silent');
    env = await initializeTestEnvironment({
      projectId: 'demo-tessaro-rules',
      firestore: { host: emulator!.host, port: emulator!.port },
    });
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'lines', '1'), lineJson(1, ['A1']));
      await setDoc(doc(db, 'maps', 'a'), { url: 'https://maps.example/a.png' });
      await setDoc(doc(db, 'riders', 'r1'), { points: 5 });
      await setDoc(doc(db, 'lines', '1', 'notes', 'n1'), { text: 'kept' });
    });
  }, 120_000);

  afterAll(async () => {
    await env?.cleanup();
  }, 30_000);

  it.each([...cases('a visitor'), ...cases('a signed-in user')])('%s: %s, allowed %s', async (client, _name, allowed, op) => {
    const context = client === 'a visitor' ? env.unauthenticatedContext() : env.authenticatedContext('rider-1');
    const result = op(context.firestore() as unknown as Firestore);
    await (allowed ? assertSucceeds(result) : assertFails(result));
  });
});

describe.skipIf(skip !== undefined)('network push and pull', () => {
  let projects = 0;
  const newProject = () => `demo-tessaro-tool-${process.pid}-${++projects}`;
  const checked = (text: string) => checkNetworkText(text).network!;
  const validNetwork = checked(readFileSync(validFile, 'utf8'));
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-network-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function network(...args: string[]) {
    const out: string[] = [];
    const code = await run(args, { out: (l) => out.push(l), err: (l) => out.push(l), openProject });
    return { code, out };
  }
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
    expect(await stored(project)).toEqual({ lines: {}, maps: {} });

    expect((await network('push', validFile, '--project', project, '--yes')).out.at(-1)).toBe(`Wrote 5 changes to ${where}.`);
    expect(await stored(project)).toEqual(validNetwork);
    expect((await network('push', validFile, '--project', project, '--yes')).out.at(-1)).toBe('Nothing to write: the documents are the same.');
  });

  it('push keeps a document that the file lacks unless --prune, and replaces a changed one whole', async () => {
    const project = newProject();
    const seed = openProject(project);
    const old = {
      lines: { ...validNetwork.lines, '1': { ...validNetwork.lines['1'], stale: true } },
      maps: { ...validNetwork.maps, old: { url: 'https://maps.example/old.png' } },
    };
    await seed.write(old, [{ kind: 'create', collection: 'maps', id: 'old' }, { kind: 'create', collection: 'lines', id: '1' }]);
    await seed.close();
    const edited = structuredClone(validNetwork);
    edited.lines['1'].name = 'North Line (new)';
    const file = fileOf('edited.json', { ...edited, maps: { ...edited.maps, a: { url: 'https://maps.example/a.png', unknownKey: 1 } } });

    const kept = await network('push', file, '--project', project, '--yes');
    expect(kept.out).toEqual(expect.arrayContaining([
      '  ~ lines/1: changes name, stale',
      '  = maps/old: kept, though it is not in the file (--prune deletes it)',
    ]));
    let now = await stored(project);
    expect(now.lines['1']).toEqual(edited.lines['1']);
    // Only the record's own keys are written.
    expect(now.maps.a).toEqual({ url: 'https://maps.example/a.png' });
    expect(Object.keys(now.maps).sort()).toEqual(['a', 'b', 'old']);

    const pruned = await network('push', file, '--project', project, '--yes', '--prune');
    expect(pruned.out).toEqual(expect.arrayContaining(['  - maps/old: deleted, as it is not in the file (--prune)']));
    now = await stored(project);
    expect(Object.keys(now.maps).sort()).toEqual(['a', 'b']);
  });

  it('pull writes the file only with --yes, keeping what only the file has unless --prune', async () => {
    const project = newProject();
    await network('push', validFile, '--project', project, '--yes');
    const file = join(dir, 'pulled.json');

    expect((await network('pull', file, '--project', project)).out.at(-1)).toBe('Nothing written: run again with --yes to make these 5 changes.');
    expect(existsSync(file)).toBe(false);
    await network('pull', file, '--project', project, '--yes');
    const pulled = readFileSync(file, 'utf8');
    expect(checkNetworkText(pulled).network).toEqual(validNetwork);
    // The records' own key order, so that the file reads and diffs like the one pushed.
    expect(pulled).toBe(`${JSON.stringify(validNetwork, null, 2)}\n`);

    const local = structuredClone(validNetwork) as typeof validNetwork & { maps: Record<string, { url: string }> };
    local.maps.mine = { url: 'https://maps.example/mine.png' };
    local.lines['2'].name = 'Changed here';
    writeFileSync(file, JSON.stringify(local));
    const merged = await network('pull', file, '--project', project, '--yes');
    expect(merged.out).toEqual(expect.arrayContaining(['  ~ lines/2: changes name', `  = maps/mine: kept, though it is not in project "${project}" on the Firestore emulator at ${process.env.FIRESTORE_EMULATOR_HOST} (--prune deletes it)`]));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ ...validNetwork, maps: { ...validNetwork.maps, mine: local.maps.mine } });

    await network('pull', file, '--project', project, '--yes', '--prune');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(validNetwork);
  });
});

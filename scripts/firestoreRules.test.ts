// @vitest-environment node
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  emulatorUnavailableReason,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../src/platform/documentStore/testEmulator';
import { lineJson } from '../src/test/networkFixture';

/**
 * Checks the Firestore security rules by running them in a real emulator rather than by reading
 * their text. Two tables pair a label with a database operation, one for reads that must be
 * allowed and one for requests that must be refused, and both are run as a visitor and as a
 * signed-in user. One emulator and one seeded data set serve the whole suite, so the setup hook
 * has to finish before any case runs. Where the emulator can't run, the reason is logged and the
 * suite is skipped.
 */
const rulesFile = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const skip = emulatorUnavailableReason();
if (skip) console.warn(skip);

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
/**
 * The tuple order matters: the test title prints client, name and allowed by position, and the
 * operation comes last so that it stays out of the title. With 5 reads and 11 refusals, each
 * client gets 16 cases, 32 in all.
 */
const cases = (client: Client) => [
  ...reads.map(([name, op]) => [client, name, true, op] as const),
  ...refused.map(([name, op]) => [client, name, false, op] as const),
];

describe.skipIf(skip !== undefined)('firestore.rules', () => {
  let emulator: FirestoreEmulator | undefined;
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator(90_000, rulesFile);
    // Needs the started emulator, because host and port come from it.
    env = await initializeTestEnvironment({
      projectId: 'demo-tessaro-rules',
      firestore: { host: emulator.host, port: emulator.port },
    });
    // Seeding bypasses the rules, since they are expected to refuse these same writes.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'lines', '1'), lineJson(1, ['A1']));
      await setDoc(doc(db, 'maps', 'a'), { url: 'https://maps.example/a.png' });
      await setDoc(doc(db, 'riders', 'r1'), { points: 5 });
      await setDoc(doc(db, 'lines', '1', 'notes', 'n1'), { text: 'kept' });
    });
  }, 120_000);

  afterAll(async () => {
    // Optional calls let teardown run even when setup failed before assigning either variable.
    await env?.cleanup();
    await emulator?.stop();
  }, 30_000);

  it.each([...cases('a visitor'), ...cases('a signed-in user')])('%s: %s, allowed %s', async (client, _name, allowed, op) => {
    const context = client === 'a visitor' ? env.unauthenticatedContext() : env.authenticatedContext('rider-1');
    const result = op(context.firestore() as unknown as Firestore);
    await (allowed ? assertSucceeds(result) : assertFails(result));
  });
});

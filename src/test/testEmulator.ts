import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import * as firestoreSdk from 'firebase/firestore';
import { FirestoreDocumentStore } from '../platform/documentStore/firestore';
import type { Network, TestStore } from './testStores';

/** Why the emulator cannot run here, or undefined when the Google Cloud CLI is on PATH. */
export function emulatorUnavailableReason(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, 'gcloud'), constants.X_OK);
      return undefined;
    } catch {
      // not in this folder
    }
  }
  return 'gcloud is not on PATH, so the Firestore emulator tests are skipped';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** Starts `gcloud emulators firestore start` on a free port (with the rules file, if given) and waits until it answers. */
export async function startFirestoreEmulator(timeoutMs = 90_000, rulesFile?: string): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const rules = rulesFile ? [`--rules=${rulesFile}`] : [];
  // Its own process group, so the emulator's Java child stops with it.
  const child: ChildProcess = spawn('gcloud', ['emulators', 'firestore', 'start', `--host-port=${host}:${port}`, ...rules], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const stopped = await Promise.race([exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))]);
    if (stopped) return;
    // Still running after a polite request: the whole group goes, so nothing is left behind.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      return;
    }
    await exited;
  };
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The Firestore emulator stopped at start:\n${output}`);
    try {
      const response = await fetch(`http://${host}:${port}/`);
      if (response.ok) return { host, port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await stop();
  throw new Error(`The Firestore emulator did not answer within ${timeoutMs} ms:\n${output}`);
}

let projects = 0;

/** A fresh project on the emulator holding the network, written and acknowledged before the reads. */
export async function emulatorStoreOf(emulator: FirestoreEmulator, network: Network): Promise<TestStore> {
  const projectId = `demo-tessaro-${process.pid}-${++projects}`;
  const app = initializeApp({ projectId, apiKey: 'not-a-real-key' }, projectId);
  const db = firestoreSdk.initializeFirestore(app, { localCache: firestoreSdk.memoryLocalCache() });
  firestoreSdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
  const writes = Object.entries(network).flatMap(([path, docs]) =>
    Object.entries(docs).map(([id, data]) => firestoreSdk.setDoc(firestoreSdk.doc(db, path, id), data as firestoreSdk.DocumentData)),
  );
  await Promise.all(writes);
  return {
    store: new FirestoreDocumentStore(async () => ({ sdk: firestoreSdk, db })),
    close: () => deleteApp(app),
  };
}

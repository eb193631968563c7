import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { readGuardReport, REPORT_ENV } from '../scripts/network/loopbackGuard';
import { emulatorUnavailableReason, type FirestoreEmulator, startFirestoreEmulator } from '../src/test/testEmulator';
import { test as base } from './fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const rules = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const networkTool = fileURLToPath(new URL('../scripts/network/cli.ts', import.meta.url));
const guard = fileURLToPath(new URL('../scripts/network/preloadLoopbackGuard.ts', import.meta.url));

let runs = 0;
/**
 * `npm run network -- ARGS` as tsx runs it, with the loopback guard preloaded: a connection
 * beyond this machine is refused and fails the test.
 */
async function runNetworkTool(emulatorHost: string, args: string[]): Promise<{ code: number; output: string }> {
  const report = join(mkdtempSync(join(tmpdir(), 'tessaro-guard-')), `report-${++runs}.jsonl`);
  const env: NodeJS.ProcessEnv = { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost, [REPORT_ENV]: report };
  delete env.METADATA_SERVER_DETECTION;
  const result = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--import', guard, networkTool, ...args], { cwd: root, env }).then(
    ({ stdout, stderr }) => ({ code: 0, output: stdout + stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, output: error.stdout + error.stderr }),
  );
  const attempts = existsSync(report) ? readGuardReport(readFileSync(report, 'utf8')) : [];
  rmSync(join(report, '..'), { recursive: true, force: true });
  if (attempts.length > 0) throw new Error(`The network tool tried to reach beyond this machine: ${JSON.stringify(attempts)}\n${result.output}`);
  return result;
}

/** Why the cloud tests cannot run here, or undefined. */
export const cloudSkip = emulatorUnavailableReason();

export interface CloudApp {
  /** The production build configured for the emulator, served on a port of its own. */
  url: string;
  /** The emulator's origin, as the app reaches it. */
  emulatorOrigin: string;
  projectId: string;
  /** `npm run network -- ARGS` against the emulator, under the loopback guard; its exit status and output. */
  network(...args: string[]): Promise<{ code: number; output: string }>;
  /** Writes one document (or deletes it, for undefined) in the emulator with firebase-admin, as an operator's tool does. */
  putDocument(collection: string, id: string, data: Record<string, unknown> | undefined): Promise<void>;
}

/** firebase-admin against the emulator at `host` only: no credentials and no metadata server are looked for. */
async function putDocument(host: string, projectId: string, collection: string, id: string, data: Record<string, unknown> | undefined) {
  const saved = { emulator: process.env.FIRESTORE_EMULATOR_HOST, metadata: process.env.METADATA_SERVER_DETECTION };
  process.env.FIRESTORE_EMULATOR_HOST = host;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app = initializeApp({ projectId }, `e2e-${process.pid}-${Date.now()}-${Math.random()}`);
  try {
    const ref = getFirestore(app).collection(collection).doc(id);
    await (data === undefined ? ref.delete() : ref.set(data));
  } finally {
    await deleteApp(app);
    for (const [key, value] of [
      ['FIRESTORE_EMULATOR_HOST', saved.emulator],
      ['METADATA_SERVER_DETECTION', saved.metadata],
    ] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Serves `outDir` with `vite preview` until the returned stop is called. */
async function servePreview(outDir: string, port: number): Promise<() => void> {
  // Its own lock-free preview: the other end-to-end tests keep theirs.
  const child = spawn(process.execPath, [vite, 'preview', '--bypass-lock', '--strictPort', '--host', '127.0.0.1', '--port', String(port), '--outDir', outDir], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
  });
  const stop = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview of ${outDir} stopped with status ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return stop;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error(`vite preview of ${outDir} did not answer`);
}

/**
 * One Firestore emulator (with the app's rules) and one production build that reads it, shared
 * by every test of the worker; both are stopped when the worker ends.
 */
export const test = base.extend<object, { cloud: CloudApp }>({
  cloud: [
    // Playwright reads a fixture's dependencies from this pattern, so it must be an empty one.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const projectId = 'demo-tessaro-e2e';
      const outDir = `dist-cloud-e2e-${process.pid}`;
      let emulator: FirestoreEmulator | undefined;
      let stopPreview: (() => void) | undefined;
      try {
        emulator = await startFirestoreEmulator(90_000, rules);
        const emulatorHost = `${emulator.host}:${emulator.port}`;
        await promisify(execFile)(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
          cwd: root,
          env: {
            ...process.env,
            BUILD_OUT_DIR: outDir,
            VITE_FIREBASE_PROJECT_ID: projectId,
            VITE_FIRESTORE_EMULATOR_HOST: emulatorHost,
          },
        });
        const port = await freePort();
        stopPreview = await servePreview(outDir, port);
        await provide({
          url: `http://127.0.0.1:${port}/`,
          emulatorOrigin: `http://${emulatorHost}`,
          projectId,
          putDocument: (collection, id, data) => putDocument(emulatorHost, projectId, collection, id, data),
          network: (...args) => runNetworkTool(emulatorHost, args),
        });
      } finally {
        stopPreview?.();
        await emulator?.stop();
        rmSync(`${root}${outDir}`, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 240_000 },
  ],
});

// The Firestore path: an emulator on loopback, a production build that reads it, and the
// network written into it with firebase-admin (never a cloud project: no metadata server
// is asked, and the project id is a demo one).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { start, stop, waitForServer } from './processes.mjs';

export const projectId = 'demo-tessaro-bench';

/** `gcloud emulators firestore start` with the app's rules on `port`, stopped with the benchmark. */
export async function startEmulator(root, port) {
  const proc = start('firestore emulator', 'gcloud', ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`, `--rules=${join(root, 'firestore.rules')}`], {
    quiet: true,
  });
  await waitForServer(proc, `http://127.0.0.1:${port}/`, 120000);
  return { host: `127.0.0.1:${port}`, stop: () => stop(proc) };
}

/** The app built into `outDir` to read the emulator at `host`. */
export async function buildForEmulator(root, outDir, host) {
  await promisify(execFile)(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, BUILD_OUT_DIR: outDir, VITE_FIREBASE_PROJECT_ID: projectId, VITE_FIRESTORE_EMULATOR_HOST: host },
    maxBuffer: 16 * 2 ** 20,
  });
}

/** The emulator's database through firebase-admin. */
export async function openDatabase(host) {
  process.env.METADATA_SERVER_DETECTION = 'none';
  process.env.GOOGLE_CLOUD_PROJECT = projectId;
  process.env.FIRESTORE_EMULATOR_HOST = host;
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp({ projectId }, `bench-${process.pid}`);
  const db = getFirestore(app);
  return {
    /** Writes the network file's lines and maps as documents (replacing what was there). */
    async write(body) {
      const network = JSON.parse(body);
      const batch = db.batch();
      for (const collection of ['lines', 'maps']) {
        for (const [id, data] of Object.entries(network[collection] ?? {})) batch.set(db.collection(collection).doc(id), data);
      }
      await batch.commit();
    },
    close: () => deleteApp(app),
  };
}

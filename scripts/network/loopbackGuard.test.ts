// @vitest-environment node
import { execFile } from 'node:child_process';
import dns from 'node:dns';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { echoGuardAttempts, guardAttempts, installLoopbackGuard, isLoopbackHost, readGuardReport, REPORT_ENV, uninstallLoopbackGuard } from './loopbackGuard';

/**
 * Resolved against this module's own URL, so the child process gets an absolute path whatever the
 * working directory is.
 */
const preloadFile = fileURLToPath(new URL('./preloadLoopbackGuard.ts', import.meta.url));

beforeAll(() => {
  installLoopbackGuard();
  // Must follow the install: the flag lives in the state that the install creates, and without
  // that state this call does nothing.
  echoGuardAttempts(false);
});
afterAll(() => uninstallLoopbackGuard());

/** The attempts made while `work` ran. */
async function attemptsOf(work: () => Promise<unknown>) {
  // The guard's list grows across tests, so the count taken here marks where this work's own
  // attempts begin. `guardAttempts()` returns a copy, which is why it is called again afterwards.
  // Work running at the same time would mix its attempts in.
  const before = guardAttempts().length;
  // A rejection becomes a plain value as well, so a test can check the error and the attempts
  // together.
  const outcome = await work().then(
    (value) => ({ value }),
    // fetch puts the socket's error under its own.
    (error: { code?: string; message: string; cause?: Error }) => ({ code: error.code, message: [error.message, error.cause?.message].filter(Boolean).join(': ') }),
  );
  return { outcome, attempts: guardAttempts().slice(before) };
}

/** A connect that settles on connect or error, with what happened. */
function connect(options: net.NetConnectOpts) {
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(options);
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    // Attached in time even for a refused connect: the guard returns the socket first and destroys
    // it with the error on the next tick.
    socket.once('error', reject);
  });
}

describe('the loopback guard', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['localhost', true],
    ['LOCALHOST.', true],
    ['app.localhost', true],
    ['::ffff:127.0.0.1', true],
    ['169.254.169.254', false],
    ['metadata.google.internal', false],
    ['metadata.google.internal.', false],
    ['10.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:169.254.169.254', false],
    ['localhost.example', false],
    ['128.0.0.1', false],
  ])('takes %s for loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses a socket to another machine before anything is sent, and reports it', async () => {
    // 192.0.2.1 is reserved for documentation: nothing answers there, but the guard must not even try.
    const { outcome, attempts } = await attemptsOf(() => connect({ host: '192.0.2.1', port: 80 }));
    expect(outcome).toEqual({ code: 'ELOOPBACKGUARD', message: expect.stringContaining('refused connect to 192.0.2.1:80') });
    expect(attempts).toEqual([{ via: 'connect', target: '192.0.2.1:80' }]);
  });

  // The `http.get` wrapper records the URL but still calls the original, so the socket's refusal
  // follows as a second attempt. `fetch` does not pass through that wrapper and leaves only the
  // connect, refused before its host name is looked up. `resolveTxt` is refused even for
  // localhost, since the resolve functions allow no name at all.
  it.each<[string, () => Promise<unknown>, { via: string; target: string }[]]>([
    [
      'http.get to the metadata server',
      () => new Promise((resolve, reject) => http.get('http://169.254.169.254/computeMetadata/v1/instance', resolve).once('error', reject)),
      [
        { via: 'http.get', target: 'http://169.254.169.254/computeMetadata/v1/instance' },
        { via: 'connect', target: '169.254.169.254:80' },
      ],
    ],
    ['fetch of a named host', () => fetch('http://metadata.google.internal./computeMetadata/v1/'), [{ via: 'connect', target: 'metadata.google.internal.:80' }]],
    ['a name lookup', () => dns.promises.lookup('metadata.google.internal'), [{ via: 'dns.promises.lookup', target: 'metadata.google.internal' }]],
    ['a callback name lookup', () => promisify(dns.lookup)('example.com'), [{ via: 'dns.lookup', target: 'example.com' }]],
    ['a query to the name servers', () => dns.promises.resolveTxt('localhost'), [{ via: 'dns.promises.resolveTxt', target: 'localhost' }]],
  ])('refuses %s', async (_name, work, expected) => {
    const { outcome, attempts } = await attemptsOf(work);
    // Only the message is matched: fetch wraps the refusal in an error of its own, so the guard's
    // code is not at the top level there.
    expect(outcome).toMatchObject({ message: expect.stringMatching(/loopback guard: refused/) });
    expect(attempts).toEqual(expected);
  });

  it('lets loopback through', async () => {
    const server = http.createServer((_req, res) => res.end('here'));
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    try {
      const { outcome, attempts } = await attemptsOf(async () => [
        await (await fetch(`http://127.0.0.1:${port}/`)).text(),
        await (await fetch(`http://localhost:${port}/`)).text().catch(() => 'localhost is not on 127.0.0.1 here'),
        await connect({ host: '127.0.0.1', port }),
        (await dns.promises.lookup('localhost')).address.length > 0,
      ]);
      expect(outcome).toEqual({ value: ['here', expect.any(String), 'connected', true] });
      expect(attempts).toEqual([]);
    } finally {
      server.close();
    }
  });

  it('catches what google-auth-library really does when it looks for a metadata server, in a child process it was preloaded in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessaro-guard-'));
    const report = join(dir, 'report.jsonl');
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, [REPORT_ENV]: report };
      // An inherited value such as "none" would keep the library from probing, leaving nothing to
      // catch. Only the copied environment is changed.
      delete env.METADATA_SERVER_DETECTION;
      const script = "import('gcp-metadata').then(async (m) => console.log('available:', await m.isAvailable()))";
      // The order matters: tsx must be registered before the TypeScript preload file can load, and
      // both run before the script imports the library.
      const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--import', preloadFile, '-e', script], { env });
      expect(stdout.trim()).toBe('available: false');
      const attempts = readGuardReport(readFileSync(report, 'utf8'));
      expect(attempts).toEqual(expect.arrayContaining([{ via: 'connect', target: '169.254.169.254:80' }]));
      // `every` also holds for an empty list, so the check above is what proves that something was
      // caught.
      expect(attempts.every((a) => /169\.254\.169\.254|metadata\.google\.internal/.test(a.target))).toBe(true);
      // The child has its own guard state with echo on; turning it off in this process does not
      // reach it.
      expect(stderr).toContain('loopback guard: refused connect to 169.254.169.254:80');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

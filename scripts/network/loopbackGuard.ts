/**
 * Refuses and reports every connection beyond this machine. Installed first (preloaded with
 * `node --import tsx --import ./scripts/network/preloadLoopbackGuard.ts …`, or imported at the top
 * of a test file), it wraps the socket connect that net, tls, http(s) and fetch all go through, the
 * name lookups of `dns`, and `http(s).request`, so that nothing but loopback is reached and no
 * name is sent to a resolver. A refused connection fails as a connection error would.
 *
 * Each attempt is kept in `guardAttempts()`, written to stderr, and, when the environment names
 * a file in LOOPBACK_GUARD_REPORT, appended to it as one JSON line, so that a test can read what
 * a child process tried.
 */
import dns from 'node:dns';
import { appendFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { syncBuiltinESMExports } from 'node:module';
import net from 'node:net';

export interface Attempt {
  /** What was called: "connect", "dns.lookup", "http.request", … */
  via: string;
  /** The host (and port, or URL) it was asked to reach. */
  target: string;
}

export const REPORT_ENV = 'LOOPBACK_GUARD_REPORT';

interface GuardState {
  attempts: Attempt[];
  restore: (() => void)[];
  /** Whether each attempt is written to stderr too. */
  echo: boolean;
}

const stateKey = Symbol.for('tessaro.loopbackGuard');
type Global = typeof globalThis & { [stateKey]?: GuardState };

export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '')
    .toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (net.isIPv4(h)) return h.split('.')[0] === '127';
  if (net.isIPv6(h)) return h === '::1' || /^(0+:){7}0*1$/.test(h) || /^::ffff:127\./.test(h);
  return false;
}

export class LoopbackGuardError extends Error {
  readonly code = 'ELOOPBACKGUARD';
  constructor(readonly attempt: Attempt) {
    super(`loopback guard: refused ${attempt.via} to ${attempt.target}: nothing may leave this machine`);
  }
}

function state(): GuardState | undefined {
  return (globalThis as Global)[stateKey];
}

function refuse(via: string, target: string): LoopbackGuardError {
  const attempt = { via, target };
  const s = state();
  s?.attempts.push(attempt);
  if (s?.echo !== false) process.stderr.write(`loopback guard: refused ${via} to ${target}\n`);
  const file = process.env[REPORT_ENV];
  if (file) {
    try {
      appendFileSync(file, `${JSON.stringify(attempt)}\n`);
    } catch {
      // the stderr line stands
    }
  }
  return new LoopbackGuardError(attempt);
}

/** Replaces `owner[name]` by `wrap(original)`, to be put back by `uninstallLoopbackGuard`. */
function patch<T extends object, K extends keyof T>(owner: T, name: K, wrap: (original: T[K]) => T[K], restore: (() => void)[]) {
  const original = owner[name];
  owner[name] = wrap(original);
  restore.push(() => {
    owner[name] = original;
  });
}

type SocketConnect = (this: net.Socket, ...args: unknown[]) => net.Socket;

/** Host and port (or path) of a Socket#connect call, in any of its argument forms. */
function connectTarget(args: unknown[]): { host: string; port?: unknown } | { path: string } {
  // net.connect hands over its normalised arguments as one array.
  const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  const [first, second] = list;
  if (typeof first === 'object' && first !== null) {
    const o = first as { host?: string; port?: unknown; path?: string };
    if (typeof o.path === 'string') return { path: o.path };
    return { host: o.host ?? 'localhost', port: o.port };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return { path: first };
  return { host: typeof second === 'string' ? second : 'localhost', port: first };
}

const lookupNames = ['lookup', 'lookupService'] as const;
const resolveNames = [
  'resolve',
  'resolve4',
  'resolve6',
  'resolveAny',
  'resolveCaa',
  'resolveCname',
  'resolveMx',
  'resolveNaptr',
  'resolveNs',
  'resolvePtr',
  'resolveSoa',
  'resolveSrv',
  'resolveTxt',
  'reverse',
] as const;

/** Wraps a callback-style dns function: a refused name answers its callback with the error. */
function guardCallbackDns(via: string, allowed: (name: string) => boolean) {
  return (original: unknown) =>
    function (this: unknown, ...args: unknown[]) {
      const name = String(args[0]);
      if (allowed(name)) return (original as (...a: unknown[]) => unknown).apply(this, args);
      const error = refuse(via, name);
      const callback = args.findLast((a) => typeof a === 'function') as ((e: Error) => void) | undefined;
      if (callback) process.nextTick(callback, error);
      else throw error;
      return undefined;
    };
}

function guardPromiseDns(via: string, allowed: (name: string) => boolean) {
  return (original: unknown) =>
    function (this: unknown, ...args: unknown[]) {
      const name = String(args[0]);
      if (allowed(name)) return (original as (...a: unknown[]) => unknown).apply(this, args);
      return Promise.reject(refuse(via, name));
    };
}

function requestTarget(args: unknown[], defaultProtocol: string): { host: string; url: string } {
  const [first] = args;
  if (typeof first === 'string' || first instanceof URL) {
    const url = new URL(first);
    return { host: url.hostname, url: url.href };
  }
  const o = (first ?? {}) as { host?: string; hostname?: string; port?: unknown; path?: string; protocol?: string; socketPath?: string };
  if (o.socketPath) return { host: 'localhost', url: `unix:${o.socketPath}` };
  const host = o.hostname ?? o.host ?? 'localhost';
  return { host, url: `${o.protocol ?? defaultProtocol}//${host}${o.port ? `:${String(o.port)}` : ''}${o.path ?? '/'}` };
}

/** Installs the guard once per process; later calls keep the first. */
export function installLoopbackGuard(): void {
  const g = globalThis as Global;
  if (g[stateKey]) return;
  const restore: (() => void)[] = [];
  g[stateKey] = { attempts: [], restore, echo: true };

  const proto = net.Socket.prototype as unknown as { connect: SocketConnect };
  patch(
    proto,
    'connect',
    (original) =>
      function (this: net.Socket, ...args: unknown[]) {
        const target = connectTarget(args);
        if ('path' in target || isLoopbackHost(target.host)) return original.apply(this, args);
        const error = refuse('connect', `${target.host}:${String(target.port)}`);
        process.nextTick(() => this.destroy(error));
        return this;
      },
    restore,
  );

  // Only names that never reach a resolver: loopback addresses and localhost (from the hosts file).
  for (const name of lookupNames) {
    patch(dns, name, guardCallbackDns(`dns.${name}`, isLoopbackHost) as never, restore);
    patch(dns.promises, name, guardPromiseDns(`dns.promises.${name}`, isLoopbackHost) as never, restore);
  }
  // These always ask the configured name servers.
  const never = () => false;
  for (const name of resolveNames) {
    patch(dns, name, guardCallbackDns(`dns.${name}`, never) as never, restore);
    patch(dns.Resolver.prototype, name, guardCallbackDns(`dns.Resolver#${name}`, never) as never, restore);
    patch(dns.promises, name, guardPromiseDns(`dns.promises.${name}`, never) as never, restore);
    patch(dns.promises.Resolver.prototype, name, guardPromiseDns(`dns.promises.Resolver#${name}`, never) as never, restore);
  }

  // The sockets are refused in any case; these name the URL that was asked for.
  for (const [module, protocol, label] of [
    [http, 'http:', 'http'],
    [https, 'https:', 'https'],
  ] as const) {
    for (const name of ['request', 'get'] as const) {
      patch(
        module,
        name,
        (original) =>
          function (this: unknown, ...args: unknown[]) {
            const { host, url } = requestTarget(args, protocol);
            if (!isLoopbackHost(host)) refuse(`${label}.${name}`, url);
            return (original as (...a: unknown[]) => http.ClientRequest).apply(this, args);
          } as typeof original,
        restore,
      );
    }
  }
  // `import { lookup } from 'node:dns'` sees the wrapped functions too.
  syncBuiltinESMExports();
}

/** Puts every wrapped function back (for a test file that installed the guard in its worker). */
export function uninstallLoopbackGuard(): void {
  const g = globalThis as Global;
  const s = g[stateKey];
  if (!s) return;
  for (const undo of s.restore.reverse()) undo();
  syncBuiltinESMExports();
  delete g[stateKey];
}

/** Off for a test that makes attempts on purpose and reads them from `guardAttempts()`. */
export function echoGuardAttempts(echo: boolean): void {
  const s = state();
  if (s) s.echo = echo;
}

/** The attempts refused so far in this process. */
export function guardAttempts(): readonly Attempt[] {
  return [...(state()?.attempts ?? [])];
}

/** The attempts a child process appended to its report file. */
export function readGuardReport(text: string): Attempt[] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Attempt);
}

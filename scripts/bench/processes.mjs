// Child processes of the benchmark: each in its own process group, stopped with all its
// children when the benchmark ends (normally, on an error or on Ctrl-C), its error output shown.
import { spawn } from 'node:child_process';

/** @typedef {{ name: string, child: import('node:child_process').ChildProcess, output: string[], exited: boolean, code: number | NodeJS.Signals | null }} Proc */

/** @type {Set<Proc>} */
const running = new Set();

/**
 * Starts a command; its stderr (and stdout, when `echo` is set) goes to ours, prefixed by
 * `name`, unless `quiet` (then it is kept, and shown only in the error of a failed start).
 * @param {string} name
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ cwd?: string, echo?: boolean, quiet?: boolean, onLine?: (line: string) => void }} [options]
 * @returns {Proc}
 */
export function start(name, command, args, { cwd, echo = false, quiet = false, onLine } = {}) {
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  /** @type {Proc} */
  const proc = { name, child, output: [], exited: false, code: null };
  /** @param {import('node:stream').Readable | null} stream @param {boolean} show */
  const take = (stream, show) => {
    if (!stream) return;
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        proc.output.push(line);
        if (proc.output.length > 200) proc.output.shift();
        onLine?.(line);
        if (show && line.trim()) console.error(`[${name}] ${line}`);
      }
    });
  };
  take(child.stdout, echo && !quiet);
  take(child.stderr, !quiet);
  child.on('exit', (code, signal) => {
    proc.exited = true;
    proc.code = code ?? signal;
    running.delete(proc);
  });
  running.add(proc);
  return proc;
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops a process and everything it started: SIGTERM to its group, SIGKILL after a grace period. */
export async function stop(proc, graceMs = 3000) {
  const pid = proc.child.pid;
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
  const until = Date.now() + graceMs;
  while (groupAlive(pid) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  if (groupAlive(pid)) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
  running.delete(proc);
}

/** Stops every process still running: the last step of the benchmark, whatever happened. */
export async function stopAll() {
  await Promise.all([...running].map((p) => stop(p)));
}

function stopAllNow() {
  for (const p of running) {
    if (p.child.pid === undefined) continue;
    try {
      process.kill(-p.child.pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAllNow();
    process.exit(130);
  });
}
process.on('exit', stopAllNow);

/** Waits until a server answers at `url`; fails with the server's own output if it exits first. */
export async function waitForServer(proc, url, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (proc.exited) throw new Error(`${proc.name} exited (${proc.code}) before it served ${url}:\n${proc.output.join('\n')}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${proc.name} did not serve ${url} within ${timeoutMs} ms:\n${proc.output.join('\n')}`);
}

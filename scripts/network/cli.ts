import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { checkNetwork, checkNetworkText, formatProblem } from './check';
import { applyChanges, describeChanges, planChanges, type Documents } from './plan';
import { openProject as openAdminProject, type Project } from './project';

export const USAGE = `Usage:
  npm run network -- check FILE
  npm run network -- push FILE [--project ID] [--yes] [--prune]
  npm run network -- pull FILE [--project ID] [--yes] [--prune]

check  validates a network file ({"lines": {...}, "maps": {...}}) as the app reads it.
push   writes a checked file to the project's "lines" and "maps" in one batch.
pull   writes the project's "lines" and "maps" to the file.
Both print what would change and write only with --yes; a document that only the
destination has is kept unless --prune is given. The project is --project, else
GOOGLE_CLOUD_PROJECT, else that of your credentials (application default credentials or
GOOGLE_APPLICATION_CREDENTIALS); FIRESTORE_EMULATOR_HOST=host:port uses an emulator.`;

const COLLECTIONS = ['lines', 'maps'] as const;

export interface Io {
  out(line: string): void;
  err(line: string): void;
  openProject(projectId: string | undefined): Project;
}

/** Exit statuses: 0 done (or nothing to write), 1 the network has problems, 2 a usage or access error. */
export async function run(argv: readonly string[], io: Io): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        yes: { type: 'boolean', default: false },
        prune: { type: 'boolean', default: false },
        project: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [command, file, ...rest] = positionals;
  if (values.help) {
    io.out(USAGE);
    return 0;
  }
  if (!command || !file || rest.length > 0 || !['check', 'push', 'pull'].includes(command)) {
    io.err(USAGE);
    return 2;
  }
  if (command === 'check' && (values.yes || values.prune || values.project)) {
    io.err(`check takes no options\n\n${USAGE}`);
    return 2;
  }

  if (command === 'check' || command === 'push') {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      io.err(`Cannot read ${file}: ${(error as Error).message}`);
      return 2;
    }
    const { problems, network } = checkNetworkText(text);
    for (const problem of problems) io.out(formatProblem(problem));
    if (!network) {
      io.err(`${file}: ${problems.length} problem${problems.length === 1 ? '' : 's'}${command === 'push' ? '; nothing was written' : ''}`);
      return 1;
    }
    if (command === 'check') {
      io.out(`${file}: no problems`);
      return 0;
    }
    return withProject(io, values.project, async (project) => {
      const stored = await project.read(COLLECTIONS);
      const source = network as unknown as Documents;
      const changes = planChanges(source, stored, COLLECTIONS, values.prune);
      return report(io, changes, `the file`, `${project.description}`, values.yes, async () => {
        await project.write(source, changes);
      });
    });
  }

  // pull
  let current: Documents = {};
  if (existsSync(file)) {
    try {
      const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a JSON object');
      current = value as Documents;
    } catch (error) {
      io.err(`${file} is there but is not a network file (${(error as Error).message}); move it away or name another file`);
      return 2;
    }
  }
  return withProject(io, values.project, async (project) => {
    const stored = await project.read(COLLECTIONS);
    // The records' own form when the project's network reads well, so that the file diffs cleanly.
    const { problems, network } = checkNetwork(stored);
    for (const problem of problems) io.err(`warning: the project's network: ${formatProblem(problem)}`);
    const source = (network as unknown as Documents | undefined) ?? stored;
    const changes = planChanges(source, current, COLLECTIONS, values.prune);
    return report(io, changes, project.description, file, values.yes, async () => {
      writeFileSync(file, `${JSON.stringify(applyChanges(source, current, changes), null, 2)}\n`);
    });
  });
}

async function withProject(io: Io, projectId: string | undefined, work: (project: Project) => Promise<number>): Promise<number> {
  let project: Project | undefined;
  try {
    project = io.openProject(projectId ?? (process.env.GOOGLE_CLOUD_PROJECT || process.env.GCLOUD_PROJECT || undefined));
    return await work(project);
  } catch (error) {
    io.err(`The project could not be read or written: ${(error as Error).message}`);
    return 2;
  } finally {
    await project?.close();
  }
}

async function report(
  io: Io,
  changes: ReturnType<typeof planChanges>,
  sourceName: string,
  targetName: string,
  yes: boolean,
  write: () => Promise<void>,
): Promise<number> {
  io.out(`From ${sourceName} to ${targetName}:`);
  const lines = describeChanges(changes, sourceName);
  for (const line of lines) io.out(`  ${line}`);
  const writes = changes.filter((c) => c.kind !== 'keep').length;
  if (writes === 0) {
    io.out('Nothing to write: the documents are the same.');
    return 0;
  }
  if (!yes) {
    io.out(`Nothing written: run again with --yes to make these ${writes} change${writes === 1 ? '' : 's'}.`);
    return 0;
  }
  await write();
  io.out(`Wrote ${writes} change${writes === 1 ? '' : 's'} to ${targetName}.`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    openProject: openAdminProject,
  }).then((code) => (process.exitCode = code));
}

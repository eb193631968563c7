/*
 * Turns a command line into one checked command, runs it and gives the outcome back as an exit
 * status. Commands on files plan a list of changes between a network file and a project's stored
 * documents and hand it to a shared reporting step; commands on alerts build and print their own
 * change. In both paths the plan is printed before --yes is looked at, so a run without it is a
 * preview. Output, the project connection, messaging and the clock come from the caller, which
 * lets tests run commands in their own process. A project is opened only after the command line
 * and any input file have passed their checks.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ServiceAlert } from '../../src/models/serviceAlert';
import { alertMessages, ALERTS, appTitles, describeAlert, groupAlerts, lineOption, newAlertId, operatorInstant, type Sender, UsageError } from './alerts';
import { checkNetwork, checkNetworkText, formatProblem, utcText } from './check';
import { applyChanges, type Change, describeChanges, type Documents, planChanges } from './plan';
import { emulatorHost, openProject as openAdminProject, openSender, type Project } from './project';

export const USAGE = `Usage:
  npm run network -- check FILE
  npm run network -- push FILE [--project ID] [--yes] [--prune]
  npm run network -- pull FILE [--project ID] [--yes] [--prune]
  npm run network -- alert add --line N --ar TEXT --en TEXT [--from INSTANT] --until INSTANT [--notify] [--project ID] [--yes]
  npm run network -- alert list [--project ID]
  npm run network -- alert end ID [--project ID] [--yes]

check      validates a network file ({"lines": {...}, "maps": {...}, "alerts": {...}}) as the app reads it.
push       writes a checked file to the project's "lines", "maps" and "alerts" in one batch.
pull       writes the project's "lines", "maps" and "alerts" to the file.
Both print what would change and write only with --yes; a document that only the
destination has is kept unless --prune is given; a file without "alerts" leaves them alone.
alert add  a service alert for line N (1 to 3, 0 for the whole network), shown from --from
           (default: now) until just before --until; --notify also sends it to the riders who
           follow that line, one message per language.
alert list the project's alerts, active, upcoming and ended, with their ids.
alert end  ends alert ID now (one that has not started is deleted).
The alert commands too print what they would do and do it only with --yes. An INSTANT is
UTC (2026-12-21T06:00:00Z) or has its offset (2026-12-21T09:00:00+03:00), never local time.
The project is --project, else GOOGLE_CLOUD_PROJECT, else that of your credentials (application
default credentials or GOOGLE_APPLICATION_CREDENTIALS); FIRESTORE_EMULATOR_HOST=host:port uses
an emulator, which needs the project named and no credentials.`;

const COLLECTIONS = ['lines', 'maps', 'alerts'] as const;

export interface Io {
  out(line: string): void;
  err(line: string): void;
  openProject(projectId: string | undefined): Project;
  /** Cloud messaging for --notify; absent, or undefined, where there is none (an emulator). */
  openSender?(projectId: string | undefined): Sender | undefined;
  /** The clock of "now" for alerts; Date.now unless given. */
  now?(): number;
}

/**
 * The boolean options default to false, so code below can test them directly, while a string
 * option that was not given stays undefined. Line numbers and instants arrive as plain strings and
 * are parsed by the alert commands.
 */
const options = {
  yes: { type: 'boolean', default: false },
  prune: { type: 'boolean', default: false },
  notify: { type: 'boolean', default: false },
  project: { type: 'string' },
  line: { type: 'string' },
  ar: { type: 'string' },
  en: { type: 'string' },
  from: { type: 'string' },
  until: { type: 'string' },
  help: { type: 'boolean', short: 'h', default: false },
} as const;
/**
 * Derived from the options table, so that adding an option there changes this type as well.
 */
type Values = ReturnType<typeof parseArgs<{ options: typeof options; allowPositionals: true }>>['values'];

/** The options each command takes; any other is refused. */
const takes: Record<string, readonly (keyof typeof options)[]> = {
  check: [],
  push: ['project', 'yes', 'prune'],
  pull: ['project', 'yes', 'prune'],
  'alert add': ['project', 'yes', 'line', 'ar', 'en', 'from', 'until', 'notify'],
  'alert list': ['project'],
  'alert end': ['project', 'yes'],
};

/** Exit statuses: 0 done (or nothing to write), 1 the network or the alert has problems, 2 a usage or access error. */
export async function run(argv: readonly string[], io: Io): Promise<number> {
  let parsed;
  try {
    // parseArgs is strict by default and throws on an unknown option or a missing value, which
    // ends in the usage text and status 2.
    parsed = parseArgs({ args: [...argv], allowPositionals: true, options });
  } catch (error) {
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    io.out(USAGE);
    return 0;
  }
  // The two words of an alert command become one key of the takes table. A bare "alert" gives
  // "alert " with nothing after the space, which is no key there, so it falls through to the usage
  // text.
  const command = positionals[0] === 'alert' ? `alert ${positionals[1] ?? ''}` : positionals[0];
  // For "alert end X" the positionals are alert, end and X; dropping two leaves X. For "push
  // f.json" dropping one leaves the file.
  const operands = positionals.slice(positionals[0] === 'alert' ? 2 : 1);
  const wanted = command === 'alert list' || command === 'alert add' ? 0 : 1;
  if (!command || !(command in takes) || operands.length !== wanted) {
    io.err(USAGE);
    return 2;
  }
  // Booleans left at false count as not given, since their default puts them in the values anyway.
  // An empty string, as in --en "", does count as given. --help was handled above.
  const given = (Object.keys(options) as (keyof typeof options)[]).filter((k) => k !== 'help' && values[k] !== undefined && values[k] !== false);
  const refused = given.filter((k) => !takes[command].includes(k));
  if (refused.length > 0) {
    // With "alert end ID --prune --notify" the refused list is prune and notify, which prints
    // "alert end does not take --prune, --notify".
    io.err(`${takes[command].length === 0 ? `${command} takes no options` : `${command} does not take --${refused.join(', --')}`}\n\n${USAGE}`);
    return 2;
  }
  // The operand is the alert id for "alert end" and undefined for add and list, whose operand
  // count was checked to be 0.
  if (command.startsWith('alert ')) return runAlert(command, operands[0], values, io);
  const file = operands[0];

  if (command === 'check' || command === 'push') {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      io.err(`Cannot read ${file}: ${(error as Error).message}`);
      return 2;
    }
    // Without a network there is nothing to push, so both commands stop here with status 1, before
    // any project is opened.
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
    // A file without "alerts" leaves the project's alerts as they are, even with --prune.
    const collections = COLLECTIONS.filter((c) => c in network);
    return withProject(io, values.project, async (project) => {
      const stored = await project.read(collections);
      const source = network as unknown as Documents;
      const changes = planChanges(source, stored, collections, values.prune);
      return report(io, changes, `the file`, `${project.description}`, values.yes, async () => {
        await project.write(source, changes);
      });
    });
  }

  // pull
  let current: Documents = {};
  // A missing file is an empty target, so a first pull shows each of the project's documents as
  // new. A file that is there must parse, because the pull merges into its contents.
  if (existsSync(file)) {
    try {
      const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
      // JSON.parse also accepts null, arrays and bare numbers. Throwing here sends those to the
      // same message as a syntax error.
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
    // Problems in the stored documents are only warnings for a pull: if no checked network comes
    // out, the raw documents are used as the source instead.
    for (const problem of problems) io.err(`warning: the project's network: ${formatProblem(problem)}`);
    const source = (network as unknown as Documents | undefined) ?? stored;
    const changes = planChanges(source, current, COLLECTIONS, values.prune);
    return report(io, changes, project.description, file, values.yes, async () => {
      // Runs only once report has seen --yes. applyChanges starts from the file's current
      // contents, which is how documents kept without --prune survive the rewrite.
      writeFileSync(file, `${JSON.stringify(applyChanges(source, current, changes), null, 2)}\n`);
    });
  });
}

/**
 * Runs the three alert commands. Adding checks its whole input before the project is opened;
 * listing and ending need the stored alerts first, so they share the second half.
 */
async function runAlert(command: string, id: string | undefined, values: Values, io: Io): Promise<number> {
  // Read once, so that each comparison and each printed time in this run refers to the same
  // instant.
  const now = io.now?.() ?? Date.now();
  if (command === 'alert add') {
    let alert: ServiceAlert;
    // Two failures are told apart here: a UsageError from the options gives status 2, and an alert
    // that ServiceAlert refuses gives status 1. Anything else is rethrown.
    try {
      const lineIndex = lineOption(values.line);
      for (const option of ['ar', 'en', 'until'] as const) {
        // This check is what makes the non-null assertions on ar, en and until below hold.
        if (values[option] === undefined) throw new UsageError(`alert add needs --${option}`);
      }
      // Now to the second: the alert is in force from the moment it is written.
      const from = values.from === undefined ? Math.floor(now / 1000) * 1000 : operatorInstant(values.from, '--from');
      const until = operatorInstant(values.until!, '--until');
      // An alert ending exactly now is refused too, because the end instant is itself outside the
      // time the alert is shown.
      if (until <= now) throw new UsageError(`--until ${values.until} is not in the future (now is ${utcText(now)}): the alert would never show`);
      const json = { lineIndex, textAr: values.ar!, textEn: values.en!, startsAt: utcText(from), endsAt: utcText(until) };
      try {
        alert = ServiceAlert.fromJson(json);
      } catch (error) {
        io.err(`The alert is not valid: ${(error as Error).message.replace(/^ServiceAlert: /, '')}; nothing was written`);
        return 1;
      }
    } catch (error) {
      if (!(error instanceof UsageError)) throw error;
      io.err(error.message);
      return 2;
    }
    const messages = values.notify ? alertMessages(alert, appTitles()) : [];
    return withProject(io, values.project, async (project) => {
      const stored = (await project.read([ALERTS]))[ALERTS] ?? {};
      // The ids already stored are passed in so that the new one can avoid them. That is why even
      // the preview reads the project.
      const newId = newAlertId(alert, new Set(Object.keys(stored)));
      io.out(`To ${project.description}:`);
      io.out(`  + ${ALERTS}/${newId}: new${values.yes ? '' : ' (the id is drawn anew when it is written)'}`);
      for (const line of describeAlert(alert)) io.out(line);
      if (values.notify) {
        io.out('Messages:');
        for (const m of messages) io.out(`  ${m.topic}: ${m.title}: ${m.body}`);
      }
      if (!values.yes) {
        io.out(`Nothing written${values.notify ? ' or sent' : ''}: run again with --yes to add this alert${values.notify ? ' and send these messages' : ''}.`);
        return 0;
      }
      // The alert is stored before any message goes out. If this write fails, withProject reports
      // it and nothing has been sent.
      await project.write({ [ALERTS]: { [newId]: alert.toJson() } }, [{ kind: 'create', collection: ALERTS, id: newId }]);
      io.out(`Wrote ${ALERTS}/${newId} to ${project.description}.`);
      if (!values.notify) return 0;
      let sender: Sender | undefined;
      try {
        sender = io.openSender?.(projectIdOf(values.project));
        if (!sender) {
          io.out('Nothing sent: there is no cloud messaging here (the Firestore emulator has none).');
          return 0;
        }
        // Messages go out one at a time, each printing its line once sent. If the second of two
        // fails, the first has its "Sent" line and the error below covers the rest.
        for (const m of messages) io.out(`Sent to ${m.topic}: ${await sender.send(m)}`);
      } catch (error) {
        io.err(`Sending failed: ${(error as Error).message}. The alert is stored; the messages without a "Sent" line did not go out.`);
        return 2;
      } finally {
        // Also runs on the early return above, where sender is undefined and there is nothing to
        // close.
        await sender?.close();
      }
      return 0;
    });
  }

  return withProject(io, values.project, async (project) => {
    const stored = (await project.read([ALERTS]))[ALERTS] ?? {};
    if (command === 'alert list') {
      const grouped = groupAlerts(stored, now);
      io.out(`Alerts of ${project.description} at ${utcText(now)}:`);
      for (const [title, group] of [
        ['Active', grouped.active],
        ['Upcoming', grouped.upcoming],
        ['Ended', grouped.ended],
      ] as const) {
        io.out(`${title}:${group.length === 0 ? ' none' : ''}`);
        for (const [alertId, alert] of group) {
          io.out(`  ${alertId}`);
          for (const line of describeAlert(alert)) io.out(line);
        }
      }
      if (grouped.malformed.length > 0) {
        io.out('Not valid (the app skips these):');
        for (const [alertId, why] of grouped.malformed) io.out(`  ${alertId}: ${why}`);
      }
      return 0;
    }

    // alert end
    if (!(id! in stored)) {
      io.err(`There is no alert "${id}" in ${project.description}; \`alert list\` shows their ids`);
      return 2;
    }
    let alert: ServiceAlert;
    try {
      alert = ServiceAlert.fromJson(stored[id!] as Record<string, unknown>);
    } catch (error) {
      io.err(`${ALERTS}/${id} is not a valid alert (${(error as Error).message.replace(/^ServiceAlert: /, '')}); the app skips it already. Nothing was written`);
      return 1;
    }
    io.out(`To ${project.description}:`);
    let change: Change;
    let ended: ServiceAlert | undefined;
    // The end instant counts as ended, so an alert whose endsAt equals now is left as it is, with
    // status 0.
    if (alert.endsAtMs <= now) {
      io.out(`  = ${ALERTS}/${id}: ended already at ${alert.endsAt}`);
      io.out('Nothing to write: the alert is not in force.');
      return 0;
    } else if (now <= alert.startsAtMs) {
      // Setting endsAt to now would put the end at or before the start, so the alert is removed
      // instead. The case now equal to startsAt belongs here too.
      change = { kind: 'delete', collection: ALERTS, id: id! };
      io.out(`  - ${ALERTS}/${id}: deleted, as it has not started (it was to start at ${alert.startsAt})`);
    } else {
      // Rebuilding through fromJson puts the shortened alert through the record's own checks
      // again. The clock is not rounded here, so endsAt may carry milliseconds.
      ended = ServiceAlert.fromJson({ ...alert.toJson(), endsAt: utcText(now) });
      change = { kind: 'update', collection: ALERTS, id: id!, fields: ['endsAt'] };
      io.out(`  ~ ${ALERTS}/${id}: endsAt ${alert.endsAt} becomes ${ended.endsAt} (now)`);
    }
    for (const line of describeAlert(alert)) io.out(line);
    if (!values.yes) {
      io.out('Nothing written: run again with --yes to end it.');
      return 0;
    }
    // A delete needs no document, so the source is empty then; an update passes the whole alert
    // under its id.
    await project.write(ended ? { [ALERTS]: { [id!]: ended.toJson() } } : {}, [change]);
    io.out(`Wrote 1 change to ${project.description}.`);
    return 0;
  });
}

/** --project, else the environment's; undefined leaves it to the credentials. */
function projectIdOf(option: string | undefined): string | undefined {
  // An empty environment variable is treated as unset because of ||, while an empty --project is
  // passed on because ?? only skips undefined and null.
  return option ?? (process.env.GOOGLE_CLOUD_PROJECT || process.env.GCLOUD_PROJECT || undefined);
}

/**
 * Opens the project, runs the work and closes it again, turning an error from either step into
 * status 2.
 */
async function withProject(io: Io, projectId: string | undefined, work: (project: Project) => Promise<number>): Promise<number> {
  let project: Project | undefined;
  try {
    project = io.openProject(projectIdOf(projectId));
    // The await matters: returning the bare promise would let finally close the project while the
    // work still runs, and a rejection would bypass the catch.
    return await work(project);
  } catch (error) {
    io.err(`The project could not be read or written: ${(error as Error).message}`);
    return 2;
  } finally {
    await project?.close();
  }
}

/**
 * Shared last step of push and pull: prints the plan, then stops or calls write. The write
 * callback is reached only with --yes and at least one real change.
 */
async function report(io: Io, changes: ReturnType<typeof planChanges>, sourceName: string, targetName: string, yes: boolean, write: () => Promise<void>): Promise<number> {
  io.out(`From ${sourceName} to ${targetName}:`);
  const lines = describeChanges(changes, sourceName);
  for (const line of lines) io.out(`  ${line}`);
  // Kept documents are listed above but are no writes. One update and two keeps count as 1; keeps
  // alone count as 0 and end with nothing to write.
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

// True only when this module is the script that node was started with, so importing run from a
// test starts nothing. The script path becomes a file URL first, to compare like with like.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends.
  void run(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    openProject: openAdminProject,
    // The emulator has no cloud messaging; nothing is sent from a test of the store.
    openSender: (projectId) => (emulatorHost() ? undefined : openSender(projectId)),
  }).then((code) => (process.exitCode = code));
}

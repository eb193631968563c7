/*
 * Judges a network file and, when nothing is wrong with it, rebuilds its documents in the form the
 * app's records write. The text entry point parses the JSON and hands the value to `checkNetwork`,
 * which reads each document through its record class and then applies rules the records do not
 * cover. The helpers append to one shared list of problems and carry on where they can, so one run
 * reports many faults. Lines are all read before they are compared, because an interchange may
 * lead to a line later in the file. The network is returned only if that list is still empty at
 * the end.
 */
import { isJsonObject, type JsonObject } from '../../src/models/json';
import { MetroLine, type MetroLineJson } from '../../src/models/line';
import { MetroMap, type MetroMapJson } from '../../src/models/metroMap';
import { ServiceAlert, type ServiceAlertJson } from '../../src/models/serviceAlert';
import { MetroStation } from '../../src/models/station';

/**
 * A network file: the documents of the collections "lines", "maps" and, when the file has it,
 * "alerts", by document id.
 */
export interface NetworkFile {
  lines: Record<string, MetroLineJson>;
  maps: Record<string, MetroMapJson>;
  alerts?: Record<string, ServiceAlertJson>;
}

/**
 * The message is worded to follow the path and a colon, so it starts with a verb such as "is" or
 * "must" and does not name the value again.
 */
export interface Problem {
  /** JSON path of the value at fault, e.g. `$.lines["2"].stations[3].lineIndex`. */
  path: string;
  message: string;
}

export interface CheckResult {
  problems: Problem[];
  /** The documents as the app's records write them; only when there is no problem. */
  network?: NetworkFile;
}

/**
 * Strings, because they are compared with object keys; the stations' numeric line indexes are
 * converted where the two meet.
 */
export const LINE_IDS = ['1', '2', '3'] as const;
const COLLECTIONS = ['lines', 'maps', 'alerts'] as const;
/** A file without "alerts" leaves the project's alerts alone. */
const OPTIONAL: readonly string[] = ['alerts'];

export function formatProblem(problem: Problem): string {
  return `${problem.path}: ${problem.message}`;
}

/** `$.lines` plus a key: `.name` for an identifier, `["1"]` for anything else. */
function child(path: string, key: string | number): string {
  // The type decides the form: the number 1 is an array position and gives `[1]`, while the text
  // "1" is a key and gives `["1"]`.
  if (typeof key === 'number') return `${path}[${key}]`;
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

/** Why Firestore would refuse `id` as a document id, or undefined. */
function badDocumentId(id: string): string | undefined {
  // The first rule that fails is the one returned, so an id gives at most one problem of this
  // kind.
  if (id === '') return 'a document id must not be empty';
  if (id.includes('/')) return 'a document id must not contain "/"';
  if (id === '.' || id === '..') return 'a document id must not be "." or ".."';
  // Needs at least four underscores: "____" is refused, while "__" and "___" pass.
  if (/^__.*__$/.test(id)) return 'a document id must not start and end with "__"';
  // The limit is on UTF-8 bytes, not characters: an Arabic letter takes two, so 751 of them are
  // already too many.
  if (new TextEncoder().encode(id).length > 1500) return 'a document id must be at most 1500 bytes';
  return undefined;
}

/**
 * Runs one of the app's record readers. Its TypeError names the first bad key; the problem is
 * put at that key's path, with the reader's own words after it.
 */
function readRecord<T>(read: () => T, path: string, problems: Problem[]): T | undefined {
  // Undefined is the sign of failure for the callers, and each failure has by then added exactly
  // one problem.
  try {
    return read();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Splits the text before the first colon from the key and the rest: `X: "name" must be a
    // string` puts "must be a string" at `.name`. A message without a quoted key goes to the
    // record's own path, less its prefix.
    const match = /^[^:]*: (?:key )?"([^"]+)" (.*)$/.exec(message);
    if (match) problems.push({ path: child(path, match[1]), message: match[2] });
    else problems.push({ path, message: message.replace(/^[^:]*: /, '') });
    return undefined;
  }
}

/**
 * Spaces alone count as empty; the value itself is not trimmed or changed.
 */
function checkName(value: string, path: string, problems: Problem[]) {
  if (value.trim() === '') problems.push({ path, message: 'must not be empty' });
}

/** A line's stations, one reader per element, so that every bad station is reported. */
function readLine(json: unknown, path: string, problems: Problem[]): { line?: MetroLine; stations: (MetroStation | undefined)[] } {
  // The reader is called here only for the error it throws; its result is dropped. The empty
  // station list lets the later checks run over this line without a special case.
  if (!isJsonObject(json)) {
    readRecord(() => MetroLine.fromJson(json as JsonObject), path, problems);
    return { stations: [] };
  }
  const stationsJson = json.stations;
  if (!Array.isArray(stationsJson)) {
    readRecord(() => MetroLine.fromJson(json), path, problems);
    return { stations: [] };
  }
  // Read with no stations, so the line's own keys are judged apart from them and a bad station is
  // not reported twice.
  const head = readRecord(() => MetroLine.fromJson({ ...json, stations: [] }), path, problems);
  // A station that fails leaves undefined in its place, so positions still match the file and the
  // paths stay right.
  const stations = stationsJson.map((element, i) => readRecord(() => MetroStation.fromJson(element as JsonObject), child(child(path, 'stations'), i), problems));
  // Without a line, the stations that could be read are still returned, so their numbering and
  // interchanges are checked too.
  if (!head || stations.some((s) => s === undefined)) return { stations };
  return { line: MetroLine.fromJson(json), stations };
}

/** What the app assumes of the lines beyond their records: numbering, names and interchanges. */
function checkLines(read: Map<string, { line?: MetroLine; stations: (MetroStation | undefined)[] }>, problems: Problem[]) {
  const linePath = (id: string) => child('$.lines', id);
  // Needs the complete map of lines, since a station of the first line may lead to the last.
  for (const [id, { line, stations }] of read) {
    const path = linePath(id);
    if (line) {
      // Compared as text, because the document id is a key: index 4 in document "3" is reported.
      if (String(line.index) !== id) problems.push({ path: child(path, 'index'), message: `is ${line.index}, but the document is line "${id}"` });
      checkName(line.name, child(path, 'name'), problems);
    }
    stations.forEach((station, i) => {
      // An unreadable station already has its problem, and there is nothing here to compare.
      if (!station) return;
      const at = child(child(path, 'stations'), i);
      // The array counts from 0 and the stations from 1, so the element at position 1 must have
      // index 2. The checks here are independent, and one station can give several problems.
      if (station.index !== i + 1) {
        problems.push({ path: child(at, 'index'), message: `is ${station.index}, expected ${i + 1}: stations are numbered 1, 2, 3, … in their order` });
      }
      if (station.lineIndex !== Number(id)) {
        problems.push({ path: child(at, 'lineIndex'), message: `is ${station.lineIndex}, but the station is on line "${id}"` });
      }
      checkName(station.name, child(at, 'name'), problems);
      checkInterchange(station, at, read, problems);
    });
  }
}

/**
 * Judges one end of an interchange and stops at its first problem. The other end is judged when
 * its own station is reached, so a broken pair can be reported from both sides.
 */
function checkInterchange(station: MetroStation, at: string, read: Map<string, { line?: MetroLine; stations: (MetroStation | undefined)[] }>, problems: Problem[]) {
  const { transitionalLineIndex: toLine, transitionalStationIndex: toStation } = station;
  if (!station.isTransitionalStation) {
    // For a plain station 0 and 0 mean that it leads nowhere; either number alone being set is a
    // contradiction.
    if (toLine !== 0 || toStation !== 0) {
      problems.push({
        path: at,
        message: `is not an interchange (isTransitionalStation is false) but points at line ${toLine} station ${toStation}; use 0 and 0`,
      });
    }
    return;
  }
  if (toLine === station.lineIndex) {
    problems.push({ path: child(at, 'transitionalLineIndex'), message: `is ${toLine}, the station's own line: an interchange leads to another line` });
    return;
  }
  const other = read.get(String(toLine));
  if (!other) {
    problems.push({ path: child(at, 'transitionalLineIndex'), message: `is ${toLine}, but there is no line "${toLine}"` });
    return;
  }
  // A station that its own problem already names is not judged again from here.
  if (toStation >= 1 && toStation <= other.stations.length && other.stations[toStation - 1] === undefined) return;
  // Finds the station by its index, not its position, so a gap in the numbering does not lead to
  // the wrong neighbour.
  const target = other.stations.find((s) => s?.index === toStation);
  if (!target) {
    problems.push({ path: child(at, 'transitionalStationIndex'), message: `is ${toStation}, but line "${toLine}" has no station ${toStation}` });
    return;
  }
  const back = `line ${target.transitionalLineIndex} station ${target.transitionalStationIndex}`;
  if (!target.isTransitionalStation) {
    problems.push({ path: at, message: `is an interchange with line ${toLine} station ${toStation} ("${target.name}"), which is not an interchange` });
  } else if (target.transitionalLineIndex !== station.lineIndex || target.transitionalStationIndex !== station.index) {
    problems.push({
      path: at,
      message: `is an interchange with line ${toLine} station ${toStation} ("${target.name}"), which points at ${back} instead of back here`,
    });
  }
}

/** A picture address the app can load on every platform: https:, or a picture shipped with the app. */
function checkMapUrl(url: string, path: string, problems: Problem[]) {
  // One leading slash is a path on the app's own host. Two would name another host, so such an
  // address goes on to the parser, which refuses it for having no scheme.
  if (url.startsWith('/') && !url.startsWith('//')) return;
  let protocol: string | undefined;
  try {
    // The parsed protocol is in lower case with its colon, so the spelling of the scheme in the
    // file does not matter.
    protocol = new URL(url).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== 'https:') {
    problems.push({ path, message: `must be an https: address (or a path starting with "/" to a picture shipped with the app), got ${JSON.stringify(url)}` });
  }
}

/** An alert's instants as stored: UTC, so that every reader of the store sees the same text. */
function checkAlertInstants(alert: ServiceAlert, path: string, problems: Problem[]) {
  for (const [key, text, ms] of [
    ['startsAt', alert.startsAt, alert.startsAtMs],
    ['endsAt', alert.endsAt, alert.endsAtMs],
  ] as const) {
    // The instant has already been read, so its value serves to write the correction: 09:00 at
    // +03:00 is suggested as 06:00 with "Z".
    if (!text.endsWith('Z')) {
      problems.push({ path: child(path, key), message: `must be in UTC, ending in "Z": write ${JSON.stringify(utcText(ms))} for ${JSON.stringify(text)}` });
    }
  }
}

/** An instant as `2026-12-21T06:00:00Z`, with milliseconds only when it has them. */
export function utcText(ms: number): string {
  // `toISOString` writes three digits of milliseconds: ".000Z" becomes "Z", while ".250Z" stays.
  // It throws a RangeError for NaN, so the instant must be a valid one.
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

/** Checks a parsed network file with the app's records and the app's assumptions. */
export function checkNetwork(value: unknown): CheckResult {
  const problems: Problem[] = [];
  if (!isJsonObject(value)) return { problems: [{ path: '$', message: 'must be a JSON object with "lines" and "maps"' }] };
  // An unknown key is reported but does not stop the check, so a misspelt "lines" also shows up as
  // missing.
  for (const key of Object.keys(value)) {
    if (!(COLLECTIONS as readonly string[]).includes(key)) {
      problems.push({ path: child('$', key), message: 'is not a collection of the app, which reads only "lines", "maps" and "alerts"' });
    }
  }
  // Undefined means there is nothing to read, either because an optional collection is absent,
  // which is no problem, or because a problem was just added. A bad id does not keep its document
  // from being read.
  const collection = (name: (typeof COLLECTIONS)[number]): JsonObject | undefined => {
    const docs = value[name];
    if (docs === undefined && OPTIONAL.includes(name)) return undefined;
    if (isJsonObject(docs)) {
      for (const id of Object.keys(docs)) {
        const bad = badDocumentId(id);
        if (bad) problems.push({ path: child(child('$', name), id), message: bad });
      }
      return docs;
    }
    problems.push({ path: child('$', name), message: docs === undefined ? 'is missing' : 'must be an object of documents by id' });
    return undefined;
  };

  const linesJson = collection('lines');
  const lines = new Map<string, { line?: MetroLine; stations: (MetroStation | undefined)[] }>();
  if (linesJson) {
    for (const id of LINE_IDS) {
      // Reported at the collection, since a missing document has no path of its own.
      if (!(id in linesJson)) problems.push({ path: '$.lines', message: `line "${id}" is missing: the app reads the lines "1", "2" and "3"` });
    }
    for (const [id, json] of Object.entries(linesJson)) {
      if (!(LINE_IDS as readonly string[]).includes(id)) {
        problems.push({ path: child('$.lines', id), message: 'is not one of the lines "1", "2" and "3" that the app shows' });
        // An unknown line is not read, so an interchange that leads to it is reported as having no
        // such line.
        continue;
      }
      lines.set(id, readLine(json, child('$.lines', id), problems));
    }
    checkLines(lines, problems);
  }

  const mapsJson = collection('maps');
  const maps = new Map<string, MetroMap>();
  if (mapsJson) {
    for (const [id, json] of Object.entries(mapsJson)) {
      const path = child('$.maps', id);
      const map = readRecord(() => MetroMap.fromJson(json as JsonObject), path, problems);
      // A map that could not be read has no address to check, and its problem is already in the
      // list.
      if (!map) continue;
      checkMapUrl(map.url, child(path, 'url'), problems);
      maps.set(id, map);
    }
  }

  const alertsJson = collection('alerts');
  const alerts = new Map<string, ServiceAlert>();
  if (alertsJson) {
    for (const [id, json] of Object.entries(alertsJson)) {
      const path = child('$.alerts', id);
      const alert = readRecord(() => ServiceAlert.fromJson(json as JsonObject), path, problems);
      if (!alert) continue;
      checkAlertInstants(alert, path, problems);
      alerts.set(id, alert);
    }
  }

  // From here on each line read has its `line` set, because a failed read would have left a
  // problem; the assertion below relies on this.
  if (problems.length > 0) return { problems };
  // Sorts by plain string comparison rather than by locale, so the order does not depend on the
  // computer's language settings.
  const byId = <T, J>(entries: Iterable<[string, T]>, toJson: (t: T) => J) =>
    Object.fromEntries([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([id, t]) => [id, toJson(t)]));
  return {
    problems,
    network: {
      lines: byId(
        [...lines].map(([id, r]) => [id, r.line!] as [string, MetroLine]),
        (l) => l.toJson(),
      ),
      maps: byId(maps, (m) => m.toJson()),
      ...(alertsJson ? { alerts: byId(alerts, (a) => a.toJson()) } : {}),
    },
  };
}

/** Parses and checks the text of a network file. */
export function checkNetworkText(text: string): CheckResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // The parser's own message is passed on, and the path is the root because no value exists to
    // point into.
    return { problems: [{ path: '$', message: `is not valid JSON: ${(error as Error).message}` }] };
  }
  return checkNetwork(value);
}

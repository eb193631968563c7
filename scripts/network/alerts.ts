import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../../src/models/json';
import { parseInstant, ServiceAlert, wholeNetwork } from '../../src/models/serviceAlert';
import { utcText } from './check';

export const ALERTS = 'alerts';

/** A wrong command line: printed with the usage, exit status 2. */
export class UsageError extends Error {}

/**
 * An instant from the command line, in UTC ("Z") or with an explicit offset; never in this
 * computer's own zone, which the operator may not have in mind.
 */
export function operatorInstant(text: string, option: string): number {
  const ms = parseInstant(text);
  if (!Number.isNaN(ms)) return ms;
  if (/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(text)) {
    throw new UsageError(
      `${option} ${text} has no zone: give it in UTC (${text.length === 10 ? `${text}T06:00:00` : text}Z) or with its offset ` +
        `(${text.length === 10 ? `${text}T09:00:00` : text}+03:00); the tool never takes an instant in this computer's local time`,
    );
  }
  throw new UsageError(`${option} ${JSON.stringify(text)} is not an instant: write it as 2026-12-21T06:00:00Z or 2026-12-21T09:00:00+03:00`);
}

/** The line number of --line: 1, 2 or 3, or 0 for the whole network. */
export function lineOption(text: string | undefined): number {
  if (text === undefined) throw new UsageError('alert add needs --line N (1, 2 or 3, or 0 for the whole network)');
  if (!/^[0-3]$/.test(text)) throw new UsageError(`--line ${text} is not a line: give 1, 2 or 3, or 0 for the whole network`);
  return Number(text);
}

const idLetters = 'abcdefghijkmnpqrstuvwxyz23456789';

/** Four letters and digits that do not look alike, from the system's random source. */
export function randomSuffix(): string {
  return [...randomBytes(4)].map((b) => idLetters[b % idLetters.length]).join('');
}

/**
 * A document id that tells an operator the alert at a glance, `line2-20261221T0600Z-k7qm`
 * (`network-…` for the whole network): its line, its start in UTC, four random characters;
 * drawn again while it is taken.
 */
export function newAlertId(alert: ServiceAlert, taken: ReadonlySet<string>, random: () => string = randomSuffix): string {
  const where = alert.lineIndex === wholeNetwork ? 'network' : `line${alert.lineIndex}`;
  const start = utcText(alert.startsAtMs)
    .replace(/[-:]/g, '')
    .replace(/\d\d(\.\d+)?Z$/, 'Z');
  for (;;) {
    const id = `${where}-${start}-${random()}`;
    if (!taken.has(id)) return id;
  }
}

export interface Grouped {
  active: [string, ServiceAlert][];
  upcoming: [string, ServiceAlert][];
  ended: [string, ServiceAlert][];
  /** Documents the app skips, with the record's reason. */
  malformed: [string, string][];
}

/** The stored alerts as the app sees them at `nowMs`: active while startsAt ≤ now < endsAt. */
export function groupAlerts(documents: Record<string, unknown>, nowMs: number): Grouped {
  const grouped: Grouped = { active: [], upcoming: [], ended: [], malformed: [] };
  for (const [id, json] of Object.entries(documents)) {
    let alert: ServiceAlert;
    try {
      alert = ServiceAlert.fromJson(json as JsonObject);
    } catch (error) {
      grouped.malformed.push([id, (error as Error).message.replace(/^ServiceAlert: /, '')]);
      continue;
    }
    const group = alert.isActiveAt(nowMs) ? grouped.active : nowMs < alert.startsAtMs ? grouped.upcoming : grouped.ended;
    group.push([id, alert]);
  }
  const byStart = ([a, x]: [string, ServiceAlert], [b, y]: [string, ServiceAlert]) => x.startsAtMs - y.startsAtMs || (a < b ? -1 : a > b ? 1 : 0);
  grouped.active.sort(byStart);
  grouped.upcoming.sort(byStart);
  // The latest ended first: that is the one an operator looks for.
  grouped.ended.sort((a, b) => b[1].endsAtMs - a[1].endsAtMs || byStart(a, b));
  grouped.malformed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return grouped;
}

export function lineLabel(lineIndex: number): string {
  return lineIndex === wholeNetwork ? 'the whole network' : `line ${lineIndex}`;
}

/** An alert in a few lines for the operator: what, where, when, both texts. */
export function describeAlert(alert: ServiceAlert, indent = '    '): string[] {
  return [`${indent}${lineLabel(alert.lineIndex)}, from ${alert.startsAt} until ${alert.endsAt}`, `${indent}en: ${alert.textEn}`, `${indent}ar: ${alert.textAr}`];
}

export type Language = 'ar' | 'en';
export const LANGUAGES: readonly Language[] = ['ar', 'en'];

/** One push message for the riders who follow a line's alerts in one language. */
export interface AlertMessage {
  topic: string;
  title: string;
  body: string;
}

/** The titles of the messages by line (0 the whole network), in each language. */
export type Titles = Record<Language, readonly [string, string, string, string]>;

const lineKeys = ['first_line', 'second_line', 'third_line'] as const;

/** The app's own words for the lines and the whole network, from its translation files. */
export function appTitles(localesDir = fileURLToPath(new URL('../../public/assets/locales/', import.meta.url))): Titles {
  const titles = {} as Record<Language, readonly [string, string, string, string]>;
  for (const language of LANGUAGES) {
    const texts = JSON.parse(readFileSync(`${localesDir}${language}.json`, 'utf8')) as Record<string, unknown>;
    const word = (key: string): string => {
      const text = texts[key];
      if (typeof text === 'string' && text.trim() !== '') return text;
      throw new Error(`${localesDir}${language}.json has no text for "${key}"`);
    };
    titles[language] = [word('alert_whole_network'), ...lineKeys.map((k) => word(k))] as [string, string, string, string];
  }
  return titles;
}

/** The messages of `--notify`: one per language, to the topic `alerts-<line>-<language>`. */
export function alertMessages(alert: ServiceAlert, titles: Titles): AlertMessage[] {
  return LANGUAGES.map((language) => ({
    topic: `alerts-${alert.lineIndex}-${language}`,
    title: titles[language][alert.lineIndex],
    body: language === 'ar' ? alert.textAr : alert.textEn,
  }));
}

/** Sends one message; resolves with the service's id for it. */
export interface Sender {
  send(message: AlertMessage): Promise<string>;
  close(): Promise<void>;
}

/** The Android notification channel the app creates at start-up. */
export const ANDROID_CHANNEL = 'high_importance_channel';

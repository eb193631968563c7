import i18next from 'i18next';
import { debugLog } from './log';
import { platform } from './platform/current';
import type { CloudMessagingPort } from './platform/messaging/port';
import type { PreferencesPort } from './platform/preferences/port';

/** The rider's choice of the alerts that reach them by push, by line (0: the whole network). */
export const alertTopicsKey = 'VeltoLinevisor_' + 'alertTopics';
/** The topics this device is subscribed to, as the messaging service last confirmed. */
export const subscribedTopicsKey = 'VeltoLinevisor_' + 'alertTopicsSubscribed';

/** The whole network first, then the three lines. */
export const alertLines = [0, 1, 2, 3] as const;

export type AlertChoice = Readonly<Record<number, boolean>>;

export const allAlertsOn: AlertChoice = Object.freeze({ 0: true, 1: true, 2: true, 3: true });

export type TopicLanguage = 'ar' | 'en';

/** The messaging topic of one line's alerts in one language. */
export function alertTopic(lineIndex: number, language: TopicLanguage): string {
  return `alerts-${lineIndex}-${language}`;
}

/** English for an English locale, Arabic otherwise, as the app's texts fall back. */
export function topicLanguage(locale: string): TopicLanguage {
  return locale.toLowerCase().startsWith('en') ? 'en' : 'ar';
}

export function wantedTopics(choice: AlertChoice, language: TopicLanguage): string[] {
  return alertLines.filter((line) => choice[line] !== false).map((line) => alertTopic(line, language));
}

/** A stored choice; nothing stored means every switch on. Throws on a value that is not one. */
export function parseChoice(stored: string | null): AlertChoice {
  if (stored === null) return allAlertsOn;
  const value: unknown = JSON.parse(stored);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object of lines');
  const choice: Record<number, boolean> = {};
  for (const line of alertLines) {
    const on = (value as Record<string, unknown>)[String(line)];
    if (on !== undefined && typeof on !== 'boolean') throw new TypeError(`line ${line} is not true or false`);
    choice[line] = on !== false;
  }
  return Object.freeze(choice);
}

function parseTopics(stored: string | null): Set<string> {
  if (stored === null) return new Set();
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value) || !value.every((t) => typeof t === 'string')) throw new TypeError('not a list of topics');
  return new Set(value);
}

export interface AlertTopicsDeps {
  preferences: PreferencesPort;
  messaging: Pick<CloudMessagingPort, 'topicsSupported' | 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  /** The app's current locale. */
  language: () => string;
  log: (line: string) => void;
}

const why = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The switches of the settings tab and the device's subscriptions to the alert topics.
 * Each sync subscribes the device to the topics of the lines switched on, in the current
 * language, and unsubscribes it from every other topic it is known to hold. A call the
 * messaging service refuses is logged and tried again at the next sync (the next start,
 * switch or language change); only confirmed calls are written down.
 */
export class AlertTopics {
  private choice: AlertChoice | undefined;
  private loading: Promise<AlertChoice> | undefined;
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AlertTopicsDeps) {}

  /** Whether this client can take pushes by topic at all. */
  get supported(): boolean {
    return this.deps.messaging.topicsSupported;
  }

  /** The choice, once read. */
  current(): AlertChoice | undefined {
    return this.choice;
  }

  /** Calls the listener after every change of the choice; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored choice once; an unreadable one counts as every switch on. */
  load(): Promise<AlertChoice> {
    this.loading ??= (async () => {
      let choice = allAlertsOn;
      try {
        choice = parseChoice(await this.deps.preferences.getString(alertTopicsKey));
      } catch (error) {
        this.deps.log(`Alert switches could not be read, all on: ${why(error)}`);
      }
      // A switch moved while the read ran wins.
      this.choice ??= choice;
      this.notify();
      return this.choice;
    })();
    return this.loading;
  }

  /** Switches one line's alerts on or off, keeps the choice and moves the subscriptions. */
  async setLine(lineIndex: number, on: boolean): Promise<void> {
    const base = this.choice ?? (await this.load());
    const next = Object.freeze({ ...base, [lineIndex]: on });
    this.choice = next;
    this.notify();
    try {
      if (!(await this.deps.preferences.setString(alertTopicsKey, JSON.stringify(next)))) {
        this.deps.log('Alert switches were not kept: the store refused them');
      }
    } catch (error) {
      this.deps.log(`Alert switches were not kept: ${why(error)}`);
    }
    await this.sync();
  }

  /** Brings the subscriptions in line with the choice and the current language; one sync at a time. */
  sync(): Promise<void> {
    const run = this.queue.then(() => this.syncNow());
    this.queue = run.catch(() => {});
    return run;
  }

  private async syncNow(): Promise<void> {
    if (!this.supported) return;
    const { preferences, messaging, log } = this.deps;
    const choice = this.choice ?? (await this.load());
    const wanted = new Set(wantedTopics(choice, topicLanguage(this.deps.language())));
    let held: Set<string>;
    try {
      held = parseTopics(await preferences.getString(subscribedTopicsKey));
    } catch (error) {
      log(`Alert topics held could not be read: ${why(error)}`);
      held = new Set();
    }
    const keep = async () => {
      try {
        await preferences.setString(subscribedTopicsKey, JSON.stringify([...held].sort()));
      } catch (error) {
        log(`Alert topics held were not kept: ${why(error)}`);
      }
    };
    for (const topic of [...held].filter((t) => !wanted.has(t))) {
      try {
        await messaging.unsubscribeFromTopic(topic);
        held.delete(topic);
        await keep();
      } catch (error) {
        log(`Alert topic "${topic}" not left: ${why(error)}`);
      }
    }
    for (const topic of [...wanted].filter((t) => !held.has(t))) {
      try {
        await messaging.subscribeToTopic(topic);
        held.add(topic);
        await keep();
      } catch (error) {
        log(`Alert topic "${topic}" not joined: ${why(error)}`);
      }
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: { topics: AlertTopics; over: object } | undefined;

/** The app's one set of alert switches, over the platform's services. */
export function alertTopics(): AlertTopics {
  const p = platform();
  if (shared?.over !== p) {
    const topics = new AlertTopics({ preferences: p.preferences, messaging: p.messaging, language: () => i18next.language ?? '', log: debugLog });
    shared = { topics, over: p };
  }
  return shared.topics;
}

/** Subscribes the device as the switches say, now and after every change of language. Not waited for. */
export function startAlertTopics(topics: AlertTopics = alertTopics(), i18n = i18next): void {
  if (!topics.supported) return;
  i18n.on('languageChanged', () => void topics.sync());
  void topics.sync();
}

/** For tests. */
export function resetAlertTopicsForTesting(): void {
  shared = undefined;
}

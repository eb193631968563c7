import { JsonFields } from './json';

/** The stored form of a service alert, keys in their written order. */
export type ServiceAlertJson = {
  lineIndex: number;
  textAr: string;
  textEn: string;
  startsAt: string;
  endsAt: string;
};

const keys = ['lineIndex', 'textAr', 'textEn', 'startsAt', 'endsAt'] as const;

/** The line an alert for the whole network names. */
export const wholeNetwork = 0;

/** A UTC instant as ISO 8601 with a zone: 2026-12-21T06:00:00Z or 2026-12-21T09:00:00+03:00. */
const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds since the epoch, or NaN for a text that is not an instant with a zone. */
export function parseInstant(text: string): number {
  if (!instantPattern.test(text)) return Number.NaN;
  const ms = Date.parse(text);
  // Date.parse rolls 2026-02-30 over to March: a real date prints back to the same day.
  if (Number.isNaN(ms)) return Number.NaN;
  const [date] = text.split('T');
  const offset = /(Z|[+-]\d{2}:\d{2})$/.exec(text)?.[1] ?? 'Z';
  const shift = offset === 'Z' ? 0 : (offset.startsWith('-') ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));
  const local = new Date(ms + shift * 60_000).toISOString().slice(0, 10);
  return local === date ? ms : Number.NaN;
}

/**
 * A notice from the operator about works or disruptions on one line, or on the whole
 * network (`lineIndex` 0), in force from `startsAt` until just before `endsAt`.
 */
export class ServiceAlert {
  readonly lineIndex: number;
  readonly textAr: string;
  readonly textEn: string;
  readonly startsAt: string;
  readonly endsAt: string;
  /** `startsAt` and `endsAt` in milliseconds since the epoch. */
  readonly startsAtMs: number;
  readonly endsAtMs: number;

  constructor(fields: ServiceAlertJson) {
    this.lineIndex = fields.lineIndex;
    this.textAr = fields.textAr;
    this.textEn = fields.textEn;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.startsAtMs = parseInstant(fields.startsAt);
    this.endsAtMs = parseInstant(fields.endsAt);
    Object.freeze(this);
  }

  /**
   * Throws a TypeError for a missing, ill-typed or extra key, a line outside 0–3, an
   * empty text, an instant without a zone, or an end not after the start.
   */
  static fromJson(json: Record<string, unknown>): ServiceAlert {
    const where = 'ServiceAlert';
    const f = JsonFields.of(json, where);
    const lineIndex = f.integer('lineIndex');
    const textAr = f.text('textAr');
    const textEn = f.text('textEn');
    const startsAt = f.text('startsAt');
    const endsAt = f.text('endsAt');
    f.only(keys);
    if (lineIndex < 0 || lineIndex > 3) throw new TypeError(`${where}: key "lineIndex" must be 0 to 3, got ${lineIndex}`);
    for (const [key, text] of [
      ['textAr', textAr],
      ['textEn', textEn],
    ] as const) {
      if (text.trim() === '') throw new TypeError(`${where}: key "${key}" must not be empty`);
    }
    for (const [key, text] of [
      ['startsAt', startsAt],
      ['endsAt', endsAt],
    ] as const) {
      if (Number.isNaN(parseInstant(text))) {
        throw new TypeError(`${where}: key "${key}" must be an ISO 8601 instant with a zone (2026-12-21T06:00:00Z), got ${JSON.stringify(text)}`);
      }
    }
    const alert = new ServiceAlert({ lineIndex, textAr, textEn, startsAt, endsAt });
    if (alert.endsAtMs <= alert.startsAtMs) throw new TypeError(`${where}: "endsAt" must be after "startsAt"`);
    return alert;
  }

  /** True while `startsAt ≤ now < endsAt`. */
  isActiveAt(nowMs: number): boolean {
    return this.startsAtMs <= nowMs && nowMs < this.endsAtMs;
  }

  toJson(): ServiceAlertJson {
    return {
      lineIndex: this.lineIndex,
      textAr: this.textAr,
      textEn: this.textEn,
      startsAt: this.startsAt,
      endsAt: this.endsAt,
    };
  }
}

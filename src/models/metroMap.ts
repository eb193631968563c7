import { JsonFields } from './json';

/** The stored form of a network map. */
export type MetroMapJson = {
  url: string;
};

/** One network map picture. */
export class MetroMap {
  /** Address of the map picture. */
  readonly url: string;

  constructor(fields: MetroMapJson) {
    this.url = fields.url;
    Object.freeze(this);
  }

  /** Throws a TypeError when "url" is missing or not a string. */
  static fromJson(json: Record<string, unknown>): MetroMap {
    const f = JsonFields.of(json, 'MetroMap');
    return new MetroMap({ url: f.text('url') });
  }

  toJson(): MetroMapJson {
    return { url: this.url };
  }
}

import { JsonFields } from './json';

/** The stored form of a station, keys in their written order. */
export type MetroStationJson = {
  index: number;
  name: string;
  description: string;
  isTransitionalStation: boolean;
  lineIndex: number;
  transitionalLineIndex: number;
  transitionalStationIndex: number;
};

/** One station of a line. */
export class MetroStation {
  /** Number of the station within its line. */
  readonly index: number;
  readonly name: string;
  readonly description: string;
  /** The station is an interchange with another line. */
  readonly isTransitionalStation: boolean;
  /** Number of the line the station belongs to. */
  readonly lineIndex: number;
  /** The other line's number at an interchange. */
  readonly transitionalLineIndex: number;
  /** The station's number on that other line. */
  readonly transitionalStationIndex: number;

  constructor(fields: MetroStationJson) {
    this.index = fields.index;
    this.name = fields.name;
    this.description = fields.description;
    this.isTransitionalStation = fields.isTransitionalStation;
    this.lineIndex = fields.lineIndex;
    this.transitionalLineIndex = fields.transitionalLineIndex;
    this.transitionalStationIndex = fields.transitionalStationIndex;
    Object.freeze(this);
  }

  /** Throws a TypeError naming the first missing or ill-typed key. */
  static fromJson(json: Record<string, unknown>): MetroStation {
    return readMetroStation(json, 'MetroStation');
  }

  toJson(): MetroStationJson {
    return {
      index: this.index,
      name: this.name,
      description: this.description,
      isTransitionalStation: this.isTransitionalStation,
      lineIndex: this.lineIndex,
      transitionalLineIndex: this.transitionalLineIndex,
      transitionalStationIndex: this.transitionalStationIndex,
    };
  }
}

/** Reads a station; `where` names it in error messages (a line passes the station's position). */
export function readMetroStation(value: unknown, where: string): MetroStation {
  const f = JsonFields.of(value, where);
  // Each read checks its value before the next key is looked at.
  const index = f.integer('index');
  const name = f.text('name');
  const description = f.text('description');
  const isTransitionalStation = f.flag('isTransitionalStation');
  const lineIndex = f.integer('lineIndex');
  const transitionalLineIndex = f.integer('transitionalLineIndex');
  const transitionalStationIndex = f.integer('transitionalStationIndex');
  return new MetroStation({
    index,
    name,
    description,
    isTransitionalStation,
    lineIndex,
    transitionalLineIndex,
    transitionalStationIndex,
  });
}

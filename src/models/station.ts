import { isJsonObject, JsonFields } from './json';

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

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
const isInteger = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * A well-formed station in one pass over its keys, or undefined when anything is amiss: the
 * strict reader then names the first fault. A line of many thousand stations is read so
 * without building a reader and a message per station.
 */
function wellFormedStation(value: unknown): MetroStation | undefined {
  if (!isJsonObject(value)) return undefined;
  const { index, name, description, isTransitionalStation, lineIndex, transitionalLineIndex, transitionalStationIndex } = value;
  const typed =
    isInteger(index) &&
    typeof name === 'string' &&
    typeof description === 'string' &&
    typeof isTransitionalStation === 'boolean' &&
    isInteger(lineIndex) &&
    isInteger(transitionalLineIndex) &&
    isInteger(transitionalStationIndex);
  // Values the object inherits are not its keys.
  const own =
    typed &&
    hasOwn(value, 'index') &&
    hasOwn(value, 'name') &&
    hasOwn(value, 'description') &&
    hasOwn(value, 'isTransitionalStation') &&
    hasOwn(value, 'lineIndex') &&
    hasOwn(value, 'transitionalLineIndex') &&
    hasOwn(value, 'transitionalStationIndex');
  return own ? new MetroStation(value as MetroStationJson) : undefined;
}

/**
 * Reads a station; `where` names it in error messages (a line passes the station's position,
 * as a function: the name is only made for a station that fails).
 */
export function readMetroStation(value: unknown, where: string | (() => string)): MetroStation {
  return wellFormedStation(value) ?? strictMetroStation(value, typeof where === 'string' ? where : where());
}

function strictMetroStation(value: unknown, where: string): MetroStation {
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

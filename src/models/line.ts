import { JsonFields } from './json';
import { MetroStation, type MetroStationJson, readMetroStation } from './station';

/** The stored form of a line, keys in their written order. */
export type MetroLineJson = {
  index: number;
  name: string;
  description: string;
  stations: MetroStationJson[];
};

/** One metro line with its stations in their stored order. */
export class MetroLine {
  /** Number of the line. */
  readonly index: number;
  readonly name: string;
  readonly description: string;
  readonly stations: readonly MetroStation[];

  constructor(fields: { index: number; name: string; description: string; stations: readonly MetroStation[] }) {
    this.index = fields.index;
    this.name = fields.name;
    this.description = fields.description;
    this.stations = Object.freeze([...fields.stations]);
    Object.freeze(this);
  }

  /**
   * Throws a TypeError naming the first missing or ill-typed key; one bad station
   * fails the whole line, and the message gives that station's position.
   */
  static fromJson(json: Record<string, unknown>): MetroLine {
    const f = JsonFields.of(json, 'MetroLine');
    const index = f.integer('index');
    const name = f.text('name');
    const description = f.text('description');
    const stations = f.array('stations').map((element, i) => readMetroStation(element, () => `MetroLine "stations"[${i}]`));
    return new MetroLine({ index, name, description, stations });
  }

  toJson(): MetroLineJson {
    return {
      index: this.index,
      name: this.name,
      description: this.description,
      stations: this.stations.map((s) => s.toJson()),
    };
  }
}

/** A JSON object as the document store hands it over: text keys to values. */
export type JsonObject = Record<string, unknown>;

/** True for a plain object (not an array, not null, not a class instance such as a Date). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'number':
      return `the number ${String(value)}`;
    case 'string':
      return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    case 'bigint':
      return `the bigint ${String(value)}`;
    case 'object':
      return isJsonObject(value) ? 'an object' : `an instance of ${value.constructor?.name ?? 'a class'}`;
    default:
      return typeof value;
  }
}

/**
 * Reads the fields of one JSON object with strict type checks. Every failure is a
 * TypeError naming the record (`where`) and the key.
 */
export class JsonFields {
  private constructor(
    private readonly json: JsonObject,
    private readonly where: string,
  ) {}

  /** `where` names the record in error messages, e.g. `MetroLine "stations"[2]`. */
  static of(value: unknown, where: string): JsonFields {
    if (!isJsonObject(value)) throw new TypeError(`${where}: expected a JSON object, got ${describe(value)}`);
    return new JsonFields(value, where);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.where}: key "${key}" must be ${expected}, got ${describe(value)}`);
  }

  private present(key: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    if (value === undefined) throw new TypeError(`${this.where}: key "${key}" is missing`);
    return value;
  }

  /** A safe integer; any non-integral number (1.5, NaN, Infinity) and anything beyond 2^53 - 1 is refused. */
  integer(key: string): number {
    const value = this.present(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  text(key: string): string {
    const value = this.present(key);
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  flag(key: string): boolean {
    const value = this.present(key);
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  /** An array; its elements are left to the caller, which reads them in order. */
  array(key: string): readonly unknown[] {
    const value = this.present(key);
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value;
  }

  /** Refuses any key outside `keys`, for records that allow no extra keys. */
  only(keys: readonly string[]): void {
    const extra = Object.keys(this.json).find((k) => !keys.includes(k));
    if (extra !== undefined) throw new TypeError(`${this.where}: key ${JSON.stringify(extra)} is not allowed`);
  }
}

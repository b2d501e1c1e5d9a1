// Type-checked reads of decoded JSON: a value of the wrong type stops the whole read.

export type JsonObject = { [key: string]: unknown };

export class JsonFormatError extends TypeError {
  constructor(path: string, expected: string, value: unknown) {
    super(`${path}: expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(path, 'an object', value);
  return value;
}

type Check<T> = (value: unknown, path: string) => T;

export const text: Check<string> = (value, path) => {
  if (typeof value !== 'string') throw new JsonFormatError(path, 'text', value);
  return value;
};

export const integer: Check<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonFormatError(path, 'an integer', value);
  return value;
};

export const number: Check<number> = (value, path) => {
  if (typeof value !== 'number') throw new JsonFormatError(path, 'a number', value);
  return value;
};

export const boolean: Check<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw new JsonFormatError(path, 'a boolean', value);
  return value;
};

export const array: Check<unknown[]> = (value, path) => {
  if (!Array.isArray(value)) throw new JsonFormatError(path, 'an array', value);
  return value;
};

export const anyValue: Check<unknown> = (value) => value;

/** A key that must be present (not null) with the checked type. */
export function required<T>(map: JsonObject, key: string, check: Check<T>, where: string): T {
  const value = map[key];
  if (value === undefined || value === null) throw new JsonFormatError(`${where}.${key}`, 'a value', value);
  return check(value, `${where}.${key}`);
}

/** A key that may be absent or null (then absent); any other value must have the checked type. */
export function optional<T>(map: JsonObject, key: string, check: Check<T>, where: string): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return check(value, `${where}.${key}`);
}

/** An optional array read element by element. */
export function optionalList<T>(
  map: JsonObject,
  key: string,
  element: Check<T>,
  where: string,
): T[] | undefined {
  const list = optional(map, key, array, where);
  return list?.map((item, i) => element(item, `${where}.${key}[${i}]`));
}

/** Checks an element as an object and reads it with a record reader. */
export function record<T>(fromJson: (map: JsonObject, where: string) => T): Check<T> {
  return (value, path) => fromJson(asObject(value, path), path);
}

/** Reads of one protocol record's keys, so that a key its type does not have fails the type check. */
export function keyedReader<T>(map: JsonObject, where: string) {
  return {
    required: <V>(key: keyof T & string, check: Check<V>) => required(map, key, check, where),
    optional: <V>(key: keyof T & string, check: Check<V>) => optional(map, key, check, where),
    value: (key: keyof T & string): unknown => map[key],
  };
}

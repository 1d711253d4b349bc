import { Timestamp } from '../timestamp';

/** A deep copy that keeps Timestamps and byte arrays, so stored data never shares references with callers. */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  return mapLike(
    value,
    Object.entries(value)
      .filter(([, entry]) => entry !== undefined)
      .map(([key, entry]) => [key, deepCopy(entry)]),
  ) as T;
}

/**
 * A map of these entries, without a prototype when the original has none. Entries are defined, never
 * assigned, so that a key such as "__proto__" stays a key.
 */
function mapLike(original: object, entries: [string, unknown][]): Record<string, unknown> {
  const map = Object.fromEntries(entries);
  return Object.getPrototypeOf(original) === null ? Object.assign(Object.create(null), map) : map;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof Date) &&
    !(value instanceof Uint8Array)
  );
}

/** Encodes values for persistence as JSON text, Timestamps included. */
export function encode(value: unknown): unknown {
  if (value instanceof Timestamp) return { __ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encode);
  if (isPlainObject(value))
    return mapLike(
      value,
      Object.entries(value).map(([k, v]) => [k, encode(v)]),
    );
  return value;
}

export function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (isPlainObject(value)) {
    const ts = value['__ts'];
    if (Array.isArray(ts) && ts.length === 2) return new Timestamp(Number(ts[0]), Number(ts[1]));
    return mapLike(
      value,
      Object.entries(value).map(([k, v]) => [k, decode(v)]),
    );
  }
  return value;
}

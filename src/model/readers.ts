import { Timestamp } from '@/platform/timestamp';

/**
 * Strict readers for records that come from outside (function answers, documents, database values).
 * Absent and null both mean "no value"; any other value of the wrong type throws a RecordError naming the key.
 */

export type JsonMap = Record<string, unknown>;

export class RecordError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'RecordError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a Timestamp';
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function isMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The realtime database hands back arrays as maps keyed "0", "1", ... when it likes: accept both. */
function toList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isMap(value)) return undefined;
  const keys = Object.keys(value);
  if (!keys.every((k) => /^(0|[1-9]\d*)$/.test(k))) return undefined;
  return keys
    .map(Number)
    .sort((a, b) => a - b)
    .map((i) => value[String(i)]);
}

function has(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** The value as a map, or a RecordError: the entry point of every `fromMap`. */
export function asMap(value: unknown, what = 'record'): JsonMap {
  if (!isMap(value)) throw new RecordError(what, 'a map', value);
  return value;
}

function required<T>(
  map: JsonMap,
  key: string,
  expected: string,
  read: (m: JsonMap, k: string) => T | undefined,
): T {
  const value = read(map, key);
  if (value === undefined) throw new RecordError(key, expected, map[key]);
  return value;
}

export function optText(map: JsonMap, key: string): string | undefined {
  if (!has(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== 'string') throw new RecordError(key, 'a text', value);
  return value;
}

export const reqText = (map: JsonMap, key: string): string => required(map, key, 'a text', optText);

export function optBool(map: JsonMap, key: string): boolean | undefined {
  if (!has(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== 'boolean') throw new RecordError(key, 'a boolean', value);
  return value;
}

export const reqBool = (map: JsonMap, key: string): boolean => required(map, key, 'a boolean', optBool);

/** Whole numbers: JavaScript has one number type, so exactly the values `Number.isInteger` accepts. */
export function optInt(map: JsonMap, key: string): number | undefined {
  if (!has(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordError(key, 'a whole number', value);
  return value;
}

export const reqInt = (map: JsonMap, key: string): number => required(map, key, 'a whole number', optInt);

/** Any finite number, whole or real, kept as it arrives. */
export function optNum(map: JsonMap, key: string): number | undefined {
  if (!has(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordError(key, 'a number', value);
  return value;
}

export const reqNum = (map: JsonMap, key: string): number => required(map, key, 'a number', optNum);

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  if (!has(map, key)) return undefined;
  const value = map[key];
  if (!isMap(value)) throw new RecordError(key, 'a map', value);
  return value;
}

export const reqMap = (map: JsonMap, key: string): JsonMap => required(map, key, 'a map', optMap);

export function optList(map: JsonMap, key: string): unknown[] | undefined {
  if (!has(map, key)) return undefined;
  const list = toList(map[key]);
  if (list === undefined) throw new RecordError(key, 'a list', map[key]);
  return list;
}

export const reqList = (map: JsonMap, key: string): unknown[] => required(map, key, 'a list', optList);

/** A list whose every element is a map, each turned into a record; a bad element fails the whole list. */
export function optRecords<T>(map: JsonMap, key: string, fromMap: (m: JsonMap) => T): T[] | undefined {
  const list = optList(map, key);
  if (list === undefined) return undefined;
  return list.map((element, i) => {
    if (!isMap(element)) throw new RecordError(`${key}[${i}]`, 'a map', element);
    return fromMap(element);
  });
}

export const reqRecords = <T>(map: JsonMap, key: string, fromMap: (m: JsonMap) => T): T[] =>
  required(map, key, 'a list of maps', (m, k) => optRecords(m, k, fromMap));

/** A list of texts, element by element; a non-text element fails. */
export function optTexts(map: JsonMap, key: string): string[] | undefined {
  const list = optList(map, key);
  if (list === undefined) return undefined;
  return list.map((element, i) => {
    if (typeof element !== 'string') throw new RecordError(`${key}[${i}]`, 'a text', element);
    return element;
  });
}

/** A nested record from a nested map. */
export function optRecord<T>(map: JsonMap, key: string, fromMap: (m: JsonMap) => T): T | undefined {
  const nested = optMap(map, key);
  return nested === undefined ? undefined : fromMap(nested);
}

export const reqRecord = <T>(map: JsonMap, key: string, fromMap: (m: JsonMap) => T): T =>
  fromMap(reqMap(map, key));

/** A document-store Timestamp as a local date. */
export function optTimestamp(map: JsonMap, key: string): Date | undefined {
  if (!has(map, key)) return undefined;
  const value = map[key];
  if (!(value instanceof Timestamp)) throw new RecordError(key, 'a Timestamp', value);
  return value.toDate();
}

export const reqTimestamp = (map: JsonMap, key: string): Date =>
  required(map, key, 'a Timestamp', optTimestamp);

/** Milliseconds since the epoch (a whole number) as a local date. */
export function optMillisDate(map: JsonMap, key: string): Date | undefined {
  const millis = optInt(map, key);
  return millis === undefined ? undefined : new Date(millis);
}

export const reqMillisDate = (map: JsonMap, key: string): Date =>
  required(map, key, 'milliseconds', optMillisDate);

/** "yyyy-MM-dd" as the local midnight of that day (never UTC, as `new Date("yyyy-MM-dd")` would). */
export function parseDayKey(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** The local calendar day of a date as "yyyy-MM-dd". */
export function formatDayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A day key read from a text value. */
export function optDay(map: JsonMap, key: string): Date | undefined {
  const text = optText(map, key);
  if (text === undefined) return undefined;
  const date = parseDayKey(text);
  if (date === undefined) throw new RecordError(key, 'a day "yyyy-MM-dd"', text);
  return date;
}

/** The value, or the default when the key has no value; a wrong type still throws. */
export function withDefault<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

/** A value's text form, as lists of ids and tags keep it: texts as they are, no value as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof Timestamp)
    return String(value);
  return JSON.stringify(value);
}

/** A list of any elements, each turned into its text form (3 becomes "3"). */
export function optTextForms(map: JsonMap, key: string): string[] | undefined {
  return optList(map, key)?.map(textForm);
}

export const reqTextForms = (map: JsonMap, key: string): string[] =>
  required(map, key, 'a list', optTextForms);

function optEntries<T>(map: JsonMap, key: string, expected: string, accept: (v: unknown) => v is T) {
  const nested = optMap(map, key);
  if (nested === undefined) return undefined;
  const entries = Object.entries(nested).map(([k, v]): [string, T] => {
    if (!accept(v)) throw new RecordError(`${key}.${k}`, expected, v);
    return [k, v];
  });
  // fromEntries defines own properties, so even a "__proto__" key stays data.
  return Object.fromEntries(entries);
}

/** A copy of a map whose every value is a text. */
export const optTextMap = (map: JsonMap, key: string): Record<string, string> | undefined =>
  optEntries(map, key, 'a text', (v): v is string => typeof v === 'string');

/** A copy of a map whose every value is a boolean. */
export const optBoolMap = (map: JsonMap, key: string): Record<string, boolean> | undefined =>
  optEntries(map, key, 'a boolean', (v): v is boolean => typeof v === 'boolean');

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date and time. The day alone, or a time without a zone, is local (so "yyyy-MM-dd" is local
 * midnight); a time with "Z" or an offset is that instant.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  // Reject what the calendar would roll over (2024-02-30, month 13, 25 o'clock).
  if (calendar.getUTCDate() !== day || calendar.getUTCMonth() !== month - 1) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes(zone) * 60000);
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

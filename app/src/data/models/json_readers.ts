// Typed readers for the service's JSON, shared by every record.
//
// The service is loose about types: numbers may arrive as JSON numbers or as
// decimal texts, and the same fact may sit under different keys. The rules
// are written here once:
//   integer rule  a text is parsed as a decimal number and truncated toward
//                 zero ("15000.00" is 15000); a JSON number is truncated;
//                 absent, null or an unparsable text gives the default
//   real rule     a text is parsed as a decimal number, a JSON number is
//                 taken; absent, null or an unparsable text gives the default
//   date rule     absent or null gives none; a text must be ISO 8601
//   text          a JSON text; absent or null gives the default
//   x inside y    member x of the object under y; nothing when y is absent
// A value of the wrong JSON type throws `JsonReadError` naming the member, so
// the whole record fails to read and the caller decides what to do.

import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json';

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** What a JSON value is, for error messages. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  return 'a boolean';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text (surrounding blanks allowed), or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Toward zero, never -0. */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/** A decimal text read as a whole number, truncated toward zero; null when it is not a number. */
export function parseWhole(text: string): number | null {
  const value = parseDecimal(text);
  return value === null ? null : truncate(value);
}

/**
 * The text form of a JSON value, for the members read "by their text form":
 * texts as they are, numbers in decimal, booleans as true/false; none for null.
 */
export function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return Array.isArray(value) ? '[list]' : '{object}';
}

// ---------------------------------------------------------------------------
// Date-times

/**
 * A date-time that remembers whether it was given in UTC (with a zone
 * designator) or as a local time (without one), and keeps microseconds.
 * It is a `Date`, so everything that takes a `Date` takes it.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;
  /** Microseconds beyond the milliseconds, 0 to 999. */
  readonly microsecond: number;

  constructor(epochMs: number, isUtc = false, microsecond = 0) {
    super(epochMs);
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  /** A plain `Date` taken as a local date-time. */
  static fromDate(date: Date): DateTime {
    return date instanceof DateTime ? date : new DateTime(date.getTime(), false, 0);
  }
}

/** Whether a date is taken in UTC: only a `DateTime` read with a zone designator is. */
export function isUtcDate(date: Date): boolean {
  return date instanceof DateTime && date.isUtc;
}

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date or date-time; null when the text is not one or names an impossible date. */
export function parseIso8601(text: string): DateTime | null {
  const m = ISO_8601.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const isUtc = m[8] !== undefined || m[9] !== undefined;
  const probe = new Date(0);
  if (isUtc) {
    probe.setUTCFullYear(year, month - 1, day);
    probe.setUTCHours(hour, minute, second, millisecond);
    if (probe.getUTCDate() !== day || probe.getUTCMonth() !== month - 1) return null;
    let epoch = probe.getTime();
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? '0');
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      epoch -= (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    return new DateTime(epoch, true, microsecond);
  }
  probe.setFullYear(year, month - 1, day);
  probe.setHours(hour, minute, second, millisecond);
  if (probe.getDate() !== day || probe.getMonth() !== month - 1) return null;
  return new DateTime(probe.getTime(), false, microsecond);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * ISO 8601 extended form with milliseconds (and microseconds when not zero):
 * `2024-05-01T10:00:00.000Z` for a UTC time, no zone designator for a local one.
 */
export function formatIso8601(date: Date): string {
  const utc = isUtcDate(date);
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const fields = utc
    ? [
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const micro = date instanceof DateTime ? date.microsecond : 0;
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const [mo, d, h, mi, s] = fields.map((f) => pad(f, 2));
  return (
    `${yearText}-${mo}-${d}T${h}:${mi}:${s}.${pad(ms, 3)}` +
    (micro !== 0 ? pad(micro, 3) : '') +
    (utc ? 'Z' : '')
  );
}

// ---------------------------------------------------------------------------
// Reading the members of one object

/**
 * Reads the members of one JSON object by the rules above. `where` names the
 * record (and the path to it) in error messages, for example `Job.user`.
 */
export class JsonReader {
  constructor(
    readonly json: JsonObject,
    readonly where: string,
  ) {}

  /** Reader for a value that must be an object. */
  static of(value: JsonValue | undefined, where: string): JsonReader {
    if (!isJsonObject(value))
      throw new JsonReadError(`${where}: expected an object, got ${describeJson(value)}`);
    return new JsonReader(value, where);
  }

  fail(key: string, expected: string): never {
    throw new JsonReadError(
      `${this.where}.${key}: expected ${expected}, got ${describeJson(this.json.get(key))}`,
    );
  }

  /** The member as it is; undefined when absent. */
  raw(key: string): JsonValue | undefined {
    return this.json.get(key);
  }

  /** Present and not null. */
  has(key: string): boolean {
    const value = this.json.get(key);
    return value !== undefined && value !== null;
  }

  /** Integer rule. */
  int(key: string, fallback: number): number;
  int(key: string, fallback: null): number | null;
  int(key: string, fallback: number | null): number | null {
    const value = this.json.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number') return truncate(value);
    if (typeof value === 'string') return parseWhole(value) ?? fallback;
    return this.fail(key, 'an integer or a decimal text');
  }

  /** A member that must be a JSON number (truncated toward zero) when present. */
  number(key: string, fallback: number): number;
  number(key: string, fallback: null): number | null;
  number(key: string, fallback: number | null): number | null {
    const value = this.json.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number') return truncate(value);
    return this.fail(key, 'an integer');
  }

  /** A whole number that must be present. */
  requiredNumber(key: string): number {
    const value = this.number(key, null);
    return value ?? this.fail(key, 'an integer');
  }

  /** Real rule. */
  real(key: string, fallback: number): number;
  real(key: string, fallback: null): number | null;
  real(key: string, fallback: number | null): number | null {
    const value = this.json.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseDecimal(value) ?? fallback;
    return this.fail(key, 'a number or a decimal text');
  }

  /** Text. */
  text(key: string, fallback: string): string;
  text(key: string, fallback: null): string | null;
  text(key: string, fallback: string | null): string | null {
    const value = this.json.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'string') return value;
    return this.fail(key, 'a text');
  }

  /** Date rule: none when absent or null; a text that is not ISO 8601 fails. */
  date(key: string): DateTime | null {
    const value = this.json.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') return this.fail(key, 'an ISO 8601 date-time text');
    const date = parseIso8601(value);
    if (date === null)
      throw new JsonReadError(`${this.where}.${key}: not an ISO 8601 date-time: ${JSON.stringify(value)}`);
    return date;
  }

  /** A date-time that must be present. */
  requiredDate(key: string): DateTime {
    return this.date(key) ?? this.fail(key, 'an ISO 8601 date-time text');
  }

  /** True exactly for JSON true or the number 1; anything else is false. */
  flag(key: string): boolean {
    const value = this.json.get(key);
    return value === true || value === 1;
  }

  /** The object under `key` (for "x inside y"); null when absent or null; any other type fails. */
  object(key: string): JsonReader | null {
    const value = this.json.get(key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return this.fail(key, 'an object');
    return new JsonReader(value, `${this.where}.${key}`);
  }

  /** An object that must be present. */
  requiredObject(key: string): JsonReader {
    return this.object(key) ?? this.fail(key, 'an object');
  }

  /** The list under `key`; null when absent or null; any other type fails. */
  list(key: string): JsonValue[] | null {
    const value = this.json.get(key);
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) return this.fail(key, 'a list');
    return value;
  }

  /** Each element of the list under `key` read as a record; null when absent or null. */
  records<T>(key: string, read: (json: JsonObject, where: string) => T): T[] | null {
    const items = this.list(key);
    return items === null ? null : readRecords(items, read, `${this.where}.${key}`);
  }
}

/** Every element read as a record, in order; an element that is not an object fails the whole list. */
export function readRecords<T>(
  items: readonly JsonValue[],
  read: (json: JsonObject, where: string) => T,
  where: string,
): T[] {
  return items.map((item, index) => {
    const at = `${where}[${index}]`;
    return read(JsonReader.of(item, at).json, at);
  });
}

/**
 * The items of a list the service sends either as a JSON list or as an object
 * keyed by id (values in the order received); null for anything else.
 */
export function listOrObjectValues(value: JsonValue | undefined): JsonValue[] | null {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) return [...value.values()];
  return null;
}

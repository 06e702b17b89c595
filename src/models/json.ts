// Lenient readers for backend JSON. Members take defaults when absent or null; the shape of
// lists and objects is strict and a wrong one is a TypeError, which callers report with
// their own generic message.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object`);
  return value;
}

/** The text form of any value; null gives "null", like the backend's own conversions. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A member converted to text; absent or null gives the fallback. */
export function readText(value: unknown, fallback = ''): string {
  return value == null ? fallback : textForm(value);
}

/** An optional text member: absent or null gives null. */
export function readOptionalText(value: unknown): string | null {
  return value == null ? null : textForm(value);
}

/** True only for the JSON value true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

const decimalInteger = /^[+-]?\d+$/;

function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

/**
 * The catalog's integer rule: a JSON integer as is, anything else parsed from its text form
 * as a base-10 integer, otherwise 0. A number with a fraction, and a decimal text such as
 * "15000.00", is not an integer and gives 0. Values outside the safe range give 0 too, so an
 * amount is never rounded by the number type.
 */
export function _toInt(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? noNegativeZero(value) : 0;
  const text = textForm(value).trim();
  if (!decimalInteger.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? noNegativeZero(n) : 0;
}

/**
 * A price or a variant's price difference: the integer rule, with a negative amount read as 0
 * like an unreadable one, so a hostile or broken menu can neither lower a total nor send it
 * below zero.
 */
export function readAmount(value: unknown): number {
  const n = _toInt(value);
  return n > 0 ? n : 0;
}

/**
 * A member that must be a JSON number (or absent or null), truncated toward zero. Any other
 * type, a numeric text included, is a TypeError; so is a number too large to be an exact
 * integer.
 */
export function readTruncatedInt(value: unknown, fallback: number, what: string): number {
  if (value == null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`${what}: expected a number`);
  const n = Math.trunc(value);
  if (!Number.isSafeInteger(n)) throw new TypeError(`${what}: number out of range`);
  return noNegativeZero(n);
}

/** Checks a member that must be a number (or absent or null) without keeping it. */
export function requireNumberOrNull(value: unknown, what: string): void {
  readTruncatedInt(value, 0, what);
}

/** A member that must be a JSON boolean (or absent or null). */
export function readBool(value: unknown, fallback: boolean, what: string): boolean {
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`${what}: expected a boolean`);
  return value;
}

/** A member that must be an array of objects (or absent or null), each read in order. */
export function readObjectList<T>(
  value: unknown,
  what: string,
  read: (item: JsonObject) => T,
): T[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected an array`);
  return value.map((item, i) => read(requireObject(item, `${what}[${i}]`)));
}

// ISO 8601 date, optionally with a time and an offset, in the extended or basic form.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Parses an ISO 8601 date-time; without an offset it is local time. Null when not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (parts[1] > 11 || Number(d) < 1 || Number(d) > 31 || parts[3] > 24) return null;
  if (parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4] - offsetMinutes, parts[5], parts[6]);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time member: its text form parsed as ISO 8601; the current time when absent or not parseable. */
export function readDateTime(value: unknown, now: () => Date = () => new Date()): Date {
  if (value == null) return now();
  return parseIsoDateTime(textForm(value)) ?? now();
}

/*
 * Checks incoming request data and turns it into typed values. A route builds a reader on the
 * parsed body, reads each member, and then calls finish, which throws if anything was noted in the
 * shared problem list. Until finish has passed, undefined may mean either an absent member or a
 * refused one. The functions after the class handle query members and phone numbers without
 * touching that list.
 */
import { validationError } from './envelope';

/** Reads one JSON body member by member, collecting every problem before refusing. */
export class BodyReader {
  readonly problems: string[] = [];
  private readonly obj: Record<string, unknown>;

  /**
   * The optional flag forgives only a missing body; an array or a plain value is still refused.
   * The empty object put in its place lets later reads go on, so required members add their own
   * problems too.
   */
  constructor(body: unknown, { optional = false }: { optional?: boolean } = {}) {
    if (body === undefined || body === null) {
      if (!optional) this.problems.push('Body JSON wajib diisi');
      this.obj = {};
    } else if (typeof body !== 'object' || Array.isArray(body)) {
      this.problems.push('Body harus berupa objek JSON');
      this.obj = {};
    } else {
      this.obj = body as Record<string, unknown>;
    }
  }

  /**
   * True for an explicit null, which the typed readers treat as absent; this is how a caller can
   * tell the two apart.
   */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.obj, key) && this.obj[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.obj[key];
  }

  keys(): string[] {
    return Object.keys(this.obj);
  }

  /** A text; absent or null gives undefined unless required. */
  string(
    key: string,
    label: string,
    {
      required = false,
      max = 500,
      trim = true,
    }: { required?: boolean; max?: number; trim?: boolean } = {},
  ): string | undefined {
    const value = this.obj[key];
    if (value === undefined || value === null) {
      if (required) this.problems.push(`${label} wajib diisi`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.problems.push(`${label} harus berupa teks`);
      return undefined;
    }
    // Trimmed before the checks, so surrounding spaces count neither as content nor towards max.
    // An optional blank text comes back as an empty string, not undefined.
    const text = trim ? value.trim() : value;
    if (required && text === '') {
      this.problems.push(`${label} wajib diisi`);
      return undefined;
    }
    if (text.length > max) {
      this.problems.push(`${label} maksimal ${max} karakter`);
      return undefined;
    }
    return text;
  }

  /**
   * Both bounds are inclusive, and one that is not given shows as infinity in the message. A
   * numeric text such as "5" is refused, not converted.
   */
  integer(
    key: string,
    label: string,
    { required = false, min, max }: { required?: boolean; min?: number; max?: number } = {},
  ): number | undefined {
    const value = this.obj[key];
    if (value === undefined || value === null) {
      if (required) this.problems.push(`${label} wajib diisi`);
      return undefined;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.problems.push(`${label} harus berupa bilangan bulat`);
      return undefined;
    }
    if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
      this.problems.push(`${label} harus antara ${min ?? '-∞'} dan ${max ?? '∞'}`);
      return undefined;
    }
    return value;
  }

  /**
   * Has no required option: absent or null gives undefined without a problem.
   */
  number(key: string, label: string, { min, max }: { min?: number; max?: number } = {}) {
    const value = this.obj[key];
    if (value === undefined || value === null) return undefined;
    // The finite check matters even for parsed JSON, where 1e999 becomes Infinity.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.problems.push(`${label} harus berupa angka`);
      return undefined;
    }
    if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
      this.problems.push(`${label} harus antara ${min ?? '-∞'} dan ${max ?? '∞'}`);
      return undefined;
    }
    return value;
  }

  boolean(key: string, label: string): boolean | undefined {
    const value = this.obj[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') {
      this.problems.push(`${label} harus true atau false`);
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(key: string, label: string, allowed: readonly T[], required = false) {
    // Goes through string, so the text is trimmed and a missing or mistyped member is noted once,
    // there. An empty optional text is still compared with the list.
    const text = this.string(key, label, { required });
    if (text === undefined) return undefined;
    if (!(allowed as readonly string[]).includes(text)) {
      this.problems.push(`${label} harus salah satu dari ${allowed.join(', ')}`);
      return undefined;
    }
    return text as T;
  }

  /** Throws the collected problems as one 400 answer. */
  finish(): void {
    // Throws one error for the whole list, so call it after the last read and before acting on the
    // values.
    if (this.problems.length > 0) throw validationError(this.problems);
  }
}

/** The first text value of a query member (repeated members give arrays). */
export function queryText(query: unknown, key: string): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Same rule as the app's PIN sign-in: digits only, a leading 0 or 8 becomes 62… */
export function normalizePhone(text: string): string {
  // Punctuation goes first, so "0812-345", "812 345" and "+62 812 345" all become 62812345. Length
  // is not checked, and a text without digits gives an empty string.
  const digits = digitsOf(text);
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('8')) return `62${digits}`;
  return digits;
}

export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

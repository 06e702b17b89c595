/*
 * Keeps the latest requests in memory as plain entries that can be filtered and cleared. A new
 * entry starts without status or fault and is returned as the stored object itself, so values the
 * caller sets on it later show up in the list. Credentials are reduced on the way in: the two
 * token headers become booleans and certain query values are replaced.
 */
import { patternMatches } from './faults';

/** What the stand-in received, so tests and benchmarks can count calls. No secrets are kept. */

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  status: number | null;
  fault: string | null;
  headers: {
    authorization: boolean;
    'x-otp-token': boolean;
    'x-app-version': string | null;
    'x-platform': string | null;
    'x-client-platform': string | null;
  };
}

/**
 * Written in lower case because keys are lowered before the lookup, so refreshToken matches too.
 */
const secretQueryKeys = new Set([
  'code',
  'token',
  'pin',
  'otp',
  'refreshtoken',
  'accesstoken',
  'password',
]);
const limit = 10_000;

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(
    method: string,
    url: string,
    headers: Record<string, string | string[] | undefined>,
  ): LoggedRequest {
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const query: Record<string, string | string[]> = {};
    if (queryAt >= 0) {
      for (const [key, value] of new URLSearchParams(url.slice(queryAt + 1))) {
        const kept = secretQueryKeys.has(key.toLowerCase()) ? '[redacted]' : value;
        const prior = query[key];
        // The first value stays a string and a repeat turns it into an array: a=1&a=2 gives ["1",
        // "2"].
        query[key] =
          prior === undefined ? kept : [...(Array.isArray(prior) ? prior : [prior]), kept];
      }
    }
    const entry: LoggedRequest = {
      time: new Date().toISOString(),
      method,
      path,
      query,
      status: null,
      fault: null,
      headers: {
        authorization: headers.authorization !== undefined,
        'x-otp-token': headers['x-otp-token'] !== undefined,
        'x-app-version': headerText(headers['x-app-version']),
        'x-platform': headerText(headers['x-platform']),
        'x-client-platform': headerText(headers['x-client-platform']),
      },
    };
    this.entries.push(entry);
    // Drops from the front, so the oldest entries go first and the list holds at most 10,000.
    if (this.entries.length > limit) this.entries.splice(0, this.entries.length - limit);
    return entry;
  }

  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    // A missing or empty filter matches everything, and both must match when both are given. The
    // filter's method is put in upper case, so "get" finds GET.
    return this.entries.filter(
      (e) =>
        (!filter.path || patternMatches(filter.path, e.path)) &&
        (!filter.method || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

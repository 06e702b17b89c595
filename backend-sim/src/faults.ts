import { validationError } from './envelope';
import { BodyReader } from './validate';

/** Injected faults: per route pattern, for the next N calls or until cleared. */

export type FaultKind =
  | 'latency'
  | 'status'
  | 'wrongShape'
  | 'hang'
  | 'drop'
  | 'answerLost'
  | 'latencyAfter'
  | 'redirect';
export const faultKinds: readonly FaultKind[] = [
  'latency',
  'status',
  'wrongShape',
  'hang',
  'drop',
  'answerLost',
  'latencyAfter',
  'redirect',
];

/** Kinds that let the route run (and commit) and act on its answer instead. */
export const afterRouteKinds: ReadonlySet<FaultKind> = new Set(['answerLost', 'latencyAfter']);

export interface Fault {
  id: string;
  method: string | null;
  path: string;
  kind: FaultKind;
  ms: number;
  status: number;
  withErrorObject: boolean;
  error: { code: string; message: string | string[] };
  body: unknown;
  /** Where a redirect points; null: the same address on the other loopback name. */
  location: string | null;
  /** Calls left; null until cleared. */
  count: number | null;
  hits: number;
}

export const defaultFaultError = {
  code: 'SIM_FAULT',
  message: 'Server sedang bermasalah, coba lagi sebentar lagi',
};

/** "*" stands for any run of characters, "/" included; everything else is literal. */
export function patternMatches(pattern: string, path: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(path);
}

export class FaultStore {
  private faults: Fault[] = [];
  private seq = 0;

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  add(body: unknown): Fault {
    const r = new BodyReader(body);
    const kind = r.oneOf('kind', 'kind', faultKinds, true);
    const path = r.string('path', 'path', { required: true, max: 500 });
    const method = r.string('method', 'method', { max: 10 });
    const ms = r.integer('ms', 'ms', { min: 0, max: 600_000 });
    const status = r.integer('status', 'status', { min: 100, max: 599 });
    const withErrorObject = r.boolean('withErrorObject', 'withErrorObject');
    const count = r.integer('count', 'count', { min: 1, max: 1_000_000 });
    const location = r.string('location', 'location', { max: 2000 });
    let error = defaultFaultError as Fault['error'];
    if (r.has('error')) {
      const e = r.raw('error') as Record<string, unknown> | null;
      const message = e?.message;
      const okMessage =
        typeof message === 'string' ||
        (Array.isArray(message) && message.every((m) => typeof m === 'string'));
      if (!e || typeof e !== 'object' || typeof e.code !== 'string' || !okMessage) {
        r.problems.push('error harus berupa objek {code, message}');
      } else {
        error = { code: e.code, message: message as string | string[] };
      }
    }
    const known = [
      'kind',
      'path',
      'method',
      'ms',
      'status',
      'withErrorObject',
      'count',
      'error',
      'body',
      'location',
    ];
    const unknown = r.keys().filter((k) => !known.includes(k));
    if (unknown.length > 0) r.problems.push(`Tidak dikenal: ${unknown.join(', ')}`);
    r.finish();
    if (path!.startsWith('/dev/')) throw validationError(['Fault tidak berlaku untuk /dev/']);
    this.seq += 1;
    const fault: Fault = {
      id: `f${this.seq}`,
      method: method ? method.toUpperCase() : null,
      path: path!,
      kind: kind!,
      ms: ms ?? (kind === 'latency' || kind === 'latencyAfter' ? 1000 : 0),
      status: status ?? (kind === 'redirect' ? 307 : 500),
      withErrorObject: withErrorObject ?? true,
      error,
      body: r.has('body') ? r.raw('body') : undefined,
      location: location ?? null,
      count: count ?? null,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault that matches, left as it is. */
  peek(method: string, path: string): Fault | undefined {
    return this.faults.find(
      (f) =>
        (f.method === null || f.method === method.toUpperCase()) && patternMatches(f.path, path),
    );
  }

  /** The first fault that matches takes one call off its count. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.peek(method, path);
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.count !== null) {
      fault.count -= 1;
      if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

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
  | 'statusAfter'
  | 'reshapeAfter'
  | 'hold'
  | 'redirect';
export const faultKinds: readonly FaultKind[] = [
  'latency',
  'status',
  'wrongShape',
  'hang',
  'drop',
  'answerLost',
  'latencyAfter',
  'statusAfter',
  'reshapeAfter',
  'hold',
  'redirect',
];

/** Kinds that let the route run (and commit) and act on its answer instead. */
export const afterRouteKinds: ReadonlySet<FaultKind> = new Set([
  'answerLost',
  'latencyAfter',
  'statusAfter',
  'reshapeAfter',
]);

/** How `reshapeAfter` changes the answer's `data`: members left out, then set, then wrapped. */
export interface Reshape {
  omit: string[];
  set: Record<string, unknown>;
  wrap: string | null;
}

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
  reshape: Reshape;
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
  /** Calls a fault acted on since the last reset, removed faults included. */
  fired = 0;

  /** Calls held by a `hold` fault, by the fault's id: each one's way on. */
  private held = new Map<string, Set<() => void>>();

  list(): (Fault & { held: number })[] {
    return this.faults.map((f) => ({ ...f, held: this.held.get(f.id)?.size ?? 0 }));
  }

  /** Removes every fault and lets the calls they hold go on. */
  clear(): void {
    this.faults = [];
    this.release();
  }

  /** A reset forgets what fired too. */
  reset(): void {
    this.clear();
    this.fired = 0;
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    this.release(id);
    return this.faults.length !== before;
  }

  /** Waits until the fault's calls are released, or `ms` when the fault gave one. */
  hold(fault: Fault): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.held.get(fault.id) ?? new Set<() => void>();
      this.held.set(fault.id, waiting);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const go = () => {
        if (timer !== undefined) clearTimeout(timer);
        waiting.delete(go);
        if (waiting.size === 0 && this.held.get(fault.id) === waiting) this.held.delete(fault.id);
        resolve();
      };
      waiting.add(go);
      if (fault.ms > 0) timer = setTimeout(go, fault.ms);
    });
  }

  /** Lets the calls held by one fault (or by all) go on to their routes; how many went. */
  release(id?: string): number {
    let released = 0;
    for (const [faultId, waiting] of [...this.held]) {
      if (id !== undefined && faultId !== id) continue;
      for (const go of [...waiting]) {
        go();
        released += 1;
      }
    }
    return released;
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
    const wrap = r.string('wrap', 'wrap', { max: 100 });
    let omit: string[] = [];
    if (r.has('omit')) {
      const raw = r.raw('omit');
      if (Array.isArray(raw) && raw.every((k) => typeof k === 'string')) omit = raw as string[];
      else r.problems.push('omit harus berupa daftar teks');
    }
    let set: Record<string, unknown> = {};
    if (r.has('set')) {
      const raw = r.raw('set');
      if (raw && typeof raw === 'object' && !Array.isArray(raw))
        set = raw as Record<string, unknown>;
      else r.problems.push('set harus berupa objek');
    }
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
      'omit',
      'set',
      'wrap',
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
      reshape: { omit, set, wrap: wrap ?? null },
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
    this.fired += 1;
    if (fault.count !== null) {
      fault.count -= 1;
      if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

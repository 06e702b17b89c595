/*
 * Gives the backend tests a running server, an HTTP client for it and shared ways to wait and to
 * check errors. useSim registers test hooks, so it has to be called while a describe block is set
 * up, not inside a test, and its client can be used only once beforeAll has filled in the address.
 * Every request ends in an Answer whatever its status; only a failed connection rejects.
 */
import { type RunningSim, type SimOptions, startSim } from '../src/server';

export const outletId = 'cmcorvanaoutlet0000000001';
export const outletPath = `/public/outlets/${outletId}`;

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
  text: string;
}

/** A tiny client over real HTTP; bodies are JSON unless given as text. */
export class SimClient {
  constructor(readonly base: string) {}

  async request(
    method: string,
    path: string,
    { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      // Fills in the type only if the caller gave none under this lower-case name.
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
    }
    const res = await fetch(`${this.base}${path}`, init);
    const text = await res.text();
    let parsed: unknown = undefined;
    // A body that is empty or not JSON leaves body undefined; the raw answer is still there in
    // text.
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, headers: res.headers, text };
  }

  get(path: string, headers?: Record<string, string>) {
    return this.request('GET', path, { headers });
  }
  post(path: string, body?: unknown, headers?: Record<string, string>) {
    return this.request('POST', path, { body, headers });
  }
  patch(path: string, body?: unknown) {
    return this.request('PATCH', path, { body });
  }
  delete(path: string, headers?: Record<string, string>) {
    return this.request('DELETE', path, { headers });
  }

  /** A fresh customer with a session, through the dev API. */
  async customer(phone: string, fields: Record<string, unknown> = {}) {
    const answer = await this.post('/dev/customers', { phone, ...fields });
    return answer.body.data as { token: string; customer: { phone: string; id: string } };
  }

  async menu() {
    const answer = await this.get(`${outletPath}/menus?page=1&limit=100`);
    return answer.body.data as any[];
  }
}

/** Starts one stand-in for a test file and resets it before every test. */
export function useSim(opts: SimOptions = {}): { client: SimClient; sim: () => RunningSim } {
  let running: RunningSim | undefined;
  // Tests take the client out of the result before any port is known. The same object therefore
  // gets its base later, which is why readonly is cast away.
  const client = new SimClient('');
  beforeAll(async () => {
    // Options from the caller come last, so they win over these defaults.
    running = await startSim({ kitchenMs: 60_000, otpCooldownSec: 60, ...opts });
    (client as { base: string }).base = running.url;
  });
  beforeEach(async () => {
    await client.post('/dev/reset');
  });
  afterAll(async () => {
    await running?.close();
  });
  return { client, sim: () => running! };
}

/** Asks again until the answer satisfies `done`; fails after `timeoutMs`. */
export async function pollUntil<T>(
  ask: () => Promise<T>,
  done: (value: T) => boolean,
  { timeoutMs = 4000, everyMs = 10 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await ask();
    if (done(value)) return value;
    // The deadline is checked after asking, so there is always at least one attempt, and the error
    // shows the last value.
    if (Date.now() > deadline) throw new Error(`condition not met: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

export const expectError = (answer: Answer, status: number, code: string) => {
  // Comparing the three values as one object shows them together on a mismatch. A missing body
  // counts as undefined and does not throw.
  expect({
    status: answer.status,
    success: answer.body?.success,
    code: answer.body?.error?.code,
  }).toEqual({
    status,
    success: false,
    code,
  });
};

/*
 * Runs the waiter service over real HTTP against a loopback server, so that path, body and error
 * mapping are checked as they travel. The server answers the branding request with a fixed outlet
 * id and other requests with the shared `reply`, which a test may replace before it calls `chat`.
 * The time-out test uses hand-made collaborators instead, since a client's wait can't be read from
 * a request. Parsing is checked directly on `fromJson`, with fixed cases and with generated JSON
 * values.
 */
import * as fc from 'fast-check';

import { settings } from '../config/settings';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../test/loopback_server';
import { ApiException, type ApiClient, type PostOptions } from './api_client';
import { AiWaiterReply, AiWaiterService, AiWaiterTurn } from './ai_waiter_service';
import { OutletService, resetOutletCacheForTests } from './outlet_service';

const brandedId = 'branded-outlet-7';
const waiterPath = `/public/outlets/${brandedId}/ai-waiter`;

let server: LoopbackServer;
let reply: Reply;

beforeAll(async () => {
  // The handler reads `reply` when a request arrives, not when the server starts, so an assignment
  // made later in a test still takes effect.
  server = await startLoopbackServer((r) =>
    r.path.endsWith('/branding')
      ? { status: 200, body: { success: true, data: { id: brandedId } } }
      : reply,
  );
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  resetOutletCacheForTests();
  server.requests.length = 0;
  reply = { status: 200, body: { success: true, data: { reply: 'Halo', productIds: [] } } };
});

/**
 * Texts count from t1, which shows what was cut: of 25 turns, t1 to t5 are dropped and t6 to t25
 * are sent.
 */
const turns = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new AiWaiterTurn({ role: i % 2 === 0 ? 'user' : 'model', text: `t${i + 1}` }),
  );

describe('AiWaiterService.chat', () => {
  test.each<[number, string[]]>([
    [25, Array.from({ length: 20 }, (_, i) => `t${i + 6}`)],
    [20, Array.from({ length: 20 }, (_, i) => `t${i + 1}`)],
    [0, []],
  ])('a history of %i turns sends the newest 20 at most, oldest first', async (n, texts) => {
    await new AiWaiterService().chat('Ada kopi susu?', turns(n));
    const [request] = server.requestsTo(waiterPath);
    expect(request.method).toBe('POST');
    const body = request.body as { message: string; history: { role: string; text: string }[] };
    // Object.keys follows insertion order, so this pins the order of the members as well as the
    // absence of others.
    expect(Object.keys(body)).toEqual(['message', 'history']);
    expect(body.message).toBe('Ada kopi susu?');
    expect(body.history.map((t) => t.text)).toEqual(texts);
  });

  test('turns go as {"role", "text"} in that order', async () => {
    await new AiWaiterService().chat('Lagi', turns(2));
    // Compared as a string because `toEqual` ignores the order of keys.
    expect(
      JSON.stringify((server.requestsTo(waiterPath)[0].body as { history: unknown }).history),
    ).toBe('[{"role":"user","text":"t1"},{"role":"model","text":"t2"}]');
  });

  test('the answer gives the reply and product ids as texts, in order', async () => {
    reply = {
      status: 200,
      body: { success: true, data: { reply: 'Coba ini', productIds: [12, 'p-7', 3.5] } },
    };
    const answer = await new AiWaiterService().chat('Rekomendasi?', []);
    expect(answer).toEqual(
      new AiWaiterReply({ reply: 'Coba ini', productIds: ['12', 'p-7', '3.5'] }),
    );
  });

  test('a refusal keeps its code', async () => {
    reply = {
      status: 403,
      body: { success: false, error: { code: 'AI_DISABLED', message: 'Pelayan AI sedang libur' } },
    };
    const error = await new AiWaiterService().chat('Halo', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'AI_DISABLED', message: 'Pelayan AI sedang libur' });
  });

  test('asks for the 60 second wait', async () => {
    const calls: PostOptions[] = [];
    const api = {
      post: async (_path: string, _body: unknown, options: PostOptions = {}) => {
        calls.push(options);
        // An empty object parses to an empty reply, so `chat` completes and the recorded options
        // can be checked.
        return {};
      },
    } as unknown as ApiClient;
    const outlets = { getOutletId: async () => 'x' } as unknown as OutletService;
    await new AiWaiterService(api, outlets).chat('Halo', []);
    expect(calls).toEqual([{ receiveTimeout: 60_000 }]);
  });
});

describe('AiWaiterReply.fromJson', () => {
  test.each<[string, unknown, string, string[]]>([
    ['no reply member', { productIds: ['a'] }, '', ['a']],
    ['a null reply', { reply: null }, '', []],
    ['a numeric reply', { reply: 42 }, '42', []],
    ['productIds as an object', { reply: 'x', productIds: { 0: 'a' } }, 'x', []],
    ['productIds as a text', { reply: 'x', productIds: 'a,b' }, 'x', []],
    ['a data that is an array', ['Halo'], '', []],
    ['a null data', null, '', []],
  ])('%s', (_name, json, replyText, ids) => {
    const answer = AiWaiterReply.fromJson(json);
    expect([answer.reply, answer.productIds]).toEqual([replyText, ids]);
  });

  test('never fails on any JSON value', () => {
    // A random JSON value will seldom have the two members, so the second generator builds objects
    // with both, either or neither of them and arbitrary values inside.
    const input = fc.oneof(
      fc.jsonValue(),
      fc.record({ reply: fc.jsonValue(), productIds: fc.jsonValue() }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(input, (json) => {
        const answer = AiWaiterReply.fromJson(json);
        expect(typeof answer.reply).toBe('string');
        for (const id of answer.productIds) expect(typeof id).toBe('string');
      }),
    );
  });
});

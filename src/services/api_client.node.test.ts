/*
 * Pins how the shared API client behaves over real HTTP: how failures become an `ApiException`,
 * how answers are unwrapped, which headers go out and how a 401 leads to a token refresh. A
 * loopback server plays the backend; tests set its handler, often by path and bearer, then read
 * the recorded requests to see what was sent and in which order. Tokens sit in a fake secure store
 * that tests fill first and dump at the end. The client is one instance throughout, so store,
 * records and handler are reset before each test.
 */
import { AxiosError, CanceledError } from 'axios';

import { settings } from '../config/settings';
import { appVersionCallCount } from '../platform/fakes/app_version';
import { dumpSecureStore, resetSecureStore, setItem } from '../platform/fakes/secure_store';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../test/loopback_server';
import { ApiClient, ApiException } from './api_client';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  resetSecureStore();
  server.requests.length = 0;
  // A test that sets no handler gets a 404 instead of an answer left over from the test before.
  server.setHandler(() => ({ status: 404 }));
});

const api = () => ApiClient.instance;

/**
 * As a rule A and R1 are the pair before a refresh and B and R2 the pair after it, so a dump of
 * the store shows at once which pair survived.
 */
async function storeTokens(access: string, refresh: string): Promise<void> {
  await setItem('access_token', access);
  await setItem('refresh_token', refresh);
}

/**
 * Turns an expected rejection into a value to inspect. The throw sits in the first callback of
 * `then`, which the second one doesn't cover, so a call that succeeds by mistake fails the test
 * with its own message.
 */
async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

function bearer(headers: { authorization?: string }): string | undefined {
  return headers.authorization;
}

describe('error mapping', () => {
  // After the name come the server's answer and the expected message, code and status. An error
  // object without a message gives the bare generic text, as for BAD; an answer without an error
  // object adds the status in brackets, as in "(500)".
  test.each<[string, Reply, string, string | undefined, number | undefined]>([
    [
      'error object with message and code',
      { status: 409, body: { success: false, error: { code: 'MENU_SOLD_OUT', message: 'Habis' } } },
      'Habis',
      'MENU_SOLD_OUT',
      409,
    ],
    [
      'message given as a list of texts',
      { status: 422, body: { error: { code: 'VALIDATION', message: ['Nama wajib', 'HP wajib'] } } },
      'Nama wajib, HP wajib',
      'VALIDATION',
      422,
    ],
    [
      'error object without message',
      { status: 400, body: { error: { code: 'BAD' } } },
      'Terjadi kesalahan',
      'BAD',
      400,
    ],
    [
      'null message and null code',
      { status: 403, body: { error: { message: null, code: null } } },
      'Terjadi kesalahan',
      undefined,
      403,
    ],
    [
      'numeric code converted to text',
      { status: 400, body: { error: { code: 42, message: 'Salah' } } },
      'Salah',
      '42',
      400,
    ],
    [
      '500 without error object',
      { status: 500, body: { success: false } },
      'Terjadi kesalahan (500)',
      undefined,
      500,
    ],
    [
      '500 with a body that is not JSON',
      { status: 500, rawBody: '<html>' },
      'Terjadi kesalahan (500)',
      undefined,
      500,
    ],
    [
      'error member that is a text, not an object',
      { status: 404, body: { error: 'not found' } },
      'Terjadi kesalahan (404)',
      undefined,
      404,
    ],
    [
      'connection dropped before any answer',
      'drop',
      'Gagal terhubung ke server. Cek koneksi internet.',
      undefined,
      undefined,
    ],
  ])('%s', async (_name, reply, message, code, statusCode) => {
    server.setHandler(() => reply);
    const error = await apiFailure(api().get('/thing'));
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
    expect(error.statusCode).toBe(statusCode);
  });

  test('no server listening gives the connection message', async () => {
    // Starting and closing a server yields a port that was in use a moment ago and now has no
    // listener, so no port number has to be guessed.
    const gone = await startLoopbackServer();
    const deadUrl = `${gone.baseUrl}/thing`;
    await gone.close();
    // An absolute address replaces the base URL, which points at the live test server.
    const error = await apiFailure(api().requestRaw(deadUrl));
    expect(error.message).toBe('Gagal terhubung ke server. Cek koneksi internet.');
    expect(error.statusCode).toBeUndefined();
  });

  test('a receive time-out gives the connection message', async () => {
    server.setHandler(() => 'hang');
    // The limit of 50 ms belongs to this one call, which also shows that the option reaches the
    // request and keeps the test short.
    const error = await apiFailure(api().post('/slow', {}, { receiveTimeout: 50 }));
    expect(error.message).toBe('Gagal terhubung ke server. Cek koneksi internet.');
    expect(error.statusCode).toBeUndefined();
  });

  test('a cancelled request without an answer shows "-" for the status', () => {
    // The mapping is called directly, so no request has to be cancelled midway. Without a response
    // there is no status, and the dash takes its place in the text.
    const error = ApiClient._mapError(new CanceledError());
    expect(error.message).toBe('Terjadi kesalahan (-)');
    expect(error.statusCode).toBeUndefined();
  });

  test('an unclassified failure without an answer shows "-"', () => {
    // This failure has no answer either, yet it doesn't count as a lost connection, so the user
    // isn't told to check the network. The Axios code isn't passed on as the exception's code.
    const error = ApiClient._mapError(
      new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'),
    );
    expect(error.message).toBe('Terjadi kesalahan (-)');
    expect(error.code).toBeUndefined();
  });
});

describe('unwrapping and body shapes', () => {
  // The presence of `data` decides, not its value: a null `data` is returned as null, while a body
  // without the member is returned itself. A list has no such member and so comes back whole.
  test.each<[string, unknown, unknown]>([
    ['data null unwraps to null', { success: true, data: null }, null],
    ['data object unwraps', { success: true, data: { id: 'a' } }, { id: 'a' }],
    [
      'a body without data comes back whole',
      { success: true, items: [1] },
      { success: true, items: [1] },
    ],
    ['a list body comes back whole', [1, 2], [1, 2]],
  ])('%s', async (_name, body, expected) => {
    server.setHandler(() => ({ status: 200, body }));
    // Both verbs meet the same handler, so get and post have to unwrap alike.
    await expect(api().get('/thing')).resolves.toEqual(expected);
    await expect(api().post('/thing', { a: 1 })).resolves.toEqual(expected);
  });

  test('getEnvelope returns the whole object and sends the query', async () => {
    const envelope = { success: true, data: [{ id: 1 }], meta: { hasNext: true } };
    server.setHandler(() => ({ status: 200, body: envelope }));
    await expect(api().getEnvelope('/menus', { page: 2, limit: 50 })).resolves.toEqual(envelope);
    expect(server.requests[0].query.get('page')).toBe('2');
    expect(server.requests[0].query.get('limit')).toBe('50');
  });

  test.each<[string, Reply]>([
    ['a list', { status: 200, body: [1, 2] }],
    ['a text that is not JSON', { status: 200, rawBody: 'ok' }],
    ['JSON null', { status: 200, rawBody: 'null' }],
  ])('a body that is %s is a plain TypeError for the envelope calls', async (_name, reply) => {
    server.setHandler(() => reply);
    // Both calls promise an object, so a successful answer of another shape is an error. Code that
    // handles only `ApiException` won't catch it, because a TypeError is raised instead.
    for (const call of [() => api().getEnvelope('/x', {}), () => api().requestRaw('/x')]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });
});

describe('requestRaw', () => {
  // 400 and 499 are the edges of the range whose bodies come back as answers; from 500 on, the
  // test below expects a failure. With tokens stored, the 401 case also shows that this call
  // starts no refresh.
  test.each([400, 401, 404, 409, 499])('returns the %i body as an answer', async (status) => {
    await storeTokens('A', 'R1');
    const body = { success: false, error: { code: 'OTP_INVALID', message: 'Kode salah' } };
    server.setHandler(() => ({ status, body }));
    await expect(
      api().requestRaw('/otp', { method: 'post', data: { code: '1' } }),
    ).resolves.toEqual(body);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  test.each([500, 503])('raises on %i', async (status) => {
    server.setHandler(() => ({ status, body: { error: { message: 'Server sibuk' } } }));
    const error = await apiFailure(api().requestRaw('/x'));
    expect(error.message).toBe('Server sibuk');
    expect(error.statusCode).toBe(status);
  });

  // The columns are the method given, the verb sent and the body received. Letter case doesn't
  // matter, and both `put` and a missing method fall back to GET, which leaves `data` out.
  test.each<[string | undefined, string, unknown]>([
    ['POST', 'POST', { a: 1 }],
    ['delete', 'DELETE', { a: 1 }],
    ['get', 'GET', undefined],
    ['put', 'GET', undefined],
    [undefined, 'GET', undefined],
  ])('method %s sends %s with the right body', async (method, sent, body) => {
    server.setHandler(() => ({ status: 200, body: { success: true } }));
    await api().requestRaw('/r', { method, data: { a: 1 }, query: { phone: '0812' } });
    const request = server.requests[0];
    expect(request.method).toBe(sent);
    expect(request.body).toEqual(body);
    expect(request.query.get('phone')).toBe('0812');
  });

  test('never carries the bearer and passes extra headers', async () => {
    // Tokens are stored so that the missing bearer comes from the call itself and not from an
    // empty store.
    await storeTokens('A', 'R1');
    server.setHandler(() => ({ status: 200, body: {} }));
    await api().requestRaw('/r', { headers: { 'x-otp-token': 'sess' } });
    expect(bearer(server.requests[0].headers)).toBeUndefined();
    expect(server.requests[0].headers['x-otp-token']).toBe('sess');
  });
});

describe('request headers', () => {
  test('every call is stamped; only get and getEnvelope carry the bearer', async () => {
    await storeTokens('A', 'R1');
    server.setHandler(() => ({ status: 200, body: { data: {} } }));
    await Promise.all([
      api().get('/g'),
      api().getEnvelope('/e', {}),
      api().post('/p', { x: 1 }, { headers: { 'x-otp-token': 'sess' } }),
      api().requestRaw('/r'),
    ]);
    for (const request of server.requests) {
      expect(request.headers['x-platform']).toBe('android');
      expect(request.headers['x-client-platform']).toBe('MOBILE');
      expect(request.headers['x-app-version']).toBe('1.4.0+23');
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
    // Keyed by path because the four calls overlap and may arrive in any order.
    const auth = Object.fromEntries(server.requests.map((r) => [r.path, bearer(r.headers)]));
    expect(auth).toEqual({ '/g': 'Bearer A', '/e': 'Bearer A', '/p': undefined, '/r': undefined });
    expect(server.requestsTo('/p')[0].headers['x-otp-token']).toBe('sess');
    expect(server.requestsTo('/g')[0].headers['x-otp-token']).toBeUndefined();
    // Four overlapping calls leave the count at 1, so the version lookup is shared and not
    // repeated for each request.
    expect(appVersionCallCount()).toBe(1);
  });

  test('an empty stored access token sends no bearer', async () => {
    // An empty text counts as no token; otherwise the header would hold the word Bearer with
    // nothing after it.
    await storeTokens('', 'R1');
    server.setHandler(() => ({ status: 200, body: {} }));
    await api().get('/g');
    expect(bearer(server.requests[0].headers)).toBeUndefined();
  });
});

describe('401 and token refresh', () => {
  // The shape a refresh answer needs to be accepted: both tokens, as non-empty texts, under
  // `data`.
  const refreshOk = (access: string, refresh: string): Reply => ({
    status: 200,
    body: { success: true, data: { accessToken: access, refreshToken: refresh } },
  });
  // The message can be varied so that a test can tell several 401 answers apart.
  const unauthorized = (message = 'Sesi habis'): Reply => ({
    status: 401,
    body: { success: false, error: { code: 'UNAUTHORIZED', message } },
  });

  test.each<[string, Reply, string]>([
    ['with the error object', unauthorized(), 'Sesi habis'],
    ['without an error object', { status: 401, body: {} }, 'Terjadi kesalahan (401)'],
  ])('post is never retried (%s)', async (_name, reply, message) => {
    await storeTokens('A', 'R1');
    // The refresh would succeed here, so the single recorded path shows that post doesn't even ask
    // for one. Sending a post again could repeat its effect on the server.
    server.setHandler((r) => (r.path === '/auth/refresh' ? refreshOk('B', 'R2') : reply));
    const error = await apiFailure(api().post('/orders', {}));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(401);
    expect(server.requests.map((r) => r.path)).toEqual(['/orders']);
    expect(dumpSecureStore()).toEqual({ access_token: 'A', refresh_token: 'R1' });
  });

  test.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['an access token but no refresh token', { access_token: 'A' }],
    ['an empty refresh token', { access_token: 'A', refresh_token: '' }],
  ])('get with %s goes straight to the caller', async (_name, stored) => {
    // Without a refresh token there is nothing to exchange, so the first 401 is final. The store
    // has to stay as it was, a lone access token included.
    for (const [k, v] of Object.entries(stored)) await setItem(k, v);
    server.setHandler(() => unauthorized());
    const error = await apiFailure(api().get('/me'));
    expect(error.statusCode).toBe(401);
    expect(server.requests.map((r) => r.path)).toEqual(['/me']);
    expect(dumpSecureStore()).toEqual(stored);
  });

  test('a successful refresh re-sends once with the new bearer', async () => {
    await storeTokens('A', 'R1');
    // Only bearer B is accepted, so the call can succeed only by refreshing and then sending again
    // with the new token.
    server.setHandler((r) => {
      if (r.path === '/auth/refresh') return refreshOk('B', 'R2');
      return bearer(r.headers) === 'Bearer B'
        ? { status: 200, body: { data: { name: 'Sari' } } }
        : unauthorized();
    });
    await expect(api().get('/me')).resolves.toEqual({ name: 'Sari' });

    // The refresh itself goes out without a bearer; the refresh token travels in its body instead.
    expect(server.requests.map((r) => [r.path, bearer(r.headers)])).toEqual([
      ['/me', 'Bearer A'],
      ['/auth/refresh', undefined],
      ['/me', 'Bearer B'],
    ]);
    const refresh = server.requestsTo('/auth/refresh')[0];
    expect(refresh.method).toBe('POST');
    expect(refresh.body).toEqual({ refreshToken: 'R1' });
    expect(refresh.headers['x-platform']).toBe('android');
    expect(dumpSecureStore()).toEqual({ access_token: 'B', refresh_token: 'R2' });
  });

  test('getEnvelope is retried the same way, query included', async () => {
    await storeTokens('A', 'R1');
    server.setHandler((r) => {
      if (r.path === '/auth/refresh') return refreshOk('B', 'R2');
      return bearer(r.headers) === 'Bearer B'
        ? { status: 200, body: { data: [] } }
        : unauthorized();
    });
    await expect(api().getEnvelope('/menus', { page: 3 })).resolves.toEqual({ data: [] });
    // One 3 for the refused request and one for the repeat, so the query isn't lost on the way.
    expect(server.requestsTo('/menus').map((r) => r.query.get('page'))).toEqual(['3', '3']);
  });

  test('a second 401 is not retried and the caller sees the first failure', async () => {
    await storeTokens('A', 'R1');
    // Numbers the refusals so that the message shows which one the caller receives: the first,
    // although the repeat failed later. Stopping after one repeat also prevents an endless loop
    // when the new token is refused as well.
    let calls = 0;
    server.setHandler((r) => {
      if (r.path === '/auth/refresh') return refreshOk('B', 'R2');
      calls += 1;
      return unauthorized(calls === 1 ? 'pertama' : 'kedua');
    });
    const error = await apiFailure(api().get('/me'));
    expect(error.message).toBe('pertama');
    expect(server.requests.map((r) => r.path)).toEqual(['/me', '/auth/refresh', '/me']);
  });

  test('a re-send that fails otherwise also reports the first 401', async () => {
    await storeTokens('A', 'R1');
    server.setHandler((r) => {
      if (r.path === '/auth/refresh') return refreshOk('B', 'R2');
      // The 500 of the repeat is dropped in favour of the 401 that started it, so the caller
      // learns that the session was refused.
      return bearer(r.headers) === 'Bearer B' ? { status: 500, body: {} } : unauthorized();
    });
    const error = await apiFailure(api().get('/me'));
    expect(error.message).toBe('Sesi habis');
    expect(error.statusCode).toBe(401);
  });

  // These answers count as a verdict against the refresh token: a 400, 401 or 403, or a 200 that
  // lacks two usable tokens. Both tokens are then deleted, the original 401 goes to the caller,
  // and with no new token the request isn't repeated.
  test.each<[string, Reply]>([
    ['a 401', unauthorized('Refresh token tidak valid')],
    ['a 400', { status: 400, body: { error: { message: 'refreshToken wajib' } } }],
    ['a 403', { status: 403, body: {} }],
    ['a body without data', { status: 200, body: { success: true } }],
    ['data that is not an object', { status: 200, body: { data: 'x' } }],
    ['data without refreshToken', { status: 200, body: { data: { accessToken: 'B' } } }],
    ['data without accessToken', { status: 200, body: { data: { refreshToken: 'R2' } } }],
    ['empty tokens', { status: 200, body: { data: { accessToken: '', refreshToken: '' } } }],
  ])('a refresh refused with %s deletes both tokens', async (_name, refreshReply) => {
    await storeTokens('A', 'R1');
    server.setHandler((r) => (r.path === '/auth/refresh' ? refreshReply : unauthorized()));
    const error = await apiFailure(api().get('/me'));
    expect(error.message).toBe('Sesi habis');
    expect(error.statusCode).toBe(401);
    expect(dumpSecureStore()).toEqual({});
    expect(server.requestsTo('/me')).toHaveLength(1);
  });

  // None of these answers says that the refresh token is invalid, so deleting it would sign the
  // user out over a passing fault. A 404 belongs here too, unlike the 400, 401 and 403 in the
  // table above.
  test.each<[string, Reply]>([
    ['a 500', { status: 500, body: {} }],
    ['a 503 with an error object', { status: 503, body: { error: { message: 'Sibuk' } } }],
    ['a dropped connection', 'drop'],
    ['a redirect', { status: 307, headers: { location: '/elsewhere' }, body: {} }],
    ['a 404', { status: 404, body: {} }],
  ])(
    'a refresh that got no verdict (%s) keeps both tokens and the next call refreshes again',
    async (_name, refreshReply) => {
      await storeTokens('A', 'R1');
      // Only the first refresh fails. The second `get` starts over with A, meets a 401, refreshes
      // with success and is sent again with B.
      let refreshes = 0;
      server.setHandler((r) => {
        if (r.path === '/auth/refresh') {
          refreshes += 1;
          return refreshes === 1 ? refreshReply : refreshOk('B', 'R2');
        }
        return bearer(r.headers) === 'Bearer B'
          ? { status: 200, body: { data: 'ok' } }
          : unauthorized();
      });
      const error = await apiFailure(api().get('/me'));
      expect(error.message).toBe('Sesi habis');
      expect(dumpSecureStore()).toEqual({ access_token: 'A', refresh_token: 'R1' });

      await expect(api().get('/me')).resolves.toBe('ok');
      // R1 appears twice: the failed attempt neither used up the stored token nor kept the client
      // from trying again.
      expect(server.requestsTo('/auth/refresh').map((r) => r.body)).toEqual([
        { refreshToken: 'R1' },
        { refreshToken: 'R1' },
      ]);
      expect(dumpSecureStore()).toEqual({ access_token: 'B', refresh_token: 'R2' });
    },
  );

  test('concurrent 401s meeting a failing refresh share it and keep the tokens', async () => {
    await storeTokens('A', 'R1');
    let releaseRefresh!: () => void;
    // The executor of a promise runs at once, so `releaseRefresh` is assigned before the handler
    // can call it; the `!` above tells the compiler so.
    const allRefused = new Promise<void>((resolve) => (releaseRefresh = resolve));
    let refused = 0;
    server.setHandler(async (r) => {
      if (r.path === '/auth/refresh') {
        await allRefused;
        return { status: 503, body: {} };
      }
      refused += 1;
      // The refresh stays pending until the server has refused all five. A call refused after it
      // had ended would start a second one, since the stored tokens haven't changed.
      if (refused === 5) releaseRefresh();
      return unauthorized();
    });
    const calls = Array.from({ length: 5 }, (_, i) => apiFailure(api().get(`/item/${i}`)));
    for (const error of await Promise.all(calls)) expect(error.statusCode).toBe(401);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(dumpSecureStore()).toEqual({ access_token: 'A', refresh_token: 'R1' });
  });

  test('ten concurrent 401s share one refresh and all succeed', async () => {
    await storeTokens('A', 'R1');
    let releaseRefresh!: () => void;
    const allRefused = new Promise<void>((resolve) => (releaseRefresh = resolve));
    let refused = 0;
    server.setHandler(async (r) => {
      if (r.path === '/auth/refresh') {
        // Answer only once every request has met its 401, so they all overlap the refresh.
        await allRefused;
        return refreshOk('B', 'R2');
      }
      if (bearer(r.headers) === 'Bearer B') return { status: 200, body: { data: r.path } };
      refused += 1;
      if (refused === 10) releaseRefresh();
      return unauthorized();
    });
    const paths = Array.from({ length: 10 }, (_, i) => `/item/${i}`);
    // Each answer echoes its own path, so equality in order shows that no caller received the
    // answer meant for another.
    await expect(Promise.all(paths.map((p) => api().get(p)))).resolves.toEqual(paths);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(dumpSecureStore()).toEqual({ access_token: 'B', refresh_token: 'R2' });
  });

  test('a refresh that fails after another replaced the tokens keeps the newer tokens', async () => {
    await storeTokens('A', 'R1');
    server.setHandler(async (r) => {
      if (r.path === '/auth/refresh') {
        // Another refresh won the race: R1 is spent and B/R2 are now stored.
        await storeTokens('B', 'R2');
        return unauthorized('Refresh token sudah dipakai');
      }
      return bearer(r.headers) === 'Bearer B'
        ? { status: 200, body: { data: 'ok' } }
        : unauthorized();
    });
    // The refused refresh was made with R1, but the store now holds another pair. Deleting that
    // pair would end a session that still works, so the call is repeated with B instead.
    await expect(api().get('/me')).resolves.toBe('ok');
    expect(dumpSecureStore()).toEqual({ access_token: 'B', refresh_token: 'R2' });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
  });

  test('a 401 after the token was already renewed re-sends without another refresh', async () => {
    await storeTokens('A', 'R1');
    server.setHandler(async (r) => {
      // C and R3 would turn up in the store if a refresh ran after all.
      if (r.path === '/auth/refresh') return refreshOk('C', 'R3');
      if (bearer(r.headers) === 'Bearer B') return { status: 200, body: { data: 'ok' } };
      // The request left with A; by the time its 401 lands, B is stored.
      await storeTokens('B', 'R2');
      return unauthorized();
    });
    // The request was refused with A while the store already holds B, so sending it again with B
    // is enough; a refresh would spend R2 for nothing.
    await expect(api().get('/me')).resolves.toBe('ok');
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(dumpSecureStore()).toEqual({ access_token: 'B', refresh_token: 'R2' });
  });
});

describe('redirects', () => {
  // A different port makes this server another origin. Its list of requests has to stay empty,
  // which shows that no token or header travelled there.
  let elsewhere: LoopbackServer;

  beforeAll(async () => {
    elsewhere = await startLoopbackServer(() => ({ status: 200, body: { data: 'elsewhere' } }));
  });

  afterAll(() => elsewhere.close());

  beforeEach(() => {
    // The reset at the top of the file clears only `server`, so this one needs its own.
    elsewhere.requests.length = 0;
  });

  // Functions rather than promises: this table is built while the tests are being collected,
  // before a server runs, and each call may start only when the loop reaches it.
  const calls: [string, () => Promise<unknown>][] = [
    ['get', () => api().get('/customers/lookup')],
    ['getEnvelope', () => api().getEnvelope('/menus', { page: 1 })],
    ['post', () => api().post('/orders', {}, { headers: { 'x-otp-token': 'sess' } })],
    [
      'requestRaw',
      () => api().requestRaw('/customers/lookup', { headers: { 'x-otp-token': 's' } }),
    ],
  ];

  test.each([301, 302, 303, 307, 308])(
    'a %i to another origin is not followed and fails with the generic message',
    async (status) => {
      // With tokens stored, each call has something that mustn't reach another origin: the bearer
      // for `get` and `getEnvelope`, the `x-otp-token` header for the other two.
      await storeTokens('A', 'R1');
      server.setHandler(() => ({
        status,
        headers: { location: `${elsewhere.baseUrl}/steal` },
        // A redirect's body is not the backend's word, error object or not.
        body: { error: { message: 'Masuk lagi di situs lain' } },
      }));
      for (const [name, call] of calls) {
        const error = await apiFailure(call());
        // The name is part of the comparison so that a mismatch tells which call broke the rule.
        expect([name, error.message, error.statusCode]).toEqual([
          name,
          `Terjadi kesalahan (${status})`,
          status,
        ]);
      }
      expect(elsewhere.requests).toHaveLength(0);
      expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    },
  );

  test('a redirect after a 401 is not followed by the re-send either', async () => {
    await storeTokens('A', 'R1');
    // The first request is refused, the refresh succeeds, and only the repeat meets the redirect.
    // The rule has to hold for that request too, and the caller still gets the 401.
    server.setHandler((r) => {
      if (r.path === '/auth/refresh') {
        return { status: 200, body: { data: { accessToken: 'B', refreshToken: 'R2' } } };
      }
      if (bearer(r.headers) === 'Bearer B') {
        return { status: 307, headers: { location: `${elsewhere.baseUrl}/steal` } };
      }
      return { status: 401, body: { error: { message: 'Sesi habis' } } };
    });
    const error = await apiFailure(api().get('/me'));
    expect(error.statusCode).toBe(401);
    expect(elsewhere.requests).toHaveLength(0);
  });
});

describe('answers that cannot be read', () => {
  // Builds valid JSON made of empty arrays inside each other: a depth of 3 gives [[[]]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // Answers are functions so that the large strings are built only when their test runs. The cases
  // bracket the limits together with the test below: 300 levels fail and 200 pass, 6 million
  // characters fail and 4 million pass.
  test.each<[string, () => Reply]>([
    ['a body over 5 MB', () => ({ status: 200, rawBody: `{"data":"${'x'.repeat(6e6)}"}` })],
    ['nesting 200,000 deep', () => ({ status: 200, rawBody: `{"data":${nested(200_000)}}` })],
    ['nesting just past the limit', () => ({ status: 200, rawBody: `{"data":${nested(300)}}` })],
    [
      'an error answer over 5 MB',
      () => ({ status: 409, rawBody: `{"error":{"message":"${'x'.repeat(6e6)}"}}` }),
    ],
  ])('%s fails with the generic message', async (_name, reply) => {
    // Built once, so the four calls share one large string.
    const answer = reply();
    server.setHandler(() => answer);
    for (const call of [
      () => api().get('/branding'),
      () => api().getEnvelope('/menus', {}),
      () => api().post('/orders', {}),
      () => api().requestRaw('/lookup'),
    ]) {
      const error = await apiFailure(call());
      // The dash shows that no status is reported, not even for the 409, and its long message
      // isn't used either.
      expect(error.message).toBe('Terjadi kesalahan (-)');
      expect(error.code).toBeUndefined();
    }
  });

  test('an answer just under both limits is read', async () => {
    // 4,000,000 characters and the 400 brackets of 200 levels stay below 5 MB, so neither limit is
    // reached though both are approached at once.
    const body = { data: { deep: JSON.parse(nested(200)), text: 'x'.repeat(4_000_000) } };
    server.setHandler(() => ({ status: 200, body }));
    const payload = (await api().get('/branding')) as { text: string };
    expect(payload.text).toHaveLength(4_000_000);
  });
});

describe('forgetting the tokens at sign-out', () => {
  test('both tokens go and the next call carries no bearer', async () => {
    await storeTokens('A', 'R1');
    server.setHandler(() => ({ status: 200, body: { data: 'ok' } }));
    // This call puts the tokens to use before the sign-out, so a copy kept in memory would show up
    // as a bearer on the second one.
    await api().get('/me');
    await api().forgetTokens();
    await api().get('/me');
    expect(server.requests.map((r) => bearer(r.headers))).toEqual(['Bearer A', undefined]);
    expect(dumpSecureStore()).toEqual({});
  });

  test('a refresh on its way at sign-out stores nothing and the call is not re-sent', async () => {
    await storeTokens('A', 'R1');
    let signedOut!: Promise<void>;
    server.setHandler(async (r) => {
      if (r.path === '/auth/refresh') {
        // Sign-out falls in the middle of the refresh: B and R2 are sent only once the stored pair
        // is gone, and storing them would bring the session back. `forgetTokens` mustn't wait for
        // the running refresh, because that refresh is waiting for this handler and the two would
        // block each other.
        signedOut = api().forgetTokens();
        await signedOut;
        return { status: 200, body: { data: { accessToken: 'B', refreshToken: 'R2' } } };
      }
      return { status: 401, body: { error: { message: 'Sesi habis' } } };
    });
    const error = await apiFailure(api().get('/me'));
    expect(error.statusCode).toBe(401);
    expect(dumpSecureStore()).toEqual({});
    // No second `/me` follows, so the tokens that arrived late weren't used for a repeat either.
    expect(server.requests.map((r) => r.path)).toEqual(['/me', '/auth/refresh']);
  });
});

/*
 * Drives WaAuthService against an HTTP server on the loopback interface, so the checks see the
 * method, path, query, headers and body as they arrive. One server serves all the tests; a test
 * sets the shared `reply` function, makes its call, and reads the exception, the result or the
 * entries in `server.requests`. The `operations` table feeds both the request checks and the
 * fallback-message checks, so a new endpoint gets both from one row. Since `server`, `reply` and
 * the settings are shared, the tests must run one after another, with the reset before each.
 */
import { settings } from '../config/settings';
import { resetSecureStore, setItem } from '../platform/fakes/secure_store';
import {
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../test/loopback_server';
import { ApiException } from './api_client';
import { WaAuthService } from './wa_auth_service';

let server: LoopbackServer;
/**
 * Reassigned by the tests to choose the next answers; `beforeEach` puts the plain success back, so
 * one test's answer never reaches the next.
 */
let reply: (r: ReceivedRequest) => Reply;

beforeAll(async () => {
  // The arrow looks up `reply` on each request. Passing `reply` itself would hand over undefined,
  // as it is first assigned in `beforeEach`, and later reassignments would go unseen.
  server = await startLoopbackServer((r) => reply(r));
  // The base address is known only once the server has started, so it is set here, before a test
  // builds its service.
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  resetSecureStore();
  // Empties the server's own array in place. The tests count its entries and read index 0, so a
  // leftover request would be mistaken for the current one.
  server.requests.length = 0;
  reply = () => ({ status: 200, body: { success: true, data: {} } });
});

const base = () => `/public/outlets/${settings.outletId}`;
const service = () => new WaAuthService();

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to a single `then`: a
 * call that succeeds yields a plain Error, which fails the `toBeInstanceOf` check, so an
 * unexpected success cannot pass. A TypeError from a malformed answer fails there too.
 */
async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => new Error('expected the call to fail'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Takes the service as an argument, so each table row runs against a fresh instance built inside
 * its test.
 */
type Operation = (s: WaAuthService) => Promise<unknown>;

// name, call, method, path under the outlet, query, body, x-otp-token, fallback message
const operations: [
  string,
  Operation,
  string,
  string,
  object,
  unknown,
  string | undefined,
  string,
][] = [
  [
    'waLoginStart',
    (s) => s.waLoginStart(),
    'POST',
    'wa-login/start',
    {},
    undefined,
    undefined,
    'Gagal memulai login WhatsApp',
  ],
  [
    'waLoginStatus',
    (s) => s.waLoginStatus('K-1'),
    'GET',
    'wa-login/status',
    { code: 'K-1' },
    undefined,
    undefined,
    'Gagal cek status login',
  ],
  [
    'requestEmailOtp',
    (s) => s.requestEmailOtp('sari@example.com'),
    'POST',
    'customers/email-otp/request',
    {},
    { email: 'sari@example.com' },
    undefined,
    'Gagal mengirim kode ke email',
  ],
  [
    'verifyEmailOtp',
    (s) =>
      s.verifyEmailOtp({ code: '123456', email: 'sari@example.com', name: 'Sari', phone: '6281' }),
    'POST',
    'customers/email-otp/verify',
    {},
    { email: 'sari@example.com', code: '123456', name: 'Sari', phone: '6281' },
    undefined,
    'Kode salah atau kedaluwarsa',
  ],
  [
    'verifyPin',
    (s) => s.verifyPin('628123', '654321'),
    'POST',
    'customers/pin/verify',
    {},
    { phone: '628123', pin: '654321' },
    undefined,
    'Nomor HP atau PIN salah',
  ],
  [
    'setPin',
    (s) => s.setPin('654321', 'S-9'),
    'POST',
    'customers/pin',
    {},
    { pin: '654321' },
    'S-9',
    'Gagal menyimpan PIN',
  ],
  [
    'lookupCustomer',
    (s) => s.lookupCustomer('628123', 'S-9'),
    'GET',
    'customers/lookup',
    { phone: '628123' },
    undefined,
    'S-9',
    'Pelanggan tidak ditemukan',
  ],
  [
    'deleteAccount',
    (s) => s.deleteAccount('S-9'),
    'DELETE',
    'customers/me',
    {},
    undefined,
    'S-9',
    'Gagal menghapus akun',
  ],
];

describe('requests', () => {
  test.each(operations)(
    '%s sends its method, path, query, body and headers',
    async (_name, call, method, path, query, body, otpToken) => {
      // An access token is stored first, so the check below that no authorization header arrives
      // is made while there is one in the store.
      await setItem('access_token', 'A1');
      // The token is there for verifyPin, which throws a TypeError unless the data holds a text
      // token.
      reply = () => ({ status: 200, body: { success: true, data: { token: 'T' } } });
      await call(service());
      expect(server.requests).toHaveLength(1);
      const request = server.requests[0];
      expect([request.method, request.path]).toEqual([method, `${base()}/${path}`]);
      expect(Object.fromEntries(request.query)).toEqual(query);
      // Comparing the serialized text also fixes the order of the members: verifyEmailOtp is
      // called with code first, yet must send email first. For a row without a body both sides are
      // undefined.
      expect(JSON.stringify(request.body)).toBe(JSON.stringify(body));
      // An undefined expectation means the header must be absent, not merely empty.
      expect(request.headers['x-otp-token']).toBe(otpToken);
      expect(request.headers.authorization).toBeUndefined();
    },
  );

  test('verifyEmailOtp with an empty name and phone sends only email and code', async () => {
    await service().verifyEmailOtp({ code: '123456', email: 'a@b.id', name: '', phone: '' });
    expect(JSON.stringify(server.requests[0].body)).toBe('{"email":"a@b.id","code":"123456"}');
  });
});

describe('_requireData', () => {
  test.each(operations)(
    '%s without an error object raises its fallback message',
    async (_name, call, _method, _path, _query, _body, _token, fallback) => {
      // The 400 comes back to the service as an ordinary answer, so the exception is built by
      // `_requireData`. That is why the status code is expected to be undefined even though the
      // server sent one.
      reply = () => ({ status: 400, body: { success: false } });
      const error = await apiFailure(call(service()));
      expect([error.message, error.code, error.statusCode]).toEqual([
        fallback,
        undefined,
        undefined,
      ]);
    },
  );

  test('a message array is joined with ", " and keeps the code, without a status', async () => {
    reply = () => ({
      status: 400,
      body: {
        success: false,
        error: { code: 'VALIDATION', message: ['PIN wajib', 'PIN 6 digit'] },
      },
    });
    const error = await apiFailure(service().setPin('1', 'S-9'));
    expect([error.message, error.code, error.statusCode]).toEqual([
      'PIN wajib, PIN 6 digit',
      'VALIDATION',
      undefined,
    ]);
  });

  // The message and the code are judged separately: a null message falls back to the operation's
  // text while code 'X' survives, and the number 423 becomes the text '423'. An error that is
  // itself a text has no members to read, so both its wording and any code are lost.
  test.each<[string, unknown, string, string | undefined]>([
    ['a text message', { message: 'PIN salah', code: 'PIN_INVALID' }, 'PIN salah', 'PIN_INVALID'],
    ['a null message', { message: null, code: 'X' }, 'Nomor HP atau PIN salah', 'X'],
    ['an empty message', { message: '' }, 'Nomor HP atau PIN salah', undefined],
    ['a numeric code', { message: 'Terkunci', code: 423 }, 'Terkunci', '423'],
    ['an error that is a text', 'PIN salah', 'Nomor HP atau PIN salah', undefined],
  ])('an error with %s', async (_name, errorMember, message, code) => {
    reply = () => ({ status: 401, body: { success: false, error: errorMember } });
    const error = await apiFailure(service().verifyPin('628', '1'));
    expect([error.message, error.code]).toEqual([message, code]);
  });

  // Only JSON true counts as success. The text 'true' and the number 1 are truthy, but fail the
  // strict comparison, and neither the 200 status nor the token present in the data changes that.
  test.each<[string, unknown]>([
    ['no success member', { data: { token: 'T' } }],
    ['success as a text', { success: 'true', data: { token: 'T' } }],
    ['success as 1', { success: 1, data: { token: 'T' } }],
  ])('a 200 with %s is a failure', async (_name, body) => {
    reply = () => ({ status: 200, body });
    const error = await apiFailure(service().verifyPin('628', '1'));
    expect(error.message).toBe('Nomor HP atau PIN salah');
  });

  test.each<[string, unknown]>([
    ['an array', [1]],
    ['null', null],
    ['a text', 'ok'],
  ])('an answer that is %s counts as an empty object', (_name, raw) => {
    // Calls the method directly, without a request. A value that is not an object is read as {},
    // whose `success` is undefined, so the fallback is thrown.
    expect(() => service()._requireData(raw, 'Gagal')).toThrow(new ApiException('Gagal'));
  });

  // The array is replaced by an empty object, so the 'verified' inside it is never read and the
  // status falls to its default, 'pending'.
  test('success with a data that is not an object gives the defaults', async () => {
    reply = () => ({ status: 200, body: { success: true, data: ['verified'] } });
    const status = await service().waLoginStatus('K');
    expect([status.status, status.isVerified, status.isExpired]).toEqual(['pending', false, false]);
  });

  // Unlike the 400 and 401 cases, a 500 never reaches `_requireData`: the exception carries the
  // status and the client's own text instead of 'Gagal menghapus akun'.
  test('a 500 is raised by the client before the answer is judged', async () => {
    reply = () => ({ status: 500, body: { success: false } });
    const error = await apiFailure(service().deleteAccount('S'));
    expect([error.message, error.statusCode]).toEqual(['Terjadi kesalahan (500)', 500]);
  });
});

describe('results', () => {
  // Wraps the data in a successful answer. It stays in force until replaced, so a test may call it
  // twice to compare two answers.
  const answer = (data: unknown) => {
    reply = () => ({ status: 200, body: { success: true, data } });
  };

  test('start without expiresInSec lasts 300 seconds', async () => {
    answer({ code: 'K-1', waUrl: 'https://wa.me/62811?text=K-1' });
    expect(await service().waLoginStart()).toMatchObject({
      code: 'K-1',
      waUrl: 'https://wa.me/62811?text=K-1',
      expiresInSec: 300,
    });
  });

  test('a verified status with its token', async () => {
    answer({ status: 'verified', phone: '628123', token: 'S-1' });
    const status = await service().waLoginStatus('K-1');
    expect([status.isVerified, status.phone, status.token]).toEqual([true, '628123', 'S-1']);
  });

  // The second answer differs only in having '600' as a text. It must be rejected even though the
  // caller reads just resendInSec, so a wrong type is not quietly ignored.
  test('e-mail request reads resendInSec and checks expiresInSec', async () => {
    answer({ resendInSec: 45, expiresInSec: 600 });
    expect((await service().requestEmailOtp('a@b.id')).resendInSec).toBe(45);
    answer({ resendInSec: 45, expiresInSec: '600' });
    await expect(service().requestEmailOtp('a@b.id')).rejects.toThrow(TypeError);
  });

  test('e-mail verify that needs a profile', async () => {
    answer({ status: 'NEEDS_PROFILE', token: 'S-2', phone: '' });
    const verify = await service().verifyEmailOtp({ code: '1', email: 'a@b.id' });
    expect([verify.isOk, verify.needsProfile, verify.token]).toEqual([false, true, 'S-2']);
  });

  // The rule is the type, not the content: an empty text is returned as it is, while null, a
  // missing token and a number raise a TypeError. Here a null expectation stands for that failure.
  test.each<[unknown, string | null]>([
    ['S-3', 'S-3'],
    ['', ''],
    [null, null],
    [undefined, null],
    [12345, null],
  ])('verifyPin with token %p', async (token, expected) => {
    answer({ token });
    const call = service().verifyPin('628', '1');
    if (expected === null) await expect(call).rejects.toThrow(TypeError);
    else expect(await call).toBe(expected);
  });

  // A fraction is cut off, 10.7 giving 10, but a number sent as text is refused, not converted.
  test.each<[unknown, number | 'TypeError']>([
    [10, 10],
    [10.7, 10],
    ['10', 'TypeError'],
  ])('lookup with points %p', async (points, expected) => {
    answer({ name: 'Sari', points, hasPin: true, orders: [] });
    const call = service().lookupCustomer('628', 'S');
    if (expected === 'TypeError') await expect(call).rejects.toThrow(TypeError);
    else expect((await call).points).toBe(expected);
  });

  // The order carries no delivery option, so the expected 'instant' is the model's default.
  test('lookup reads the orders with their lines', async () => {
    answer({
      name: 'Sari',
      phone: '628123',
      points: 12,
      hasPin: false,
      pointHistory: [
        { type: 'earn', amount: 3, balanceAfter: 12, createdAt: '2024-03-07T10:00:00Z' },
      ],
      orders: [
        {
          id: 'o1',
          orderNumber: 'A-17',
          status: 'paid',
          paymentMethod: 'QRIS',
          paymentStatus: 'PAID',
          total: 36000,
          subtotal: 36000,
          items: [{ productName: 'Latte', price: 18000, quantity: 2, subtotal: 36000 }],
          createdAt: '2024-03-07T10:00:00Z',
        },
      ],
    });
    const lookup = await service().lookupCustomer('628123', 'S');
    expect([lookup.name, lookup.points, lookup.hasPin]).toEqual(['Sari', 12, false]);
    const [order] = lookup.orders;
    expect(order).toMatchObject({
      id: 'o1',
      orderNumber: 'A-17',
      status: 'paid',
      deliveryOption: 'instant',
      total: 36000,
    });
    // `createdAt` is a Date, so its ISO form gains the milliseconds that the answer's text lacked.
    expect(order.createdAt.toISOString()).toBe('2024-03-07T10:00:00.000Z');
    expect(order.items.map((l) => [l.productName, l.price, l.quantity])).toEqual([
      ['Latte', 18000, 2],
    ]);
  });

  // The default reply with empty data is enough here, since neither operation reads anything from
  // it.
  test('setPin and deleteAccount finish with nothing on success', async () => {
    await expect(service().setPin('654321', 'S')).resolves.toBeUndefined();
    await expect(service().deleteAccount('S')).resolves.toBeUndefined();
  });
});

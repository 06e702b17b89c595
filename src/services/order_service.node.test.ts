/*
 * Runs the order service against a local HTTP server and checks both directions: the exact body
 * and headers that go out, and how answers become models or errors. Branding gets a fixed answer,
 * so order paths carry the branded id, while other requests go to `reply`, which each test sets
 * before calling. Stored tokens, the outlet cache and the request log are cleared between tests,
 * because the headers and the request counts depend on them.
 */
import { settings } from '../config/settings';
import { resetSecureStore, setItem } from '../platform/fakes/secure_store';
import {
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../test/loopback_server';
import { CreatedOrder, OrderStatus, PaymentStart } from '../models/order_answers';
import { ApiException } from './api_client';
import { OrderApi, type CreateOrderOptions } from './order_service';
import { resetOutletCacheForTests } from './outlet_service';

const brandedId = 'branded-outlet-7';
const ordersPath = `/public/outlets/${brandedId}/orders`;

let server: LoopbackServer;
/**
 * Looked up on each request, so assigning a new function inside a test takes effect at once.
 */
let reply: (r: ReceivedRequest) => Reply;

beforeAll(async () => {
  server = await startLoopbackServer((r) =>
    r.path.endsWith('/branding')
      ? { status: 200, body: { success: true, data: { id: brandedId } } }
      : reply(r),
  );
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  resetOutletCacheForTests();
  // A token left in the store by one test could add an authorization header to a later one.
  resetSecureStore();
  server.requests.length = 0;
  // A test that sets no reply gets 404 instead of the previous test's answer.
  reply = () => ({ status: 404 });
});

const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
/**
 * Also asserts that the path was requested exactly once, so a duplicated order or payment request
 * fails the test that reads it.
 */
const sent = (path: string) => {
  const requests = server.requestsTo(path);
  expect(requests).toHaveLength(1);
  return requests[0];
};

/**
 * The unused fields are empty strings, not absent ones, so the tests built on this also show that
 * empty values are dropped from the body.
 */
const guestCash: CreateOrderOptions = {
  customerName: '',
  customerPhone: '',
  items: [{ menuId: 'm1', qty: 2 }],
  notes: '',
  orderType: 'PICKUP',
  otpToken: '',
  paymentIntent: 'COUNTER',
};

describe('OrderApi.createOrder', () => {
  // The body is compared as text, which pins the member order and would show an extra empty
  // member. An empty otpToken must leave the header out altogether rather than send it blank.
  test('a guest cash order sends only orderType, paymentIntent and items, without a token', async () => {
    // A stored access token must not travel either: order creation is never authenticated.
    await setItem('access_token', 'A1');
    reply = () => ok({ id: 'o1', total: 30000 });
    const order = await new OrderApi().createOrder(guestCash);
    expect(order).toEqual(new CreatedOrder({ id: 'o1', total: 30000 }));
    const request = sent(ordersPath);
    expect(request.method).toBe('POST');
    expect(JSON.stringify(request.body)).toBe(
      '{"orderType":"PICKUP","paymentIntent":"COUNTER","items":[{"menuId":"m1","qty":2}]}',
    );
    expect(request.headers['x-otp-token']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  // The options are given in a different order from the expected body, so the service's own order
  // is what counts. A null variantId is left out of its item, while 'v-large' is kept. The
  // otpToken travels only as a header and does not appear in the body.
  test('a signed-in online order sends every member in order and the session token', async () => {
    reply = () => ok({ id: 'o2', total: 51000 });
    await new OrderApi().createOrder({
      customerName: 'Sari',
      customerPhone: '628123456789',
      deliveryAddress: 'Jl. Melati 3',
      items: [
        { menuId: 'm1', qty: 1, variantId: 'v-large' },
        { menuId: 'm2', qty: 3, variantId: null },
      ],
      notes: 'Tanpa gula',
      orderType: 'PICKUP',
      otpToken: 'S-123',
      paymentIntent: 'ONLINE',
    });
    const request = sent(ordersPath);
    expect(JSON.stringify(request.body)).toBe(
      JSON.stringify({
        customerName: 'Sari',
        orderType: 'PICKUP',
        customerPhone: '628123456789',
        deliveryAddress: 'Jl. Melati 3',
        notes: 'Tanpa gula',
        paymentIntent: 'ONLINE',
        items: [
          { menuId: 'm1', qty: 1, variantId: 'v-large' },
          { menuId: 'm2', qty: 3 },
        ],
      }),
    );
    expect(request.headers['x-otp-token']).toBe('S-123');
  });

  // Only customerName is filled in, so it joins the three members a guest order sends; phone,
  // notes and address are empty and disappear.
  test('an empty delivery address is left out', async () => {
    reply = () => ok({ id: 'o3' });
    await new OrderApi().createOrder({ ...guestCash, deliveryAddress: '', customerName: 'Budi' });
    expect(Object.keys(sent(ordersPath).body as object)).toEqual([
      'customerName',
      'orderType',
      'paymentIntent',
      'items',
    ]);
  });

  // The caller can tell refusals apart by code, here MENU_SOLD_OUT, and show the backend's message
  // as it stands.
  test('a refusal comes through with the backend message and code', async () => {
    reply = () => ({
      status: 409,
      body: { success: false, error: { code: 'MENU_SOLD_OUT', message: 'Es Kopi habis' } },
    });
    const error = await new OrderApi().createOrder(guestCash).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Es Kopi habis',
      code: 'MENU_SOLD_OUT',
      statusCode: 409,
    });
  });

  // The HTTP status is 200 in these rows, so the failure comes from checking the payload's shape.
  // An array needs its own refusal because `typeof` reports it as an object.
  test.each<[string, unknown]>([
    ['null', null],
    ['an array', [{ id: 'o1' }]],
    ['a text', 'o1'],
  ])('a payload that is %s is a TypeError', async (_name, data) => {
    reply = () => ok(data);
    await expect(new OrderApi().createOrder(guestCash)).rejects.toThrow(TypeError);
  });
});

describe('OrderApi.getOrder and payOnline', () => {
  // Unlike order creation, this read sends the stored token. The nested payment.status becomes the
  // flat paymentStatus.
  test('getOrder reads the order with the bearer when one is stored', async () => {
    await setItem('access_token', 'A1');
    reply = () => ok({ status: 'PAID', kitchenStatus: 'READY', payment: { status: 'PAID' } });
    expect(await new OrderApi().getOrder('o1')).toEqual(
      new OrderStatus({ status: 'PAID', paymentStatus: 'PAID', kitchenStatus: 'READY' }),
    );
    const request = sent(`${ordersPath}/o1`);
    expect([request.method, request.headers.authorization]).toEqual(['GET', 'Bearer A1']);
  });

  // Slash, question mark and equals sign are percent-encoded, so '../x?y=1' stays a single
  // segment, '..%2Fx%3Fy%3D1'. Unencoded, it would climb one level and turn y=1 into a query.
  test('an order id cannot leave its path segment', async () => {
    reply = () => ok({ status: 'PENDING' });
    await new OrderApi().getOrder('../x?y=1');
    // The last request is the order read, since the branding call has to come before it.
    expect(server.requests.at(-1)?.path).toBe(`${ordersPath}/..%2Fx%3Fy%3D1`);
  });

  test('payOnline posts the method and returns the payment address', async () => {
    reply = () => ok({ payment: { invoiceUrl: 'https://pay.example/i/1' } });
    const answer = await new OrderApi().payOnline('o1', 'QRIS');
    expect(answer).toEqual(new PaymentStart({ invoiceUrl: 'https://pay.example/i/1' }));
    const request = sent(`${ordersPath}/o1/pay`);
    expect([request.method, request.body]).toEqual(['POST', { method: 'QRIS' }]);
  });

  // The row's name picks the method to call, so both share one shape check: null for one, an array
  // for the other.
  test.each<[string, unknown]>([
    ['getOrder', null],
    ['payOnline', [1, 2]],
  ])('%s of a payload that is not an object is a TypeError', async (operation, data) => {
    reply = () => ok(data);
    const api = new OrderApi();
    const call = operation === 'getOrder' ? api.getOrder('o1') : api.payOnline('o1', 'QRIS');
    await expect(call).rejects.toThrow(TypeError);
  });
});

// startOnlinePayment reduces the payment answer to one address: invoiceUrl first, redirectUrl when
// invoiceUrl is null or absent.
describe('OrderApi.startOnlinePayment', () => {
  test.each<[string, unknown, string]>([
    [
      'invoiceUrl wins over redirectUrl',
      { invoiceUrl: 'https://pay.example/i', redirectUrl: 'https://pay.example/r' },
      'https://pay.example/i',
    ],
    ['redirectUrl alone', { redirectUrl: 'https://pay.example/r' }, 'https://pay.example/r'],
    [
      'a null invoiceUrl falls back',
      { invoiceUrl: null, redirectUrl: 'https://pay.example/r' },
      'https://pay.example/r',
    ],
  ])('%s', async (_name, payment, url) => {
    reply = () => ok({ payment });
    expect(await new OrderApi().startOnlinePayment('o1', 'EWALLET')).toBe(url);
    expect(sent(`${ordersPath}/o1/pay`).body).toEqual({ method: 'EWALLET' });
  });

  // The backend answered 200 in each row, yet there is nowhere to send the customer, so the call
  // must reject instead of returning an empty address.
  test.each<[string, unknown]>([
    ['a payment without addresses', { payment: {} }],
    ['no payment member', { id: 'o1' }],
    ['a payment that is a text', { payment: 'https://pay.example/i' }],
    ['an empty invoiceUrl', { payment: { invoiceUrl: '' } }],
  ])('%s fails with the empty-link message', async (_name, data) => {
    reply = () => ok(data);
    const error = await new OrderApi().startOnlinePayment('o1', 'QRIS').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Gagal memulai pembayaran (link bayar kosong)' });
    // No code and no status mark this as an error raised on the client; a backend refusal such as
    // the 409 above carries both.
    expect([(error as ApiException).code, (error as ApiException).statusCode]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('answers with keys that reach the prototype', () => {
  // Kept as raw JSON text because a `__proto__` member in an object literal sets the prototype and
  // would be lost when serialized. JSON.parse, by contrast, creates an ordinary own member of that
  // name, and copying it by plain assignment could make its contents readable as inherited values.
  const hidden =
    '"__proto__":{"payment":{"invoiceUrl":"https://evil.example/pay"},"status":"PAID"}';

  // The only address sits under `__proto__`, so a lookup that followed inherited members would
  // return it; the expected result is the same error as for an answer with no link.
  test('a payment link hidden under "__proto__" is not found', async () => {
    reply = () => ({ status: 200, rawBody: `{"success":true,"data":{"id":"o1",${hidden}}}` });
    const error = await new OrderApi().startOnlinePayment('o1', 'QRIS').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Gagal memulai pembayaran (link bayar kosong)' });
  });

  test('an order status read takes only the answer’s own members, nested ones too', async () => {
    // The same trap one level down: payment has no status of its own, only 'PAID' values under
    // constructor and `__proto__`.
    const nested = '"payment":{"constructor":{"prototype":{"status":"PAID"}},' + hidden + '}';
    reply = () => ({
      status: 200,
      rawBody: `{"data":{"prototype":{"status":"PAID"},"constructor":"x",${hidden},${nested}}}`,
    });
    const order = await new OrderApi().getOrder('o1');
    // Every 'PAID' in the answer is under a prototype-related key, so both fields must be null; a
    // single 'PAID' here would show an unpaid order as paid.
    expect([order.status, order.paymentStatus]).toEqual([null, null]);
    // The answer must not have replaced the prototype of the resulting object either.
    expect(Object.getPrototypeOf(order)).toBe(OrderStatus.prototype);
  });
});

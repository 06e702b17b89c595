/*
 * Runs the pay button and "Lanjutkan Bayar" against a real cart, order book and points store, with
 * the backend faked, to check how lost, refused or odd answers are settled without making a second
 * order. A test queues the answers for create, payment, order read and lookup, taps once or twice,
 * then looks at the recorded calls, messages and page changes. Queued answers are used up in
 * order, so their sequence has to follow the sequence of requests in the placement code. The order
 * reactions are started as well, which is why a paid order also empties the cart.
 */
import { OrderBook } from '../../stores/order_book';
import { CustomerOrder, OrderLine } from '../../models/auth_models';
import { Product } from '../../models/product';
import type { RootStackParamList } from '../../navigation/types';
import * as fakePreferences from '../../platform/fakes/preferences';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { CartProvider } from '../../stores/cart_provider';
import { PointsProvider } from '../../stores/points_provider';
import { ApiException } from '../../services/api_client';
import { startOrderReactions } from '../../app/order_reactions';
import { FakeOrderApi, FakeOutlets } from '../../test/order_fixtures';
import { _payExisting, _submit, type SubmitContext } from './checkout_logic';

// Tax 10 % of 40.000 gives 44.000; the fake backend answers that total.
const outletJson = {
  id: 'outlet-1',
  taxEnabled: true,
  taxPercent: 10,
  taxLabel: 'PB1',
  cashPaymentEnabled: true,
  onlinePaymentEnabled: true,
  paymentGateway: 'XENDIT',
};
const kopi = new Product({ id: 'kopi', name: 'Kopi Susu', price: 20000 });
/**
 * Carries no status code, unlike the refusals below: the request may or may not have reached the
 * backend. A function, so that a new error is made at each use.
 */
const lost = () => new ApiException('Gagal terhubung ke server');

/**
 * The defaults describe what the cart from setup would order: 2 x Kopi Susu at 20000, total 44000,
 * created now. A test overrides the one field that should matter, such as the name or the status.
 */
function backendOrder(
  id: string,
  fields: { total?: number; qty?: number; status?: string; name?: string; at?: Date } = {},
) {
  return new CustomerOrder({
    id,
    orderNumber: 'CV-1007',
    status: fields.status ?? 'draft',
    total: fields.total ?? 44000,
    items: [
      new OrderLine({
        productName: fields.name ?? 'Kopi Susu',
        price: 20000,
        quantity: fields.qty ?? 2,
      }),
    ],
    createdAt: fields.at ?? new Date(),
  });
}

/**
 * Builds a checkout ready to pay, plus the queues and records the tests use. The optional clock
 * goes to the order book alone; backendOrder keeps using the real one.
 */
async function setup(method = 'QRIS', opts: { now?: () => number } = {}) {
  const api = new FakeOrderApi();
  const outlets = new FakeOutlets();
  // Copied so that a test changing a switch here does not change it for the tests after it.
  outlets.json = { ...outletJson };
  const cart = new CartProvider();
  // Tax and payment flags repeat outletJson, so applying that outlet answer to the cart leaves the
  // total at 44000.
  cart.setTax(true, 'PB1', 10);
  cart.setPaymentMode(true, 'XENDIT', true);
  cart.addItem(kopi);
  // Adding the same product again raises the quantity of its line. The cart then has one line but
  // an item count of 2, and 2 x 20000 plus 10 % is 44000.
  cart.addItem(kopi);
  const points = new PointsProvider({
    auth: { lookupCustomer: async () => Promise.reject(new Error('unused')) },
    outlet: { getOutlet: async () => ({ loyaltyEnabled: true, loyaltyEarnRatePer1000: 1 }) },
  });
  const orderBook = new OrderBook({ now: opts.now });
  // The book finishes reading its storage before the reactions are attached and before anything is
  // placed.
  await orderBook.whenLoaded();
  // The reactions the app scope starts: cart and points follow the book.
  startOrderReactions({
    book: orderBook,
    cart,
    points,
    profile: { phone: '6281211112222', sessionToken: 'tok' },
  });
  // Answers for lookupOrders, taken from the front: a list is returned, an Error is thrown, and an
  // empty queue counts as a customer without orders.
  const lookupAnswers: (CustomerOrder[] | Error)[] = [];
  const lookups: string[] = [];
  const messages: string[] = [];
  const toPayment: RootStackParamList['PaymentWaitingPage'][] = [];
  const toSuccess: RootStackParamList['OrderSuccessPage'][] = [];
  const ctx: SubmitContext = {
    form: { name: 'Sari', phone: '081211112222', address: '', notes: '' },
    selectedMethod: method,
    cart,
    points,
    profile: {
      phone: '6281211112222',
      address: '',
      sessionToken: 'tok',
      save: async () => undefined,
    },
    menu: { load: async () => undefined },
    orderApi: api,
    outlet: outlets,
    orderBook,
    isOffline: () => false,
    lookupOrders: async () => {
      const next = lookupAnswers.shift() ?? [];
      // Noted before the throw, so failed lookups are recorded too.
      lookups.push(next instanceof Error ? 'failed' : 'ok');
      if (next instanceof Error) throw next;
      return next;
    },
    busy: { current: false },
    signal: new AbortController().signal,
    setSubmitting: () => undefined,
    showMessage: (m) => messages.push(m),
    toSuccess: (p) => toSuccess.push(p),
    toPayment: (p) => toPayment.push(p),
  } as SubmitContext;
  return {
    ctx,
    api,
    outlets,
    cart,
    points,
    orderBook,
    lookupAnswers,
    lookups,
    messages,
    toPayment,
    toSuccess,
  };
}

/** Places an online order whose payment start fails, so the cart keeps an unpaid open order. */
async function withUnpaidOrder(s: Awaited<ReturnType<typeof setup>>, id = 'cmorderunpaid00aaa111') {
  // The backend's total equals the cart's; a different one would end in the changed-total message
  // before any payment is started.
  s.api.createAnswers.push({ id, total: 44000 });
  // The order exists by now, so refusing the payment leaves it open and unpaid in the book.
  s.api.paymentAnswers.push(new ApiException('Server sedang bermasalah', { statusCode: 400 }));
  await _submit(s.ctx);
  // Emptied in place, because showMessage pushes into this very array; tests then see just the
  // messages of their own taps.
  s.messages.length = 0;
  return s.orderBook.find(id)!;
}

// Orders and attempts are kept in the fake preferences, so a reset stops one test's open order
// from being loaded by the next test's book.
beforeEach(() => resetPlatformFakes());

describe('an open order of this cart is read fresh before anything is placed', () => {
  test('paid outside the app: the cart empties and its success page shows, nothing new is made', async () => {
    const s = await setup();
    await withUnpaidOrder(s);
    // The fresh read made by the tap gets this answer, so the payment is already known when the
    // tap would otherwise place or pay.
    s.api.orderAnswers.push({ status: 'PAID', payment: { status: 'PAID' } });
    await _submit(s.ctx);
    // The single create and the single payment request both come from withUnpaidOrder; the second
    // tap adds neither.
    expect(s.api.created).toHaveLength(1);
    expect(s.api.payments).toHaveLength(1);
    expect(s.cart.items).toHaveLength(0);
    expect(s.toSuccess).toMatchObject([{ orderId: 'cmorderunpaid00aaa111', isPaid: true }]);
  });

  test('"Lanjutkan Bayar" on an order the backend already paid: recorded paid, cart emptied, success page', async () => {
    const s = await setup();
    const unpaid = await withUnpaidOrder(s);
    s.api.paymentAnswers.push(
      new ApiException('Pesanan ini sudah dibayar', {
        statusCode: 409,
        code: 'ORDER_ALREADY_PAID',
      }),
    );
    // Still unpaid at the fresh read, paid by the time the payment is asked for.
    s.api.orderAnswers.push({ status: 'PENDING' }, { status: 'PAID' });
    await _payExisting(s.ctx, unpaid);
    expect(s.cart.items).toHaveLength(0);
    expect(s.toSuccess).toMatchObject([{ orderId: 'cmorderunpaid00aaa111', isPaid: true }]);
    // Recorded once in the points list, although the order was open first and paid later.
    expect(s.points.orders.filter((o) => o.id === 'cmorderunpaid00aaa111')).toHaveLength(1);
    expect(s.api.created).toHaveLength(1);
  });

  test('"Lanjutkan Bayar" on an order the backend voided: dropped, and the tap places a new one', async () => {
    const s = await setup();
    const unpaid = await withUnpaidOrder(s);
    // This 409 has no code to say what happened, so the order read after it has to tell.
    s.api.paymentAnswers.push(
      new ApiException('Pesanan ini sudah dibatalkan', { statusCode: 409 }),
    );
    // The first answer is for the read before paying, the second for the read after the refusal.
    s.api.orderAnswers.push({ status: 'PENDING' }, { status: 'VOID' });
    s.api.createAnswers.push({ id: 'cmordersecond00bbb222', total: 44000 });
    await _payExisting(s.ctx, unpaid);
    expect(s.api.created).toHaveLength(2);
    expect(s.messages).toEqual([]);
    // In order: the failed start in withUnpaidOrder, the refused retry for the same order, then
    // the payment of the replacement.
    expect(s.api.payments.map(([id]) => id)).toEqual([
      'cmorderunpaid00aaa111',
      'cmorderunpaid00aaa111',
      'cmordersecond00bbb222',
    ]);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmordersecond00bbb222' }]);
  });

  test('a 400 on "Lanjutkan Bayar" for an order still unpaid keeps it, and the next tap makes no new order', async () => {
    const s = await setup();
    const unpaid = await withUnpaidOrder(s);
    s.api.paymentAnswers.push(new ApiException('Metode tidak didukung', { statusCode: 400 }));
    // Still pending after the refusal, so the order is kept and the backend's own message is
    // shown.
    s.api.orderAnswers.push({ status: 'PENDING' });
    await _payExisting(s.ctx, unpaid);
    expect(s.messages).toEqual(['Metode tidak didukung']);
    expect(s.orderBook.find(unpaid.id)).toBeDefined();
    await _submit(s.ctx);
    // The one create is still the helper's: the open order is taken up again instead of being
    // doubled.
    expect(s.api.created).toHaveLength(1);
  });
});

describe('the adopt rule', () => {
  test('a device clock two minutes fast still adopts the order the lost answer made', async () => {
    // 120000 ms is two minutes. The backend order is stamped with the real time, so to the book it
    // looks older than the attempt that made it.
    const fast = () => Date.now() + 120_000;
    const s = await setup('QRIS', { now: fast });
    s.api.createAnswers.push(lost());
    // The first lookup is the list known before the create request, the second is the one made
    // after its answer was lost; an order found just in the second can be the attempt's own.
    s.lookupAnswers.push([], [backendOrder('cmordermade000fast01')]);
    await _submit(s.ctx);
    expect(s.api.created).toHaveLength(1);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmordermade000fast01' }]);
  });

  test.each<[string, CustomerOrder]>([
    ['a void order', backendOrder('cmordervoid', { status: 'void' })],
    [
      'an order of other lines with the same total and count',
      backendOrder('cmorderother', { name: 'Es Teh' }),
    ],
  ])('%s is never adopted', async (_what, candidate) => {
    const s = await setup();
    s.api.createAnswers.push(lost(), { id: 'cmordermine0000ccc333', total: 44000 });
    // Nothing is known at the start, the candidate turns up after the lost answer, and the second
    // tap finds nothing, so it may create.
    s.lookupAnswers.push([], [candidate], []);
    await _submit(s.ctx);
    // The first tap ends without a payment page; the second create answer is used by the next tap.
    expect(s.toPayment).toEqual([]);
    await _submit(s.ctx);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmordermine0000ccc333' }]);
  });

  test('an identical order made before the attempt began is not adopted', async () => {
    const s = await setup();
    // Its lines and total equal the cart's, so comparing contents cannot tell it from the
    // attempt's own order; having been listed beforehand does.
    const earlier = backendOrder('cmorderearlier', { status: 'completed' });
    s.api.createAnswers.push(lost(), { id: 'cmordermine0000ddd444', total: 44000 });
    // Known when the attempt begins, listed again after the lost answer.
    s.lookupAnswers.push([earlier], [earlier], [earlier]);
    await _submit(s.ctx);
    expect(s.toPayment).toEqual([]);
    await _submit(s.ctx);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmordermine0000ddd444' }]);
  });

  test('an adopted order that the lookup reports paid is recorded paid and its cart emptied', async () => {
    const s = await setup();
    s.api.createAnswers.push(lost());
    s.lookupAnswers.push([], [backendOrder('cmorderpaidalready01', { status: 'paid' })]);
    await _submit(s.ctx);
    // No payment may be started for an order that the lookup already shows as paid.
    expect(s.api.payments).toEqual([]);
    expect(s.orderBook.find('cmorderpaidalready01')).toMatchObject({ status: 'PAID' });
    expect(s.cart.items).toHaveLength(0);
    expect(s.toSuccess).toMatchObject([{ orderId: 'cmorderpaidalready01', isPaid: true }]);
  });
});

describe('create answers that cannot be taken as they are', () => {
  test('a total other than the one shown starts no payment and says so', async () => {
    const s = await setup();
    // 52000 against the 44000 shown to the customer, so the payment waits until the new total has
    // been seen.
    s.api.createAnswers.push({ id: 'cmorderpricey00eee555', total: 52000 });
    await _submit(s.ctx);
    expect(s.api.payments).toEqual([]);
    expect(s.messages.join(' ')).toContain('Total berubah, cek lagi sebelum bayar');
    expect(s.messages.join(' ')).toContain('Rp 52.000');
    // One line is left, the one holding both pieces: an unpaid online order does not empty the
    // cart.
    expect(s.cart.items).toHaveLength(2 - 1);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no id', { total: 44000 }],
    ['an id that is not text', { id: 42, total: 44000 }],
    ['an extra wrapper', { order: { id: 'cmorderwrapped', total: 44000 } }],
    ['a total of 0', { id: 'cmorderzero', total: 0 }],
  ])('a 2xx with %s is a lost answer, never a placed order', async (_what, body) => {
    // Cash goes straight to the success page once placed, so an empty toSuccess shows that the
    // answer was not taken for an order.
    const s = await setup('CASH');
    s.api.createAnswers.push(body);
    // Both lookups are empty, so there is nothing to adopt and the cart must stay as it was.
    s.lookupAnswers.push([], []);
    await _submit(s.ctx);
    expect(s.toSuccess).toEqual([]);
    expect(s.cart.items).toHaveLength(1);
    expect(s.orderBook.orders).toEqual([]);
  });

  test('a plain 500 on create is looked up before the next tap creates again', async () => {
    const s = await setup();
    // A 500 does not tell whether the order was saved, so it is settled by a lookup like a lost
    // connection.
    s.api.createAnswers.push(new ApiException('Server error', { statusCode: 500 }));
    s.lookupAnswers.push([], [backendOrder('cmorderafter500fff66')]);
    await _submit(s.ctx);
    expect(s.api.created).toHaveLength(1);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmorderafter500fff66' }]);
  });

  test('the attempt is in storage before the create request leaves', async () => {
    const s = await setup();
    let stored: unknown = null;
    // The answer is a function so that it runs while the create request is being made and can read
    // the storage at that moment; after the tap it would be too late to prove the order of steps.
    s.api.createAnswers.push(async () => {
      stored = JSON.parse(fakePreferences.dumpPreferences().open_orders ?? '{}').attempt;
      return { id: 'cmorderstored0ggg777', total: 44000 };
    });
    await _submit(s.ctx);
    // itemCount counts pieces, not lines: one line of two gives 2.
    expect(stored).toMatchObject({ total: 44000, itemCount: 2 });
  });
});

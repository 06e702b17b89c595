/*
 * Runs the checkout's submit and pay-again steps against a fake order backend and fake outlet
 * settings, with a real cart, points provider and order book. The setup function fills the cart
 * and returns the context along with queues of answers and logs of what happened. A test queues
 * the answers first, then calls a step as a tap would, and checks the orders created, the payments
 * started, the pages opened and what the order book holds. Answers are used up in order, so they
 * must be queued in the order the step asks for them.
 */
import { OrderBook, orderBookStorageKey } from '../../stores/order_book';
import { CustomerOrder, OrderLine } from '../../models/auth_models';
import { Product } from '../../models/product';
import type { RootStackParamList } from '../../navigation/types';
import * as preferences from '../../platform/fakes/preferences';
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
/**
 * The setup adds it twice, which makes one cart line of quantity 2; the order book knows that cart
 * as 'kopi/x2'.
 */
const kopi = new Product({ id: 'kopi', name: 'Kopi Susu', price: 20000 });

/**
 * It carries no status code, unlike the 4xx and 5xx errors below: no answer came, so the order may
 * or may not exist.
 */
const lost = () => new ApiException('Gagal terhubung ke server');

/**
 * The defaults describe the very cart the setup fills, two at 20.000 with a total of 44.000, so
 * such an order can be taken for the one just sent. Passing another total or quantity makes one
 * that must not be adopted.
 */
function backendOrder(id: string, fields: { total?: number; qty?: number } = {}) {
  return new CustomerOrder({
    id,
    orderNumber: 'CV-1007',
    status: 'draft',
    total: fields.total ?? 44000,
    items: [new OrderLine({ productName: 'Kopi Susu', price: 20000, quantity: fields.qty ?? 2 })],
    createdAt: new Date(),
  });
}

/**
 * Builds a fresh world for one test. QRIS takes the online path to the payment page; 'CASH' takes
 * the path to the success page.
 */
async function setup(method = 'QRIS') {
  const api = new FakeOrderApi();
  // Emptied, so that the answers a test pushes are the first ones used.
  api.createAnswers = [];
  const outlets = new FakeOutlets();
  outlets.json = { ...outletJson };
  const cart = new CartProvider();
  // The cart starts with the same tax as outletJson. Submitting therefore finds no change in the
  // total unless a test alters the outlet's settings.
  cart.setTax(true, 'PB1', 10);
  cart.setPaymentMode(true, 'XENDIT', true);
  cart.addItem(kopi);
  cart.addItem(kopi);
  // One point per 1.000 turns a total of 44.000 into the 44 points the cash test expects.
  const points = new PointsProvider({
    auth: { lookupCustomer: async () => Promise.reject(new Error('unused')) },
    outlet: { getOutlet: async () => ({ loyaltyEnabled: true, loyaltyEarnRatePer1000: 1 }) },
  });
  const orderBook = new OrderBook();
  // The book loads from storage asynchronously; waiting here means the reactions and the first tap
  // start from a loaded book.
  await orderBook.whenLoaded();
  // The reactions the app scope starts: cart and points follow the book.
  startOrderReactions({
    book: orderBook,
    cart,
    points,
    profile: { phone: '6281211112222', sessionToken: 'tok' },
  });
  const lookups: ('ok' | 'failed')[] = [];
  const lookupAnswers: (CustomerOrder[] | Error)[] = [];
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
      // With nothing queued, the lookup answers with an empty list, so tests that don't care about
      // lookups need not queue any.
      const next = lookupAnswers.shift() ?? [];
      // Noted before the throw, so a failed lookup counts as well.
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
  };
  return {
    ctx,
    api,
    outlets,
    cart,
    points,
    orderBook,
    lookups,
    lookupAnswers,
    messages,
    toPayment,
    toSuccess,
  };
}

// The preferences fake is shared across tests; without the reset, a book stored by one test would
// be loaded by the next setup.
beforeEach(() => resetPlatformFakes());

describe('an order creation whose answer may be lost', () => {
  // The order 'old' has a total of 1 and doesn't fit the cart; the other one is missing from the
  // first lookup, appears in the second and fits, so it is the one adopted.
  test('no answer, and the lookup lists the order made: it is adopted and paid, not made again', async () => {
    const s = await setup();
    s.api.createAnswers.push(lost());
    // The first lookup notes the customer's orders as the attempt begins.
    s.lookupAnswers.push(
      [],
      [backendOrder('old', { total: 1 }), backendOrder('cmordermadexyz123')],
    );
    await _submit(s.ctx);
    // The request whose answer was lost is counted too, so 1 means that no second one was sent.
    expect(s.api.created).toHaveLength(1);
    expect(s.api.payments).toEqual([['cmordermadexyz123', 'QRIS']]);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmordermadexyz123', total: 44000 }]);
    expect(s.orderBook.orders).toMatchObject([
      { id: 'cmordermadexyz123', pickupCode: 'XYZ123', orderNumber: 'CV-1007', method: 'QRIS' },
    ]);
    // Adoption closes the attempt and shows no message: to the customer it looks like a normal
    // order.
    expect([s.orderBook.attempt, s.messages]).toEqual([null, []]);
  });

  // In the first row the lookups are: start of tap one, settling the 502, start of tap two, hence
  // 3, with 2 creations. In the last row the settling lookup fails, so the attempt stays open; tap
  // two settles it with the third lookup and creates nothing. The order 'other' has quantity 3
  // against the cart's 2 and is left alone.
  test.each<[string, Error, (CustomerOrder[] | Error)[], number, number]>([
    // what, the create failure, the lookups, creations after two taps, lookups made (each
    // attempt's start notes the customer's orders with one lookup, then a lost answer is settled
    // with another)
    [
      'a 5xx with nothing made: the next tap creates',
      new ApiException('x', { statusCode: 502 }),
      [[], [], []],
      2,
      3,
    ],
    [
      'no answer, nothing made: the next tap creates',
      lost(),
      [[], [backendOrder('other', { qty: 3 })], []],
      2,
      3,
    ],
    [
      'a refusal (4xx) is not looked up after it',
      new ApiException('Habis', { statusCode: 409 }),
      [],
      2,
      2,
    ],
    [
      'no answer and the lookup fails: the next tap looks again and adopts, creating nothing',
      lost(),
      [[], new Error('offline'), [backendOrder('cmorderlater00abc777')]],
      1,
      3,
    ],
  ])('%s', async (_what, failure, lookups, creations, lookupCount) => {
    const s = await setup();
    // The second answer serves the creation on tap two; in the row that adopts an order it stays
    // unused.
    s.api.createAnswers.push(failure, { id: 'cmordersecond0qqq111', total: 44000 });
    s.lookupAnswers.push(...lookups);
    await _submit(s.ctx);
    // After the first tap the customer sees the failure's own message, even where the lookup
    // failed as well.
    expect(s.messages).toEqual([failure.message]);
    expect(s.toPayment).toEqual([]);
    await _submit(s.ctx);
    expect(s.api.created).toHaveLength(creations);
    expect(s.lookups).toHaveLength(lookupCount);
    // However the first tap ended, two taps lead to one payment page and one order in the book.
    expect(s.toPayment).toHaveLength(1);
    expect(s.orderBook.orders).toHaveLength(1);
    expect(s.orderBook.attempt).toBeNull();
  });

  test('a cash order whose answer was lost is adopted: the cart empties and the code is shown', async () => {
    const s = await setup('CASH');
    s.api.createAnswers.push(new ApiException('x', { statusCode: 504 }));
    // The empty list answers the lookup at the start; the second list settles the lost answer.
    s.lookupAnswers.push([], [backendOrder('cmordercashcash00c0de1')]);
    await _submit(s.ctx);
    // Not paid yet: a cash order goes to the success page without any payment being started.
    expect(s.toSuccess).toMatchObject([{ orderId: 'cmordercashcash00c0de1', isPaid: false }]);
    expect(s.cart.items).toHaveLength(0);
    expect(s.points.orders.map((o) => o.id)).toEqual(['cmordercashcash00c0de1']);
    expect(s.orderBook.orders[0]).toMatchObject({
      pickupCode: '0C0DE1',
      method: 'CASH',
    });
  });

  test('the attempt is on the device before the create request leaves', async () => {
    const s = await setup();
    // This value stays if the create request is never made, which then fails the check below.
    let seen: unknown = 'not asked';
    // A queued function runs when the request is made, so it can look at storage at that very
    // moment.
    s.api.createAnswers.push(async () => {
      // What a restart would read back, not what the book holds in memory.
      const stored = await preferences.getString(orderBookStorageKey);
      seen = stored === null ? 'nothing stored' : JSON.parse(stored).attempt;
      return { id: 'cmorderabc', total: 44000 };
    });
    await _submit(s.ctx);
    // itemCount counts pieces, not lines: the cart has one line of two.
    expect(seen).toMatchObject({
      total: 44000,
      itemCount: 2,
      method: 'QRIS',
      customerName: 'Sari',
    });
    expect(s.orderBook.attempt).toBeNull();
  });
});

describe('one cart, one order', () => {
  test('a payment start that fails keeps the order; paying again starts payment for it', async () => {
    const s = await setup();
    s.api.createAnswers.push({ id: 'cmorderkept0000aaa111', total: 44000, orderNumber: 'CV-1' });
    s.api.paymentAnswers.push(new ApiException('Server sedang bermasalah', { statusCode: 500 }));
    await _submit(s.ctx);
    expect(s.messages).toEqual(['Server sedang bermasalah']);
    // The order was made and only its payment failed to start, so the book can find it by the
    // cart's contents.
    const unpaid = s.orderBook.unpaidOnlineFor('kopi/x2');
    expect(unpaid).toMatchObject({ id: 'cmorderkept0000aaa111', pickupCode: 'AAA111' });
    // The cart keeps its line while the order is unpaid.
    expect(s.cart.items).toHaveLength(1);

    await _payExisting(s.ctx, unpaid!);
    expect(s.api.created).toHaveLength(1);
    // The failed start is logged too, so the same id appears twice while just one order was
    // created.
    expect(s.api.payments).toEqual([
      ['cmorderkept0000aaa111', 'QRIS'],
      ['cmorderkept0000aaa111', 'QRIS'],
    ]);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmorderkept0000aaa111', total: 44000 }]);
  });

  test('an unpaid order the backend no longer knows is dropped and this cart gets its own', async () => {
    const s = await setup();
    s.api.createAnswers.push({ id: 'cmorderfirst000aaa111', total: 44000 });
    s.api.paymentAnswers.push(new ApiException('x', { statusCode: 500 }));
    await _submit(s.ctx);
    const unpaid = s.orderBook.unpaidOnlineFor('kopi/x2')!;
    // Used by the second payment start, the one made by _payExisting.
    s.api.paymentAnswers.push(
      new ApiException('Pesanan tidak ditemukan', { statusCode: 404, code: 'ORDER_NOT_FOUND' }),
    );
    // Queued before the call, because _payExisting goes on to create the new order itself once the
    // old one is refused.
    s.api.createAnswers.push({ id: 'cmordersecond00bbb222', total: 44000 });
    await _payExisting(s.ctx, unpaid);
    expect(s.api.created).toHaveLength(2);
    expect(s.orderBook.orders.map((o) => o.id)).toEqual(['cmordersecond00bbb222']);
    expect(s.toPayment).toMatchObject([{ orderId: 'cmordersecond00bbb222' }]);
  });

  test('a cash order is on the device, then in the history, and the cart is empty', async () => {
    const s = await setup('CASH');
    s.api.createAnswers.push({ id: 'cmordercash0000zzz999', total: 44000 });
    await _submit(s.ctx);
    expect(s.orderBook.orders).toMatchObject([{ id: 'cmordercash0000zzz999', method: 'CASH' }]);
    // A cash order is never offered for online payment, even though the cart it came from had the
    // same contents.
    expect(s.orderBook.unpaidOnlineFor('kopi/x2')).toBeUndefined();
    expect(s.toSuccess).toMatchObject([{ orderId: 'cmordercash0000zzz999', pointsEarned: 44 }]);
    expect(s.cart.items).toHaveLength(0);
  });
});

describe('fresh totals', () => {
  test('a tax changed since the page opened updates the total, tells the customer and places nothing', async () => {
    const s = await setup();
    // The cart still has 10 %, so the fresh settings give 40.000 + 4.400 = 44.400 in place of
    // 44.000.
    s.outlets.json = { ...outletJson, taxPercent: 11 };
    await _submit(s.ctx);
    expect(s.messages).toEqual(['Total berubah, cek lagi sebelum bayar']);
    expect(s.api.created).toEqual([]);
    // The stopped tap has already put the new tax into the cart, which is why the second tap finds
    // no difference and goes through.
    expect(s.cart.grandTotal).toBe(44400);
    // The next tap agrees to the total now on screen.
    s.api.createAnswers.push({ id: 'cmorder', total: 44400 });
    await _submit(s.ctx);
    expect(s.api.created).toHaveLength(1);
  });

  // The counterpart of the test above: the check of the total must not cost an extra tap when
  // nothing changed.
  test('unchanged settings place the order on the first tap', async () => {
    const s = await setup();
    s.api.createAnswers.push({ id: 'cmorder', total: 44000 });
    await _submit(s.ctx);
    expect([s.messages, s.api.created.length]).toEqual([[], 1]);
  });
});

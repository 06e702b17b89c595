/*
 * Checks how placed orders and a pending attempt are kept on the device, and how an attempt whose
 * answer was lost is settled against the backend's list. The book cases change one book, then
 * often build a second over the same fake preferences, which stands for a restart and shows what
 * really reached storage. Time comes from a hand-moved clock in most of them, so ages and sort
 * order are exact. The adoption cases first match plain data, then go through a book that finds
 * the attempt in storage.
 */
import { CustomerOrder, OrderLine } from '../models/auth_models';
import { CartItem } from '../models/cart_item';
import { Product, ProductVariant } from '../models/product';
import * as fakePreferences from '../platform/fakes/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import type { Preferences } from '../platform/types';
import { ApiException } from '../services/api_client';
import {
  answerMayBeLost,
  findAdoptable,
  settleLostAnswer,
  settleStoredAttempt,
} from './order_adopt';
import { OrderBook, type PendingAttempt, cartFingerprint, pickupCodeOf } from './order_book';

// Books in one test share the fake preferences on purpose; without this reset an order stored by
// one test would load in the next.
beforeEach(() => resetPlatformFakes());

const t0 = Date.parse('2026-03-01T08:00:00Z');

/**
 * The book calls `now` afresh for each age check, so `advance` ages orders it already holds.
 * Passing the same clock to a second book keeps time running across the restart.
 */
function clock(start = t0) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

const order = (id: string, fields: Partial<Parameters<OrderBook['record']>[0]> = {}) => ({
  id,
  orderNumber: 'CV-1001',
  total: 25520,
  method: 'QRIS',
  customerName: 'Sari',
  status: 'PENDING',
  paymentStatus: null,
  kitchenStatus: null,
  cartFingerprint: 'p1/x2',
  ...fields,
});

/**
 * `orders` and `attempt` are plain getters that stay empty until the first read of storage ends,
 * so a test that looked before `whenLoaded` would see nothing.
 */
async function loaded(now = clock()) {
  const store = new OrderBook({ now: now.now });
  await store.whenLoaded();
  return store;
}

describe('open orders on the device', () => {
  test('a recorded order survives a restart with its pick-up code, newest first', async () => {
    const c = clock();
    const first = await loaded(c);
    await first.record(order('cmorder000000000000abc123', { method: 'CASH' }));
    // The book sorts by creation time, newest first: the second order gets t0 + 1000 and so comes
    // before the one made at t0.
    c.advance(1000);
    await first.record(order('cmorder000000000000xyz789'));

    const second = await loaded(c);
    expect(second.orders.map((o) => [o.id, o.pickupCode, o.method])).toEqual([
      ['cmorder000000000000xyz789', 'XYZ789', 'QRIS'],
      ['cmorder000000000000abc123', 'ABC123', 'CASH'],
    ]);
  });

  test('the write has reached preferences by the time record resolves', async () => {
    const store = await loaded();
    await store.record(order('ord-1'));
    expect(JSON.parse(fakePreferences.dumpPreferences().open_orders!).orders).toHaveLength(1);
  });

  // The failed write leaves ord-1 in the book's memory, and each write stores the whole book. The
  // write for ord-2 therefore carries both orders to storage, though only the first call to
  // `record` rejected.
  test('a write that fails is reported to the caller and does not stop the next one', async () => {
    const failing: Preferences = {
      ...fakePreferences,
      setString: jest
        .fn()
        .mockRejectedValueOnce(new Error('disk full'))
        .mockImplementation(fakePreferences.setString),
    };
    const store = new OrderBook({ preferences: failing });
    await expect(store.record(order('ord-1'))).rejects.toThrow('disk full');
    await store.record(order('ord-2'));
    expect((await loaded()).orders.map((o) => o.id)).toEqual(['ord-2', 'ord-1']);
  });

  // The second input has no `createdAt`, so the entry keeps t0 instead of taking t0 + 5000.
  // Otherwise each repeat would restart the order's 12 hours.
  test('recording the same id again replaces the entry and keeps its creation time', async () => {
    const c = clock();
    const store = await loaded(c);
    await store.record(order('ord-1'));
    c.advance(5000);
    await store.record(order('ord-1', { status: 'PAID', paymentStatus: 'PAID' }));
    expect(store.orders).toEqual([
      expect.objectContaining({ id: 'ord-1', status: 'PAID', createdAt: t0 }),
    ]);
  });

  // Each row is applied to a PENDING order. Only a done status takes it off the open list; a
  // failed payment alone does not, since that row sends no `status` and the order stays PENDING.
  test.each([
    ['completed', false, { status: 'COMPLETED' }],
    ['void', false, { status: 'VOID' }],
    ['cancelled', false, { status: 'CANCELLED' }],
    ['paid and being made', true, { status: 'PAID', kitchenStatus: 'PREPARING' }],
    ['payment failed', true, { paymentStatus: 'FAILED' }],
  ])('an order the backend reports %s is still open: %s', async (_what, open, state) => {
    const store = await loaded();
    await store.record(order('ord-1'));
    await store.applyBackendState('ord-1', state);
    expect(store.orders.some((o) => o.id === 'ord-1')).toBe(open);
    expect((await loaded()).orders.some((o) => o.id === 'ord-1')).toBe(open);
    // A done order is still found (its success page shows it) in the state it ended in.
    expect(store.find('ord-1')?.status).toBe('status' in state ? state.status : 'PENDING');
  });

  test('a backend state for an order the store does not hold changes nothing', async () => {
    const store = await loaded();
    let notified = 0;
    // Added after loading, because the load itself notifies listeners and would be counted. For an
    // unknown id the book returns before it stores or notifies.
    store.addListener(() => notified++);
    await store.applyBackendState('someone-else', { status: 'PAID' });
    expect([store.orders, notified]).toEqual([[], 0]);
  });

  test('an order older than 12 hours is gone, on screen at once and from storage at the next write', async () => {
    const c = clock();
    const store = await loaded(c);
    await store.record(order('old'));
    // At this moment "old" is 12 hours less 1 ms of age and still kept. The further 2 ms below
    // make it 12 hours and 1 ms, and the getter leaves it out with no write in between.
    c.advance(12 * 60 * 60 * 1000 - 1);
    await store.record(order('new'));
    expect(store.orders.map((o) => o.id)).toEqual(['new', 'old']);
    c.advance(2);
    expect(store.orders.map((o) => o.id)).toEqual(['new']);
    expect((await loaded(c)).orders.map((o) => o.id)).toEqual(['new']);
  });

  test('clear forgets orders and the attempt on the device too', async () => {
    const store = await loaded();
    await store.record(order('ord-1'));
    // Begun after the order is recorded, because `record` settles an attempt in flight and would
    // leave `clear` none to forget.
    await store.beginAttempt({
      cartFingerprint: 'a',
      total: 1,
      itemCount: 1,
      method: 'CASH',
      customerName: 'S',
    });
    await store.clear();
    expect([store.orders, store.attempt]).toEqual([[], null]);
    // The key itself must be gone, not just hold an empty list.
    expect(fakePreferences.dumpPreferences()).not.toHaveProperty('open_orders');
    const again = await loaded();
    expect([again.orders, again.attempt]).toEqual([[], null]);
  });

  test('an attempt persists until an order is recorded or it is ended', async () => {
    const c = clock();
    const store = await loaded(c);
    const attempt = await store.beginAttempt({
      cartFingerprint: 'p1/x2',
      total: 25520,
      itemCount: 2,
      method: 'QRIS',
      customerName: 'Sari',
    });
    expect(attempt.startedAt).toBe(t0);
    expect((await loaded(c)).attempt).toEqual(attempt);
    await store.record(order('ord-1'));
    expect((await loaded(c)).attempt).toBeNull();
    // The old attempt can be passed whole: `beginAttempt` spreads it first and then sets a new key
    // and start time over the old ones.
    await store.beginAttempt(attempt);
    await store.endAttempt();
    expect((await loaded(c)).attempt).toBeNull();
  });

  // The rows fail at different depths: parsing, the outer shape, then the type of `orders`.
  // Loading must still finish, since every change to the book waits for it.
  test.each([
    ['not JSON', '{orders'],
    ['not an object', '"x"'],
    ['orders not a list', '{"orders": {"id": "a"}}'],
  ])('saved data that is %s loads as empty', async (_what, raw) => {
    await fakePreferences.setString('open_orders', raw);
    const store = await loaded();
    expect([store.isLoaded, store.orders, store.attempt]).toEqual([true, [], null]);
  });

  test('a saved entry without id, total or time is skipped, the others load', async () => {
    // Only "b" is usable. Its method 7 is not a string and falls back to CASH, and its code B
    // appears although none was saved. The attempt lacks most of its fields, so it loads as null.
    await fakePreferences.setString(
      'open_orders',
      JSON.stringify({
        orders: [
          { id: '', total: 1, createdAt: t0 },
          { id: 'a', total: 'x', createdAt: t0 },
          { id: 'b', total: 1000, createdAt: t0, method: 7 },
        ],
        attempt: { total: 1 },
      }),
    );
    const store = await loaded();
    expect(store.orders.map((o) => [o.id, o.method, o.pickupCode])).toEqual([['b', 'CASH', 'B']]);
    expect(store.attempt).toBeNull();
  });

  test('unpaidOnlineFor finds the open online order of the same cart, not a cash or paid one', async () => {
    const store = await loaded();
    await store.record(order('cash', { method: 'CASH', cartFingerprint: 'c' }));
    await store.record(order('paid', { status: 'PAID', cartFingerprint: 'p' }));
    await store.record(order('open', { cartFingerprint: 'o' }));
    // The cash and the paid order each have a matching fingerprint but await no online payment.
    // "x" belongs to no order, and an empty fingerprint returns before the search.
    expect(['c', 'p', 'o', 'x', ''].map((f) => store.unpaidOnlineFor(f)?.id)).toEqual([
      undefined,
      undefined,
      'open',
      undefined,
      undefined,
    ]);
  });
});

describe('pick-up code and cart fingerprint', () => {
  // The code is the last six characters in capitals: abc12345xyz ends in 345xyz. A shorter id is
  // used whole, and an empty one gives an empty code.
  test.each([
    ['abc12345xyz', '345XYZ'],
    ['ab1d', 'AB1D'],
    ['', ''],
  ])('%p gives the code %p', (id, code) => {
    expect(pickupCodeOf(id)).toBe(code);
  });

  const kopi = new Product({
    id: 'kopi',
    name: 'Kopi',
    price: 20000,
    variants: [new ProductVariant({ id: 'ice', name: 'Ice', priceDelta: 2000 })],
  });
  const roti = new Product({ id: 'roti', name: 'Roti', price: 15000 });
  const line = (p: Product, qty: number, variant?: ProductVariant) =>
    new CartItem({ product: p, variant, qty });

  // `unpaidOnlineFor` compares fingerprints for equality, so one that depended on line order would
  // miss the open order of the same cart. The last three checks change a quantity, drop the
  // variant and drop a line.
  test('the same lines in another order give the same fingerprint; a quantity or variant changes it', () => {
    const ice = kopi.variants[0]!;
    const base = cartFingerprint([line(kopi, 2, ice), line(roti, 1)]);
    expect(cartFingerprint([line(roti, 1), line(kopi, 2, ice)])).toBe(base);
    expect(cartFingerprint([line(kopi, 3, ice), line(roti, 1)])).not.toBe(base);
    expect(cartFingerprint([line(kopi, 2), line(roti, 1)])).not.toBe(base);
    expect(cartFingerprint([line(kopi, 2, ice)])).not.toBe(base);
  });
});

describe('adopting the order of a lost answer', () => {
  const attempt: PendingAttempt = {
    cartFingerprint: 'kopi/x2',
    total: 45000,
    itemCount: 2,
    method: 'QRIS',
    customerName: 'Sari',
    startedAt: t0,
    key: 'a1',
    lines: [],
    knownIds: null,
    backendStartedAt: null,
  };
  // The defaults match the attempt above: total 45000, two items, made 500 ms after the tap. Each
  // case overrides one field, so a refusal can come only from that field.
  const backendOrder = (
    id: string,
    fields: { total?: number; qty?: number; at?: number; status?: string } = {},
  ) =>
    new CustomerOrder({
      id,
      status: fields.status ?? 'draft',
      total: fields.total ?? 45000,
      items: [new OrderLine({ productName: 'Kopi', price: 20000, quantity: fields.qty ?? 2 })],
      createdAt: new Date(fields.at ?? t0 + 500),
    });

  // The backend's clock may run behind the device's, so an order stamped 59 seconds before the tap
  // still counts while one at 61 seconds does not. Of two matches the one at t0 + 100 wins over t0
  // + 900, although it comes later in the list.
  test.each<[string, CustomerOrder[], string | undefined]>([
    ['the order made since the tap', [backendOrder('made')], 'made'],
    ['a different total', [backendOrder('other', { total: 45001 })], undefined],
    ['a different number of items', [backendOrder('other', { qty: 3 })], undefined],
    ['an order from before the tap', [backendOrder('old', { at: t0 - 61_000 })], undefined],
    ['within the clock margin', [backendOrder('skewed', { at: t0 - 59_000 })], 'skewed'],
    ['a cancelled order', [backendOrder('gone', { status: 'cancelled' })], undefined],
    ['no orders', [], undefined],
    [
      'two matches: the earlier one',
      [backendOrder('second', { at: t0 + 900 }), backendOrder('first', { at: t0 + 100 })],
      'first',
    ],
  ])('%s', (_what, orders, adopted) => {
    expect(findAdoptable(attempt, orders)?.id).toBe(adopted);
  });

  test('an order the device already follows is not taken again', () => {
    expect(findAdoptable(attempt, [backendOrder('known')], new Set(['known']))).toBeUndefined();
  });

  // A failed lookup resolves to "unknown" rather than "none", because it says nothing about
  // whether an order exists. The lookups are functions so that the rejected promise is made only
  // when its case runs.
  test.each<[string, () => Promise<CustomerOrder[]>, string]>([
    ['a match is adopted', async () => [backendOrder('made')], 'adopted'],
    ['no match means none was made', async () => [backendOrder('x', { total: 1 })], 'none'],
    ['a failing lookup leaves it unknown', () => Promise.reject(new ApiException('x')), 'unknown'],
  ])('%s', async (_what, lookup, kind) => {
    expect((await settleLostAnswer(attempt, lookup)).kind).toBe(kind);
  });

  // A 409 or 400 is a definite refusal, so no order was made. With no status code, a 502 or an
  // answer that cannot be read, the backend may already have created one.
  test.each<[string, boolean, unknown]>([
    ['no answer', true, new ApiException('Gagal terhubung')],
    ['a server failure', true, new ApiException('x', { statusCode: 502 })],
    ['an unreadable answer', true, new TypeError('shape')],
    ['a refusal', false, new ApiException('habis', { statusCode: 409, code: 'MENU_SOLD_OUT' })],
    ['a bad request', false, new ApiException('x', { statusCode: 400 })],
  ])('%s may have been carried out: %s', (_what, lost, error) => {
    expect(answerMayBeLost(error)).toBe(lost);
  });
});

describe('an attempt left by a closed or reloaded app', () => {
  // Total, item count and a time 200 ms after the tap match the attempt begun in the cases below.
  // The last six characters of the id give the code 0K9D2Q.
  const made = new CustomerOrder({
    id: 'cmorderrestart000k9d2q',
    orderNumber: 'CV-1010',
    status: 'draft',
    total: 25520,
    items: [new OrderLine({ productName: 'Kopi', price: 22000, quantity: 1 })],
    createdAt: new Date(t0 + 200),
  });

  test.each<[string, () => Promise<CustomerOrder[]>, string, string[], boolean]>([
    ['its order is recorded with its code', async () => [made], 'adopted', ['0K9D2Q'], false],
    ['none was made: the attempt is dropped', async () => [], 'none', [], false],
    [
      'the lookup fails: the attempt waits for the next start',
      () => Promise.reject(new Error('x')),
      'unknown',
      [],
      true,
    ],
  ])('%s', async (_what, lookup, kind, codes, attemptKept) => {
    const c = clock();
    const before = await loaded(c);
    await before.beginAttempt({
      cartFingerprint: 'kopi/x1',
      total: 25520,
      itemCount: 1,
      method: 'CASH',
      customerName: 'Sari',
    });
    // This book never began the attempt itself; it has it only from storage, as after a restart.
    const store = await loaded(c);
    const outcome = await settleStoredAttempt(store, lookup);
    expect(outcome?.kind).toBe(kind);
    expect(store.orders.map((o) => o.pickupCode)).toEqual(codes);
    expect(store.attempt !== null).toBe(attemptKept);
    // A third book shows that the adopted order was stored, not just held in memory.
    expect((await loaded(c)).orders.map((o) => o.pickupCode)).toEqual(codes);
  });

  // A fresh book has no attempt, so the result is null and the start costs no request.
  test('with no attempt nothing is looked up', async () => {
    const lookup = jest.fn(async () => [made]);
    expect(await settleStoredAttempt(await loaded(), lookup)).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });
});

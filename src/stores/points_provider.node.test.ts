/*
 * Runs PointsProvider over hand-made account and outlet sources, so crediting, history reads and
 * clearing can be checked without a backend. Tests start from setup(), which joins a new store to
 * both fakes and counts its notifications. Replacing a fake's `answer` decides what the next
 * request gives or throws, and the calls it recorded show whether a request was made at all.
 * Balance, order list and earn rate carry over from one call to the next, so the order of steps
 * within a test matters.
 */
import { CustomerLookup, CustomerOrder, OrderLine } from '../models/auth_models';
import { CartItem } from '../models/cart_item';
import { OrderItem } from '../models/order';
import { Product } from '../models/product';
import { ApiException } from '../services/api_client';
import {
  PointsProvider,
  pointsForTotal,
  type CustomerLookupSource,
  type LoyaltySettingsSource,
} from './points_provider';

/**
 * The call is recorded before `answer` runs, so a lookup that is still pending already shows in
 * `calls`. `answer` is read at call time: replacing it changes later lookups and leaves a started
 * one alone.
 */
class FakeAuth implements CustomerLookupSource {
  calls: [string, string][] = [];
  answer: () => Promise<CustomerLookup> = async () => new CustomerLookup();
  lookupCustomer(phone: string, token: string) {
    this.calls.push([phone, token]);
    return this.answer();
  }
}

/**
 * `calls` tells a fresh read of the settings from a reuse of the kept rate, which the store's
 * result alone would not show.
 */
class FakeOutlet implements LoyaltySettingsSource {
  calls = 0;
  answer: () => Promise<{ loyaltyEnabled: boolean; loyaltyEarnRatePer1000: number }>;
  constructor(loyaltyEnabled: boolean, rate: number) {
    this.answer = async () => ({ loyaltyEnabled, loyaltyEarnRatePer1000: rate });
  }
  getOutlet() {
    this.calls++;
    return this.answer();
  }
}

/**
 * The listener is added before any action, so the count starts at the first change. It is handed
 * out as a function because a destructured number would stay at 0.
 */
function setup({ loyalty = true, rate = 1 } = {}) {
  const auth = new FakeAuth();
  const outlet = new FakeOutlet(loyalty, rate);
  const points = new PointsProvider({ auth, outlet });
  let notifications = 0;
  points.addListener(() => notifications++);
  return { auth, outlet, points, notifications: () => notifications };
}

const esKopi = new Product({ id: 'p1', name: 'Es Kopi', price: 18000 });

/**
 * The id comes from the total, so two orders of the same total are one entry in the list: the
 * second replaces the first, while both still credit their points.
 */
function addPaid(points: PointsProvider, total: number, paid = true) {
  return points.addOrder({
    id: `ord-${total}`,
    isPickup: true,
    items: [],
    name: 'Sari',
    paid,
    total,
  });
}

/**
 * The default balance of 120 does not follow from the orders' totals, so a balance summed up from
 * the list instead of taken from the lookup would be noticed.
 */
function lookupWith(orders: CustomerOrder[], pointsBalance = 120) {
  return async () => new CustomerLookup({ name: 'Sari', points: pointsBalance, orders });
}

describe('points rule', () => {
  // Rounding comes before the rate: 27500 at rate 2 is 27 × 2 = 54, not 55. A negative total needs
  // its own guard, as rounding -25.52 down would take 26 points away.
  test.each([
    [999, 2, 0],
    [1000, 2, 2],
    [27500, 1, 27],
    [27500, 2, 54],
    [-25520, 1, 0],
    [0, 1, 0],
  ])('a paid order of %p with rate %p earns %p', async (total, rate, expected) => {
    // The rule is checked alone first, then through the three places where addOrder shows its
    // result: the answer, the order's own points and the balance.
    expect(pointsForTotal(total, rate)).toBe(expected);
    const { points } = setup({ rate });
    expect(await addPaid(points, total)).toBe(expected);
    expect(points.orders[0].pointsEarned).toBe(expected);
    expect(points.totalPoints).toBe(expected);
  });

  // A rate of 0 is never treated as known, so both orders ask the outlet, and loyalty switched on
  // later would be noticed.
  test('with loyalty off every order earns 0, earnRate stays 0 and is asked again', async () => {
    const { outlet, points } = setup({ loyalty: false, rate: 3 });
    await addPaid(points, 50000);
    await addPaid(points, 80000);
    expect(points.earnRate).toBe(0);
    expect(points.totalPoints).toBe(0);
    expect(outlet.calls).toBe(2);
  });

  test('a positive rate is kept for the run; a failed read gives 0 without surfacing', async () => {
    const { outlet, points } = setup({ rate: 2 });
    outlet.answer = async () => {
      throw new ApiException('Gagal terhubung ke server. Cek koneksi internet.');
    };
    await addPaid(points, 5000);
    expect([points.earnRate, points.totalPoints, points.error]).toEqual([0, 0, null]);

    // The second order asks again and keeps rate 2, the third reuses it, hence two calls. Both
    // earn 5 × 2 = 10, making 20; the order recorded during the failure is not credited
    // afterwards.
    outlet.answer = async () => ({ loyaltyEnabled: true, loyaltyEarnRatePer1000: 2 });
    await addPaid(points, 5000);
    await addPaid(points, 5000);
    expect(points.earnRate).toBe(2);
    expect(points.totalPoints).toBe(20);
    expect(outlet.calls).toBe(2);
  });
});

describe('addOrder', () => {
  test('a cash order is a draft paid in CASH, earns nothing and goes to the front', async () => {
    const { points, notifications } = setup({ rate: 1 });
    await addPaid(points, 30000);
    const before = points.totalPoints;

    const worth = await points.addOrder({
      id: 'cm1a2b3c4d5e6f7g8hx3k9q2ab',
      isPickup: true,
      items: [new CartItem({ product: esKopi, qty: 2 })],
      name: 'Budi',
      paid: false,
      total: 36000,
    });
    // What paying at the counter will earn; nothing is credited before that.
    expect(worth).toBe(36);

    const cash = points.orders[0];
    expect(points.orders).toHaveLength(2);
    // addOrder passes no payment method, so 'CASH' is what Order itself falls back to.
    expect([cash.status, cash.paymentMethod, cash.canPayOnline, cash.isPaid]).toEqual([
      'draft',
      'CASH',
      false,
      false,
    ]);
    // With no listed order to take a number from, it is made from the last eight characters of the
    // id, in upper case.
    expect([cash.pointsEarned, cash.customerName, cash.orderNumber]).toEqual([
      0,
      'Budi',
      'X3K9Q2AB',
    ]);
    expect(points.totalPoints).toBe(before);
    expect(notifications()).toBe(2);
  });

  test('keeps its own copy of the lines, even while it waits for the earn rate', async () => {
    const { points } = setup();
    const line = new CartItem({ product: esKopi, qty: 2 });
    const items = [line];

    // Not awaited on purpose: addOrder copies the lines before its first wait, so the changes
    // below land between that copy and the building of the order.
    const adding = points.addOrder({
      id: 'o1',
      isPickup: true,
      items,
      name: 'Sari',
      paid: true,
      total: 36000,
    });
    line.qty = 7;
    items.push(new CartItem({ product: esKopi }));
    await adding;

    const saved = points.orders[0].items;
    expect(saved.map((i) => i.qty)).toEqual([2]);
    expect(saved[0]).not.toBe(line);
  });

  test('an order the history already lists takes its place at the front, under its own number', async () => {
    const { auth, points } = setup({ rate: 1 });
    auth.answer = lookupWith([
      new CustomerOrder({ id: 'older', orderNumber: 'CV-1001', status: 'completed', total: 9000 }),
      new CustomerOrder({
        id: 'cmunpaidonlineorder000001',
        orderNumber: 'CV-1002',
        status: 'draft',
        paymentMethod: 'QRIS',
        paymentStatus: 'PENDING',
        total: 51040,
      }),
    ]);
    // Sets the balance to 120 and lists the unpaid order second, which makes its later move to the
    // front visible.
    await points.fetchOrderHistory('6281234567890', 'tok');

    // Paid again from its card: the stale unpaid card must not stay beside the paid one.
    await points.addOrder({
      id: 'cmunpaidonlineorder000001',
      isPickup: true,
      items: [],
      name: 'Sari',
      paid: true,
      total: 51040,
    });

    expect(
      points.orders.map((o) => [o.id, o.orderNumber, o.status, o.canPayOnline, o.pointsEarned]),
    ).toEqual([
      ['cmunpaidonlineorder000001', 'CV-1002', 'paid', false, 51],
      ['older', 'CV-1001', 'completed', false, 9],
    ]);
    // The 51 newly earned points go on top of the backend's balance. The 9 shown on the older
    // order are not added, since they belong to history.
    expect(points.totalPoints).toBe(120 + 51);
  });
});

describe('fetchOrderHistory', () => {
  test('maps the lookup orders, in the backend order, and takes the backend balance', async () => {
    const { auth, points, notifications } = setup({ rate: 2 });
    const createdAt = new Date('2024-05-01T10:00:00Z');
    // The first order lacks a number, customer name and payment method, so it shows the fallbacks;
    // the second has an unfinished online payment; the third has its status in upper case.
    auth.answer = lookupWith([
      new CustomerOrder({
        id: 'abcdefgh12345678',
        status: 'completed',
        deliveryOption: 'pickup',
        total: 27500,
        paymentStatus: 'PAID',
        kitchenStatus: 'READY',
        createdAt,
        items: [new OrderLine({ productName: 'Es Kopi', price: 18000, quantity: 1 })],
      }),
      new CustomerOrder({
        id: 'ab12cd',
        customerName: 'Budi',
        status: 'draft',
        paymentMethod: 'QRIS',
        paymentStatus: 'FAILED',
        total: 9500,
      }),
      new CustomerOrder({ id: 'x', orderNumber: 'ORD-9', status: 'PAID', total: 40000 }),
    ]);

    await points.fetchOrderHistory('6281234567890', 'tok');

    expect(auth.calls).toEqual([['6281234567890', 'tok']]);
    // One notification when loading starts, one when the result is in place.
    expect(notifications()).toBe(2);
    expect(points.totalPoints).toBe(120);
    const [done, failed, upper] = points.orders;
    expect(done).toMatchObject({
      id: 'abcdefgh12345678',
      orderNumber: '12345678',
      customerName: 'Pelanggan',
      paymentMethod: 'CASH',
      paymentStatus: 'PAID',
      kitchenStatus: 'READY',
      isPickup: true,
      total: 27500,
      pointsEarned: 54,
      createdAt,
    });
    expect(done.items).toHaveLength(1);
    expect(done.items[0]).toEqual(new OrderItem({ name: 'Es Kopi', unitPrice: 18000, qty: 1 }));
    // An id shorter than eight characters is used whole as the order number.
    expect([failed.orderNumber, failed.customerName, failed.isPickup]).toEqual([
      'AB12CD',
      'Budi',
      false,
    ]);
    expect([failed.canPayOnline, failed.pointsEarned]).toEqual([true, 0]);
    // The status is compared exactly, so 'PAID' does not count as paid here and 40000 earns 0
    // instead of 80.
    expect([upper.orderNumber, upper.isPaid, upper.pointsEarned]).toEqual(['ORD-9', false, 0]);
  });

  test.each([
    ['an empty token', '6281234567890', ''],
    ['an empty phone', '', 'tok'],
  ])('with %s it clears the history without a request', async (_name, phone, token) => {
    const { auth, points, notifications } = setup();
    auth.answer = lookupWith([new CustomerOrder({ id: 'o1' })]);
    await points.fetchOrderHistory('6281234567890', 'tok');
    // The second fetch fails so that an error is set as well; the clearing call then has orders,
    // points and an error to remove. These two fetches are the two recorded calls.
    auth.answer = async () => {
      throw new ApiException('Sesi berakhir');
    };
    await points.fetchOrderHistory('6281234567890', 'tok');
    const before = notifications();

    await points.fetchOrderHistory(phone, token);

    expect(auth.calls).toHaveLength(2);
    expect([points.orders, points.totalPoints, points.error, points.isLoading]).toEqual([
      [],
      0,
      null,
      false,
    ]);
    expect(notifications() - before).toBe(1);
  });

  test.each([
    [
      'an ApiException gives its message',
      new ApiException('Pelanggan tidak ditemukan'),
      'Pelanggan tidak ditemukan',
    ],
    [
      'any other failure gives the generic text',
      new TypeError('points is not a number'),
      'Gagal memuat riwayat',
    ],
  ])(
    'a failed refresh keeps the list; %s; the next success clears it',
    async (_name, failure, message) => {
      const { auth, points } = setup();
      auth.answer = lookupWith([new CustomerOrder({ id: 'o1' })], 40);
      await points.fetchOrderHistory('0811', 'tok');
      const shown = points.orders;

      // The rejection is created when the lookup is called and awaited at once, so it never counts
      // as unhandled.
      auth.answer = () => Promise.reject(failure);
      await expect(points.fetchOrderHistory('0811', 'tok')).resolves.toBeUndefined();
      expect(points.error).toBe(message);
      expect(points.orders).toEqual(shown);
      expect(points.totalPoints).toBe(40);
      expect(points.isLoading).toBe(false);

      // An empty list is still a successful answer and must replace the old one; the store tells
      // failure by the list being undefined, not by its length.
      auth.answer = lookupWith([], 0);
      await points.fetchOrderHistory('0811', 'tok');
      expect(points.error).toBeNull();
      expect(points.orders).toEqual([]);
    },
  );

  test('a lookup that answers after reset does not bring the old history back', async () => {
    const { auth, points } = setup();
    let answer!: (lookup: CustomerLookup) => void;
    auth.answer = () => new Promise((resolve) => (answer = resolve));

    const loading = points.fetchOrderHistory('0811', 'tok');
    // The store waits for the earn rate before it starts the lookup. Until then `answer` is
    // unassigned, so the loop yields until the call has been recorded.
    while (auth.calls.length === 0) await Promise.resolve();
    // Raises the generation while the lookup is pending, so the 500 points arriving next belong to
    // an older one and are dropped.
    points.reset();
    answer(new CustomerLookup({ points: 500, orders: [new CustomerOrder({ id: 'o1' })] }));
    await loading;

    expect([points.orders, points.totalPoints, points.isLoading]).toEqual([[], 0, false]);
  });
});

test('reset forgets the customer but keeps the earn rate, with one notification', async () => {
  const { auth, points, notifications } = setup({ rate: 3 });
  auth.answer = lookupWith([new CustomerOrder({ id: 'o1' })]);
  await points.fetchOrderHistory('0811', 'tok');
  // The getter hands out a frozen copy, so a page holding it keeps its one order when reset
  // empties the store.
  const snapshot = points.orders;
  const before = notifications();

  points.reset();

  expect(notifications() - before).toBe(1);
  expect([points.orders, points.totalPoints, points.error, points.earnRate]).toEqual([
    [],
    0,
    null,
    3,
  ]);
  expect(snapshot).toHaveLength(1);
  expect(Object.isFrozen(snapshot)).toBe(true);
});

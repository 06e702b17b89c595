/*
 * Runs the order book, the adopt rule, the backend clock and the reactions to order changes
 * against in-memory fakes of the platform. Books created in one test share the same fake
 * preferences, so two books stand for two tabs and a newly loaded one for a restart. Orders enter
 * through `record`, move through `applyBackendState`, and are then checked in the book, in the
 * stored JSON, or in the cart and points that react to them. Time is passed in as a function
 * wherever a limit depends on it.
 */
import { CustomerOrder, OrderLine } from '../models/auth_models';
import { Product } from '../models/product';
import * as fakePreferences from '../platform/fakes/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { CartProvider } from './cart_provider';
import { PointsProvider } from './points_provider';
import { backendNow, noteBackendDate, resetBackendClock } from '../services/backend_clock';
import { findAdoptable } from './order_adopt';
import { OrderBook, cartFingerprint, type BookSync, type PendingAttempt } from './order_book';
import { startOrderReactions } from '../app/order_reactions';
import { nextOrderState, type OrderState } from './order_states';

// The stored preferences and the noted backend time outlive a single test. Without both resets a
// book would load the orders of the test before it, and the clock test could not start from null.
beforeEach(() => {
  resetPlatformFakes();
  resetBackendClock();
});

const t0 = Date.parse('2026-03-01T08:00:00Z');

/**
 * A pending online order with nothing paid. `fields` is spread last so that a test's own values
 * win. The fingerprint has the form `cartFingerprint` builds: product id, slash, variant id (empty
 * here), then x and the quantity.
 */
const order = (id: string, fields: Partial<Parameters<OrderBook['record']>[0]> = {}) => ({
  id,
  orderNumber: '',
  total: 44000,
  method: 'QRIS',
  customerName: 'Sari',
  status: 'PENDING',
  paymentStatus: null,
  kitchenStatus: null,
  cartFingerprint: 'kopi/x2',
  ...fields,
});

/**
 * Waits for the stored copy to be read, so a test never records into a book that is still loading.
 */
async function loaded(deps: ConstructorParameters<typeof OrderBook>[0] = {}) {
  const book = new OrderBook(deps);
  await book.whenLoaded();
  return book;
}

describe('an order only moves forward', () => {
  // Each row gives the state held, the state read and the state that must result. PAID does not
  // yield to VOID, and VOID does not yield to PAID; only COMPLETED may follow PAID.
  test.each<[OrderState, OrderState, OrderState]>([
    ['PENDING', 'PAID', 'PAID'],
    ['PENDING', 'COMPLETED', 'COMPLETED'],
    ['PENDING', 'VOID', 'VOID'],
    ['PAID', 'PENDING', 'PAID'],
    ['PAID', 'VOID', 'PAID'],
    ['PAID', 'COMPLETED', 'COMPLETED'],
    ['COMPLETED', 'PAID', 'COMPLETED'],
    ['COMPLETED', 'PENDING', 'COMPLETED'],
    ['VOID', 'PAID', 'VOID'],
  ])('held %s, read %s: %s', (from, read, next) => {
    expect(nextOrderState(from, read)).toBe(next);
  });

  test('a late answer undoes neither paid nor picked up, nor the kitchen once picked up', async () => {
    const book = await loaded();
    await book.record(order('ord-1'));
    await book.applyBackendState('ord-1', { status: 'PAID', kitchenStatus: 'READY' });
    // A stale read: the payment is already known, so neither PENDING nor its missing kitchen
    // status may overwrite what is held.
    await book.applyBackendState('ord-1', { status: 'PENDING', paymentStatus: 'PENDING' });
    expect(book.find('ord-1')).toMatchObject({ status: 'PAID', kitchenStatus: 'READY' });
    await book.applyBackendState('ord-1', { status: 'COMPLETED' });
    await book.applyBackendState('ord-1', { status: 'PAID', kitchenStatus: 'PREPARING' });
    expect(book.find('ord-1')).toMatchObject({ status: 'COMPLETED', kitchenStatus: 'READY' });
    // A completed order leaves the open list, yet `find` still returns it, as the line above
    // relies on.
    expect(book.orders).toEqual([]);
  });
});

describe('two tabs of the web app share the book', () => {
  test('each write merges by id, so neither tab loses the other tab’s order', async () => {
    const a = await loaded();
    const b = await loaded();
    await a.record(order('cmorderfromtab0aaa111'));
    // `b` loaded before `a` wrote, so its memory lacks the first order. Storing only what `b`
    // remembers would erase it; the write has to merge with the stored copy.
    await b.record(order('cmorderfromtab0bbb222', { cartFingerprint: 'teh/x1' }));
    const stored = JSON.parse(fakePreferences.dumpPreferences().open_orders!);
    expect(stored.orders.map((o: { id: string }) => o.id).sort()).toEqual([
      'cmorderfromtab0aaa111',
      'cmorderfromtab0bbb222',
    ]);
    // A later write of the first tab keeps the second tab's order too.
    await a.applyBackendState('cmorderfromtab0aaa111', { status: 'PAID' });
    // A third book sees only what was stored. The pickup codes are the last six characters of each
    // id in upper case, so `cmorderfromtab0aaa111` gives `AAA111`.
    expect((await loaded()).orders.map((o) => o.pickupCode).sort()).toEqual(['AAA111', 'BBB222']);
  });

  test('a tab follows the other tab’s writes when told of them', async () => {
    let changed: () => void = () => undefined;
    const sync: BookSync = {
      onStoredChange: (_key, listener) => {
        // Keeps the book's listener so the test can decide when the other tab's write is
        // announced.
        changed = listener;
        return () => undefined;
      },
    };
    const a = await loaded({ sync });
    const b = await loaded();
    await b.record(order('cmorderothertab0ccc333'));
    expect(a.orders).toEqual([]);
    changed();
    await a.reread();
    expect(a.orders.map((o) => o.id)).toEqual(['cmorderothertab0ccc333']);
  });

  test('a point is credited once, whichever tab saw the payment first', async () => {
    const a = await loaded();
    const b = await loaded();
    await a.record(order('ord-1'));
    await b.reread();
    expect(await a.claimPoints('ord-1')).toBe(true);
    // `b` last read the store before `a` made its claim, so that older copy cannot answer this.
    // The claim has to be checked against what is stored now, or both tabs would credit the
    // points.
    expect(await b.claimPoints('ord-1')).toBe(false);
  });
});

describe('bounds', () => {
  test('at most 20 orders are kept: done ones make room first, then the oldest', async () => {
    let now = t0;
    const book = await loaded({ now: () => now });
    for (let i = 0; i < 22; i++) {
      // One second between orders gives each its own creation time, so which is oldest is never a
      // tie.
      now += 1000;
      await book.record(order(`ord-${String(i).padStart(2, '0')}`));
    }
    await book.applyBackendState('ord-10', { status: 'COMPLETED' });
    now += 1000;
    // The first 22 orders leave `ord-02` to `ord-21`. This one would be the 21st, and the
    // completed `ord-10` makes room for it. Were `ord-02` dropped instead, the open list would
    // show 19, as `ord-10` is not listed there.
    await book.record(order('ord-22'));
    const kept = (await loaded({ now: () => now })).orders.map((o) => o.id);
    expect(kept).toHaveLength(20);
    expect(kept).not.toContain('ord-00');
    expect(kept).toContain('ord-22');
  });

  test('an order is kept 12 hours, not a moment more', async () => {
    let now = t0;
    const book = await loaded({ now: () => now });
    await book.record(order('ord-1'));
    // The limit itself still counts as kept: at exactly 43,200,000 ms the order is listed, one
    // millisecond later it is not. Nothing is written in between, so age is judged when `orders`
    // is read.
    now = t0 + 12 * 60 * 60 * 1000;
    expect(book.orders).toHaveLength(1);
    now += 1;
    expect(book.orders).toHaveLength(0);
  });
});

describe('attempts', () => {
  test('a late "none" of an earlier attempt does not settle a newer one', async () => {
    const book = await loaded();
    const first = await book.beginAttempt({
      cartFingerprint: 'a',
      total: 1,
      itemCount: 1,
      method: 'CASH',
      customerName: 'S',
    });
    const second = await book.beginAttempt({
      cartFingerprint: 'b',
      total: 2,
      itemCount: 1,
      method: 'CASH',
      customerName: 'S',
    });
    // The first attempt's key no longer matches the pending one, so ending it must leave the
    // second in place. Otherwise an order still waiting for its answer would be forgotten.
    await book.endAttempt(first);
    expect(book.attempt?.key).toBe(second.key);
    await book.endAttempt(second);
    expect(book.attempt).toBeNull();
  });
});

describe('the adopt rule', () => {
  const attempt: PendingAttempt = {
    key: 'k',
    cartFingerprint: 'kopi/x2',
    total: 44000,
    itemCount: 2,
    lines: [{ name: 'Kopi Susu', qty: 2 }],
    method: 'QRIS',
    customerName: 'Sari',
    knownIds: null,
    // The backend's clock at the start; the device's (two minutes fast) is never compared.
    backendStartedAt: t0,
    startedAt: t0 + 120_000,
  };
  // By default this matches the attempt in every respect, so each row below changes just what it
  // tests. An undated order still carries a time inside the window; only `dated` tells that the
  // time proves nothing.
  const made = (
    id: string,
    fields: { at?: number; status?: string; name?: string; total?: number; dated?: boolean } = {},
  ) =>
    new CustomerOrder({
      id,
      status: fields.status ?? 'draft',
      total: fields.total ?? 44000,
      items: [
        new OrderLine({ productName: fields.name ?? 'Kopi Susu', price: 20000, quantity: 2 }),
      ],
      createdAt: new Date(fields.at ?? t0 + 500),
      dated: fields.dated ?? true,
    });

  // Without known ids the creation time decides, with a margin between 59 and 61 seconds before
  // the start. With known ids, newness is proven by the id instead: an order an hour older is
  // adopted, and so is a paid one. A changed total does not matter while the lines agree.
  test.each<[string, CustomerOrder, PendingAttempt, boolean]>([
    ['made 59 s before the backend’s start', made('a', { at: t0 - 59_000 }), attempt, true],
    ['made 61 s before the backend’s start', made('a', { at: t0 - 61_000 }), attempt, false],
    ['undated (read as now)', made('a', { dated: false }), attempt, false],
    ['void', made('a', { status: 'void' }), attempt, false],
    ['completed', made('a', { status: 'completed' }), attempt, false],
    ['other lines of the same total and count', made('a', { name: 'Es Teh' }), attempt, false],
    ['its lines at a changed price', made('a', { total: 52000 }), attempt, true],
    ['known when the attempt began', made('a'), { ...attempt, knownIds: ['a'] }, false],
    [
      'new since the ids were noted, whatever its time',
      made('b', { at: t0 - 3_600_000 }),
      { ...attempt, knownIds: ['a'] },
      true,
    ],
    ['paid, without the ids to prove it new', made('a', { status: 'paid' }), attempt, false],
    ['paid, new since the ids', made('b', { status: 'paid' }), { ...attempt, knownIds: [] }, true],
  ])('%s: adopted %s', (_what, candidate, a, adopted) => {
    // When nothing is adopted the left side is undefined, which differs from the candidate's id
    // and so reads as false.
    expect(findAdoptable(a, [candidate])?.id === candidate.id).toBe(adopted);
  });

  test('an order the device already holds is never adopted', () => {
    // This order would match on lines, status and time; the set of held ids alone rules it out.
    expect(findAdoptable(attempt, [made('held')], new Set(['held']))).toBeUndefined();
  });
});

describe('the backend’s clock', () => {
  test('is its Date header plus the monotonic time elapsed since', () => {
    let mono = 1000;
    expect(backendNow(() => mono)).toBeNull();
    noteBackendDate('Sun, 01 Mar 2026 08:00:00 GMT', () => mono);
    mono += 2500;
    // The monotonic clock went from 1000 to 3500, so 2500 ms are added to the noted date.
    expect(backendNow(() => mono)).toBe(t0 + 2500);
    // An unreadable header must not replace the last good date, so the answer stays the same.
    noteBackendDate('not a date', () => mono);
    expect(backendNow(() => mono)).toBe(t0 + 2500);
  });
});

describe('the reactions follow the book, whoever read the order', () => {
  const kopi = new Product({ id: 'kopi', name: 'Kopi Susu', price: 20000 });
  async function setup() {
    const book = await loaded();
    const cart = new CartProvider();
    cart.addItem(kopi);
    cart.addItem(kopi);
    const lookups: string[] = [];
    const points = new PointsProvider({
      auth: {
        lookupCustomer: async (phone) => {
          // The phone is noted before the lookup fails, so a test can count the refreshes while
          // the points come from the device's own credit alone.
          lookups.push(phone);
          return Promise.reject(new Error('offline'));
        },
      },
      outlet: { getOutlet: async () => ({ loyaltyEnabled: true, loyaltyEarnRatePer1000: 1 }) },
    });
    startOrderReactions({ book, cart, points, profile: { phone: '0812', sessionToken: 'tok' } });
    return { book, cart, points, lookups };
  }

  test('an online order seen paid by any read empties its cart, credits once and refreshes the history', async () => {
    const s = await setup();
    await s.book.record(order('ord-1', { cartFingerprint: cartFingerprint(s.cart.items) }));
    // Both kopi share one cart line. An online order keeps its cart until it is paid, so recording
    // it removes nothing.
    expect(s.cart.items).toHaveLength(1);
    await s.book.applyBackendState('ord-1', { status: 'PAID' });
    await s.book.applyBackendState('ord-1', { status: 'COMPLETED' });
    expect(s.cart.items).toHaveLength(0);
    // One point per 1000 on a total of 44000 gives 44. The later move to COMPLETED is a second
    // paid state and must not make it 88, nor cause another lookup.
    expect(s.points.totalPoints).toBe(44);
    expect(s.points.orders.filter((o) => o.id === 'ord-1')).toHaveLength(1);
    expect(s.lookups).toEqual(['0812']);
  });

  test('a cash order empties its cart when placed; another cart’s order leaves this cart alone', async () => {
    const s = await setup();
    await s.book.record(order('ord-x', { method: 'CASH', cartFingerprint: 'teh/x1' }));
    expect(s.cart.items).toHaveLength(1);
    await s.book.record(
      order('ord-2', { method: 'CASH', cartFingerprint: cartFingerprint(s.cart.items) }),
    );
    expect(s.cart.items).toHaveLength(0);
    // The cash order is placed but still PENDING, so it empties the cart without earning points.
    expect(s.points.totalPoints).toBe(0);
  });
});

describe('the history refresh is one more read', () => {
  test('an order the lookup lists as completed moves the book; the device’s own older entry does not', async () => {
    const book = await loaded();
    const cart = new CartProvider();
    const lookup = {
      points: 10,
      orders: [
        new CustomerOrder({
          id: 'ord-1',
          status: 'completed',
          total: 44000,
          kitchenStatus: 'READY',
        }),
        new CustomerOrder({ id: 'ord-2', status: 'draft', total: 44000 }),
      ],
    };
    const points = new PointsProvider({
      auth: { lookupCustomer: async () => lookup as never },
      outlet: { getOutlet: async () => ({ loyaltyEnabled: false, loyaltyEarnRatePer1000: 0 }) },
    });
    startOrderReactions({ book, cart, points, profile: { phone: '', sessionToken: '' } });
    await book.record(order('ord-1'));
    // The book is ahead of the lookup here: it holds PAID while the lookup lists this order as a
    // draft. The forward-only rule has to hold for history reads too, so nothing about it may
    // change.
    await book.record(order('ord-2', { status: 'PAID', kitchenStatus: 'PREPARING' }));
    await points.fetchOrderHistory('0812', 'tok');
    await book.reread();
    expect(book.find('ord-1')).toMatchObject({ status: 'COMPLETED', kitchenStatus: 'READY' });
    expect(book.find('ord-2')).toMatchObject({ status: 'PAID', kitchenStatus: 'PREPARING' });
  });
});

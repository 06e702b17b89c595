/*
 * Checks what the account records make of backend JSON: fractions are cut, absent members take
 * defaults, and a number, boolean, list or object of the wrong type is a TypeError, even where the
 * record does not keep the member. Tables of hand-picked values fix the exact results first.
 * Generated JSON then goes through the readers to show that they give either a usable record or a
 * TypeError, with no NaN or invalid date slipping into a total or a timestamp.
 */
import * as fc from 'fast-check';

import {
  CustomerLookup,
  CustomerOrder,
  EmailOtpRequest,
  EmailOtpVerify,
  OrderLine,
  PointHistory,
  WaLoginStart,
  WaLoginStatus,
} from './auth_models';
import { parseIsoDateTime } from './json';

describe('number members', () => {
  // Cutting goes toward zero, not down: -10.7 gives -10, where rounding down would give -11. Null
  // and an absent member both count as 0.
  test.each<[unknown, number]>([
    [10, 10],
    [10.7, 10],
    [-10.7, -10],
    [-0.4, 0],
    [null, 0],
    [undefined, 0],
  ])('points %p gives %p', (points, expected) => {
    // `Object.is` tells -0 from 0. Cutting -0.4 with `Math.trunc` gives -0, so this row holds only
    // if the reader turns that into a plain 0.
    expect(Object.is(CustomerLookup.fromJson({ points }).points, expected)).toBe(true);
  });

  // The "unkept" rows name members that appear in no record; their type is checked all the same,
  // so dropping such a check while tidying the reader breaks a row here.
  test.each<[string, () => unknown]>([
    ['points as a numeric text', () => CustomerLookup.fromJson({ points: '10' })],
    ['points as a boolean', () => CustomerLookup.fromJson({ points: true })],
    ['points too large to be exact', () => CustomerLookup.fromJson({ points: 1e300 })],
    ['expiresInSec as a text', () => WaLoginStart.fromJson({ expiresInSec: '300' })],
    ['resendInSec as a text', () => EmailOtpRequest.fromJson({ resendInSec: '60' })],
    ['unkept expiresInSec as a text', () => EmailOtpRequest.fromJson({ expiresInSec: '300' })],
    ['order total as a text', () => CustomerOrder.fromJson({ total: '15000' })],
    ['unkept order subtotal as a text', () => CustomerOrder.fromJson({ subtotal: '1' })],
    ['unkept shippingCost as an object', () => CustomerOrder.fromJson({ shippingCost: {} })],
    ['line quantity as a text', () => OrderLine.fromJson({ quantity: '2' })],
    ['unkept line subtotal as a text', () => OrderLine.fromJson({ subtotal: '2' })],
    ['point amount as a text', () => PointHistory.fromJson({ amount: '5' })],
  ])('%s is a TypeError', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // A kept amount is cut on its own and not recomputed from others: 18000.5 becomes 18000 and 2.9
  // becomes 2, whatever the line's subtotal of 36001 says.
  test('truncation applies to every integer member', () => {
    const order = CustomerOrder.fromJson({
      total: 25999.99,
      items: [{ productName: 'Latte', price: 18000.5, quantity: 2.9, subtotal: 36001 }],
    });
    expect(order.total).toBe(25999);
    // Comparing with a whole `OrderLine` also shows that `subtotal` was read but left off the
    // record.
    expect(order.items[0]).toEqual(
      new OrderLine({ productName: 'Latte', price: 18000, quantity: 2 }),
    );
    expect(WaLoginStart.fromJson({ expiresInSec: 120.9 }).expiresInSec).toBe(120);
    expect(EmailOtpRequest.fromJson({ resendInSec: 45.5, expiresInSec: 600 }).resendInSec).toBe(45);
  });
});

describe('CustomerLookup shape', () => {
  // Null and absent both mean no PIN; the table after this one shows that 'true' and 1 are refused
  // instead of being taken as true.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('hasPin %p gives %p', (hasPin, expected) => {
    expect(CustomerLookup.fromJson({ hasPin }).hasPin).toBe(expected);
  });

  // The faults sit at different depths, and one bad order, line or ledger entry makes the whole
  // lookup fail; no partial list is returned.
  test.each<[string, unknown]>([
    ['hasPin as a text', { hasPin: 'true' }],
    ['hasPin as 1', { hasPin: 1 }],
    ['orders as an object', { orders: {} }],
    ['an order that is not an object', { orders: ['o1'] }],
    ['order items as a text', { orders: [{ items: 'x' }] }],
    ['pointHistory as a number', { pointHistory: 3 }],
    ['a pointHistory entry with a text amount', { pointHistory: [{ amount: '5' }] }],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => CustomerLookup.fromJson(json)).toThrow(TypeError);
  });

  test('a full answer keeps name, points, PIN and orders in order', () => {
    // `phone` is a number here and does no harm, because the lookup does not read that member. The
    // ledger entry is well formed, so it passes its check and is then dropped.
    const lookup = CustomerLookup.fromJson({
      name: 'Sari',
      phone: 628123,
      points: 42,
      hasPin: true,
      pointHistory: [{ type: 'earn', amount: 2, balanceAfter: 42, orderId: 'o2' }],
      orders: [
        { id: 'o1', orderNumber: 'A-001', status: 'paid', total: 30000, paymentMethod: 'QRIS' },
        { id: 'o2', status: 'draft', paymentStatus: 'PENDING', kitchenStatus: 'READY' },
      ],
    });
    expect(lookup).toMatchObject({ name: 'Sari', points: 42, hasPin: true });
    // The first order has no payment or kitchen status, which must read as null and not as an
    // empty text.
    expect(lookup.orders.map((o) => [o.id, o.status, o.paymentStatus, o.kitchenStatus])).toEqual([
      ['o1', 'paid', null, null],
      ['o2', 'draft', 'PENDING', 'READY'],
    ]);
  });

  test('an empty answer is all defaults', () => {
    expect(CustomerLookup.fromJson({})).toEqual(
      new CustomerLookup({ name: null, points: 0, hasPin: false, orders: [] }),
    );
  });
});

describe('CustomerOrder', () => {
  test('defaults: status pending, deliveryOption instant, dated now', () => {
    // The clock is read on both sides of the call, so the default date can be checked as a range
    // without faking time.
    const before = Date.now();
    const order = CustomerOrder.fromJson({ id: 'o1' });
    const after = Date.now();
    expect(order).toMatchObject({
      id: 'o1',
      orderNumber: '',
      status: 'pending',
      customerName: null,
      paymentMethod: '',
      deliveryOption: 'instant',
      total: 0,
      items: [],
    });
    expect(order.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(order.createdAt.getTime()).toBeLessThanOrEqual(after);
  });

  test('an unparseable createdAt is dated now', () => {
    const before = Date.now();
    // A text that is no date is treated like a missing one; unlike a wrongly typed number, it does
    // not fail the order.
    const t = CustomerOrder.fromJson({ createdAt: 'kemarin' }).createdAt.getTime();
    expect(t).toBeGreaterThanOrEqual(before);
  });

  // `Date.UTC` counts months from 0, so 2 is March. The offset is taken off the written time:
  // 17:15:30 at +07:00 is 10:15:30 UTC, and 03:15:30 at -0700 is the same instant.
  test.each<[string, number]>([
    ['2024-03-07T10:15:30Z', Date.UTC(2024, 2, 7, 10, 15, 30)],
    ['2024-03-07T10:15:30.250Z', Date.UTC(2024, 2, 7, 10, 15, 30, 250)],
    ['2024-03-07T17:15:30+07:00', Date.UTC(2024, 2, 7, 10, 15, 30)],
    ['2024-03-07T03:15:30-0700', Date.UTC(2024, 2, 7, 10, 15, 30)],
    ['20240307T101530Z', Date.UTC(2024, 2, 7, 10, 15, 30)],
    ['2024-03-07 10:15Z', Date.UTC(2024, 2, 7, 10, 15)],
  ])('ISO date-time %s with an offset is that instant', (text, instant) => {
    expect(CustomerOrder.fromJson({ createdAt: text }).createdAt.getTime()).toBe(instant);
  });

  test('an ISO date-time without an offset is local time', () => {
    // Compared through the local getters, so the test holds in whatever time zone it runs. The `d
    // &&` guard lets a null result fail the comparison instead of throwing.
    const d = parseIsoDateTime('2024-03-07T10:15:30');
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(
      [2024, 2, 7, 10, 15],
    );
    // A date alone means local midnight, whereas the built-in `Date` constructor takes the same
    // text as midnight UTC.
    const dateOnly = parseIsoDateTime('2024-03-07');
    expect(dateOnly && [dateOnly.getDate(), dateOnly.getHours()]).toEqual([7, 0]);
  });

  // Some of these would pass a looser parser: the English date is one `Date.parse` commonly
  // accepts, and the digits look like a count of milliseconds. Month 13 and hour 25 have the right
  // form but are out of range.
  test.each(['March 7, 2024', '2024-13-01', '2024-03-07T25:00', '1709806530000', ''])(
    '%p is not an ISO date-time',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('sign-in records', () => {
  test('start without expiresInSec lasts 300 seconds', () => {
    expect(WaLoginStart.fromJson({ code: 'K1', waUrl: 'https://wa.me/x' })).toEqual(
      new WaLoginStart({ code: 'K1', waUrl: 'https://wa.me/x', expiresInSec: 300 }),
    );
  });

  // Being verified takes both the exact lower-case status and a token with something in it.
  // 'verified' without a token is neither verified nor expired.
  test.each<[unknown, boolean, boolean]>([
    [{}, false, false],
    [{ status: 'verified', token: '' }, false, false],
    [{ status: 'verified' }, false, false],
    [{ status: 'verified', token: 'T' }, true, false],
    [{ status: 'Verified', token: 'T' }, false, false],
    [{ status: 'expired' }, false, true],
  ])('status %j: verified %p, expired %p', (json, verified, expired) => {
    const s = WaLoginStatus.fromJson(json);
    expect([s.isVerified, s.isExpired]).toEqual([verified, expired]);
  });

  test('status defaults to pending', () => {
    expect(WaLoginStatus.fromJson({})).toEqual(
      new WaLoginStatus({ status: 'pending', phone: null, token: null }),
    );
  });

  // The same rule in upper case: 'ok' with a token does not count as a success, and a missing
  // profile is told by the status alone.
  test.each<[unknown, boolean, boolean]>([
    [{ status: 'OK', token: 'T' }, true, false],
    [{ status: 'OK' }, false, false],
    [{ status: 'ok', token: 'T' }, false, false],
    [{ status: 'NEEDS_PROFILE' }, false, true],
  ])('e-mail code %j: ok %p, needs profile %p', (json, ok, needsProfile) => {
    const v = EmailOtpVerify.fromJson(json);
    expect([v.isOk, v.needsProfile]).toEqual([ok, needsProfile]);
  });

  test('e-mail request defaults to a 60 second resend', () => {
    expect(EmailOtpRequest.fromJson({}).resendInSec).toBe(60);
  });
});

describe('account readers over arbitrary JSON', () => {
  // Generated objects draw their member names from this list, since random names would almost
  // never hit a member that the readers look at.
  const keys = [
    'code',
    'waUrl',
    'expiresInSec',
    'status',
    'phone',
    'token',
    'resendInSec',
    'name',
    'points',
    'hasPin',
    'orders',
    'pointHistory',
    'id',
    'orderNumber',
    'total',
    'subtotal',
    'shippingCost',
    'items',
    'createdAt',
    'price',
    'quantity',
    'amount',
    'balanceAfter',
  ];
  // `fc.double()` also yields NaN, the infinities and values far beyond the safe integers, none of
  // which plain JSON text would normally bring.
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.constantFrom('2024-03-07T10:15:30Z', '2024-02-30', '10'),
  );
  // `tree` and `record` refer to each other through `tie`. At the depth limit `oneof` falls back
  // to its first choice, so `leaf` has to stay first for the nesting to end.
  const { tree } = fc.letrec((tie) => ({
    tree: fc.oneof({ maxDepth: 3 }, leaf, fc.array(tie('record'), { maxLength: 3 }), tie('record')),
    record: fc.dictionary(fc.constantFrom(...keys), tie('tree'), { maxKeys: 6 }),
  }));
  const input = fc.oneof(fc.jsonValue(), tree);

  // Mostly well-typed answers, so that whole lookups with orders and lines are read too.
  const num = fc.oneof(fc.integer(), fc.double(), fc.constant(null));
  // Gives the intended kind of value five times in six and arbitrary JSON otherwise. With five
  // members present, a lookup gets the intended kind for all of them at its top level in about 40%
  // of cases, (5/6)^5, so success and failure are both exercised.
  const maybe = <T>(arb: fc.Arbitrary<T>) =>
    fc.oneof(
      { weight: 5, arbitrary: arb },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
    );
  // Invalid dates are excluded because `toISOString` throws a RangeError on them.
  const iso = fc.date({ noInvalidDate: true }).map((d) => d.toISOString());
  // With no required keys any member may be left out, so the defaults are exercised as well.
  const loose = { requiredKeys: [] as never[] };
  const line = fc.record(
    {
      productName: maybe(fc.string()),
      price: maybe(num),
      quantity: maybe(num),
      subtotal: maybe(num),
    },
    loose,
  );
  const order = fc.record(
    {
      id: maybe(fc.string()),
      status: maybe(fc.string()),
      total: maybe(num),
      subtotal: maybe(num),
      shippingCost: maybe(num),
      items: maybe(fc.array(maybe(line), { maxLength: 3 })),
      createdAt: maybe(iso),
    },
    loose,
  );
  const entry = fc.record(
    { amount: maybe(num), balanceAfter: maybe(num), createdAt: maybe(iso) },
    loose,
  );
  const lookup = fc.record(
    {
      name: maybe(fc.string()),
      points: maybe(num),
      hasPin: maybe(fc.boolean()),
      orders: maybe(fc.array(maybe(order), { maxLength: 3 })),
      pointHistory: maybe(fc.array(maybe(entry), { maxLength: 2 })),
    },
    loose,
  );
  // Keyed by the names used in `readers`; a name without an entry here gets the general `input`.
  const inputs: Record<string, fc.Arbitrary<unknown>> = {
    CustomerLookup: fc.oneof(input, lookup),
    CustomerOrder: fc.oneof(input, order),
    PointHistory: fc.oneof(input, entry),
  };

  test('an ISO text of any instant reads back as that instant', () => {
    fc.assert(
      fc.property(iso, (text) => {
        // Compared as text down to the millisecond, so a reader that lost the fraction or shifted
        // the zone would fail.
        expect(CustomerOrder.fromJson({ createdAt: text }).createdAt.toISOString()).toBe(text);
      }),
    );
  });

  const ints = (o: CustomerOrder) => [o.total, ...o.items.flatMap((l) => [l.price, l.quantity])];
  // Each reader hands back the numbers and dates to be checked. The two with nothing to check
  // still call `fromJson` before the comma, so that an unexpected kind of error shows up.
  const readers: [string, (json: unknown) => { ints: number[]; dates: Date[] }][] = [
    ['WaLoginStart', (j) => ({ ints: [WaLoginStart.fromJson(j).expiresInSec], dates: [] })],
    ['WaLoginStatus', (j) => (WaLoginStatus.fromJson(j), { ints: [], dates: [] })],
    ['EmailOtpRequest', (j) => ({ ints: [EmailOtpRequest.fromJson(j).resendInSec], dates: [] })],
    ['EmailOtpVerify', (j) => (EmailOtpVerify.fromJson(j), { ints: [], dates: [] })],
    [
      'CustomerLookup',
      (j) => {
        const l = CustomerLookup.fromJson(j);
        return {
          ints: [l.points, ...l.orders.flatMap(ints)],
          dates: l.orders.map((o) => o.createdAt),
        };
      },
    ],
    [
      'CustomerOrder',
      (j) => {
        const o = CustomerOrder.fromJson(j);
        return { ints: ints(o), dates: [o.createdAt] };
      },
    ],
    [
      'PointHistory',
      (j) => {
        const p = PointHistory.fromJson(j);
        return { ints: [p.amount, p.balanceAfter], dates: [p.createdAt] };
      },
    ],
  ];

  test.each(readers)('%s gives a record or a TypeError, never NaN', (name, read) => {
    fc.assert(
      fc.property(inputs[name] ?? input, (json) => {
        let out: { ints: number[]; dates: Date[] };
        // A TypeError is a valid outcome and ends the run for this input; another kind of error,
        // such as a RangeError from a bad date, fails the property.
        try {
          out = read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        // `isSafeInteger` turns down NaN, the infinities, fractions and anything beyond 2^53 - 1
        // in one check.
        for (const n of out.ints) expect(Number.isSafeInteger(n)).toBe(true);
        for (const d of out.dates) expect(Number.isNaN(d.getTime())).toBe(false);
      }),
    );
  });
});

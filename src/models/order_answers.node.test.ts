/*
 * Checks how the backend's answers about an order are read: its creation, its statuses and the
 * start of its payment. Tables fix the precedence and the defaults of single members, and a
 * property test then feeds all three readers generated JSON. Whatever arrives, a reader must
 * return fields of the expected types or throw a TypeError.
 */
import * as fc from 'fast-check';

import { CreatedOrder, OrderStatus, PaymentStart } from './order_answers';

describe('CreatedOrder.fromJson', () => {
  test.each<[string, unknown, CreatedOrder]>([
    ['id and total', { id: 'o1', total: 30000 }, new CreatedOrder({ id: 'o1', total: 30000 })],
    // An id that is not text is no id to follow: the answer is settled as a lost one.
    ['a numeric id, a total as text', { id: 7, total: '45000' }, { id: '', total: 45000 }],
    ['no total', { id: 'o1' }, { id: 'o1', total: 0 }],
    ['a fractional total', { id: 'o1', total: 100.5 }, { id: 'o1', total: 0 }],
    ['nothing known', { other: 1 }, { id: '', total: 0 }],
  ] as [string, unknown, CreatedOrder][])('%s', (_name, json, expected) => {
    // Rows may be plain objects; passing them through the constructor turns them into the same
    // kind of record.
    expect(CreatedOrder.fromJson(json)).toEqual(new CreatedOrder(expected));
  });

  // Usable needs a non-blank text id and a total above 0. The wrapped answer is still an object,
  // so it reads without an error, but its outer level has neither member and ends up as '' and 0.
  test.each<[string, unknown, boolean]>([
    ['an id and a total', { id: 'o1', total: 30000 }, true],
    ['no id', { total: 30000 }, false],
    ['a blank id', { id: '  ', total: 30000 }, false],
    ['a numeric id', { id: 7, total: 30000 }, false],
    ['an extra wrapper', { order: { id: 'o1', total: 30000 } }, false],
    ['a total of 0', { id: 'o1', total: 0 }, false],
  ])('%s: usable %s', (_name, json, usable) => {
    expect(CreatedOrder.fromJson(json).isUsable).toBe(usable);
  });
});

describe('OrderStatus.fromJson', () => {
  // Rows list only the statuses expected to be set; the constructor fills the others with null, so
  // {} means all three are null.
  test.each<[string, unknown, ConstructorParameters<typeof OrderStatus>[0]]>([
    [
      'all three statuses',
      { status: 'PAID', kitchenStatus: 'READY', payment: { status: 'PAID' } },
      { status: 'PAID', paymentStatus: 'PAID', kitchenStatus: 'READY' },
    ],
    ['statuses kept as sent, case included', { status: 'paid' }, { status: 'paid' }],
    ['null members are absent', { status: null, kitchenStatus: null }, {}],
    ['a payment that is not an object has no status', { payment: 'FAILED' }, {}],
    ['a payment without status', { payment: {} }, {}],
  ])('%s', (_name, json, expected) => {
    expect(OrderStatus.fromJson(json)).toEqual(new OrderStatus(expected));
  });
});

// The redirect address is used only when invoiceUrl is null or absent. Without a payment object
// the result is '', not an error.
describe('PaymentStart.fromJson', () => {
  test.each<[string, unknown, string]>([
    ['the invoice address', { payment: { invoiceUrl: 'https://p/i' } }, 'https://p/i'],
    [
      'the invoice address over the redirect',
      { payment: { invoiceUrl: 'https://p/i', redirectUrl: 'https://p/r' } },
      'https://p/i',
    ],
    [
      'the redirect when the invoice is null',
      { payment: { invoiceUrl: null, redirectUrl: 'r' } },
      'r',
    ],
    ['no payment', { id: 'o1' }, ''],
    ['a payment that is a text', { payment: 'https://p/i' }, ''],
  ])('%s', (_name, json, url) => {
    expect(PaymentStart.fromJson(json).invoiceUrl).toBe(url);
  });
});

describe('order answers from any JSON', () => {
  // The small dictionaries make a payment object with readable members likely, which plain random
  // JSON would rarely produce.
  const member = fc.oneof(
    fc.jsonValue(),
    fc.double(),
    fc.dictionary(fc.constantFrom('status', 'invoiceUrl', 'redirectUrl'), fc.jsonValue()),
  );
  const body = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom('id', 'total', 'status', 'kitchenStatus', 'payment'), member),
  );
  // Each reader returns the values to be type-checked; OrderStatus hands over all its fields
  // through Object.values.
  const readers: [string, (json: unknown) => unknown[]][] = [
    ['CreatedOrder', (j) => [CreatedOrder.fromJson(j).total]],
    ['OrderStatus', (j) => Object.values(OrderStatus.fromJson(j))],
    ['PaymentStart', (j) => [PaymentStart.fromJson(j).invoiceUrl]],
  ];

  test.each(readers)('%s gives a record of the documented types or a TypeError', (_n, read) => {
    fc.assert(
      fc.property(body, (json) => {
        let values: unknown[];
        try {
          values = read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        // null is accepted because OrderStatus uses it for a status that was not sent.
        for (const v of values) {
          if (typeof v === 'number') expect(Number.isSafeInteger(v)).toBe(true);
          else expect(v === null || typeof v === 'string').toBe(true);
        }
      }),
    );
  });
});

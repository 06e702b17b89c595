/*
 * Checks the values an Order derives from its fields: the displayed number, whether it counts as
 * paid, whether it can still be paid online, and the defaults. Each case overrides a few fields of
 * one base order. Statuses are matched exactly, so the tables include rows that differ only in
 * case.
 */
import { Order, type OrderFields } from './order';

/**
 * The overrides are spread last, so even an explicit undefined replaces a base value and lets the
 * constructor's default apply.
 */
function order(fields: Partial<OrderFields> = {}): Order {
  return new Order({
    id: 'abcdefgh12345678',
    items: [],
    total: 27500,
    pointsEarned: 0,
    customerName: 'Sari',
    isPickup: true,
    status: 'draft',
    createdAt: new Date(2024, 0, 2),
    ...fields,
  });
}

describe('orderNumber', () => {
  test.each([
    ['longer than 8: the last 8', 'abcdefgh12345678', undefined, '12345678'],
    ['25 characters, upper-cased', 'm1a2b3c4d5e6f7g8hx3k9q2ab', undefined, 'X3K9Q2AB'],
    ['exactly 8: the whole id', 'abcd1234', undefined, 'ABCD1234'],
    ['6 characters: the whole id upper-cased', 'ab12cd', undefined, 'AB12CD'],
    ['empty: derived', 'abcdefgh12345678', '', '12345678'],
    ['given: kept as it is', 'abcdefgh12345678', 'ord-77', 'ord-77'],
  ])('%s', (_name, id, orderNumber, expected) => {
    expect(order({ id, orderNumber }).orderNumber).toBe(expected);
  });
});

test.each([
  ['paid', true],
  ['completed', true],
  ['PAID', false],
  ['pending', false],
  ['draft', false],
])('status %p is paid: %p', (status, paid) => {
  expect(order({ status }).isPaid).toBe(paid);
});

// All three conditions must hold, and most rows break just one. An undefined or empty method
// becomes CASH, which rules out online payment.
test.each([
  ['draft', 'QRIS', 'FAILED', true],
  ['draft', 'QRIS', 'PENDING', true],
  ['draft', 'QRIS', 'PAID', false],
  ['draft', 'QRIS', null, false],
  ['draft', 'CASH', 'PENDING', false],
  ['draft', undefined, 'PENDING', false],
  ['draft', '', 'PENDING', false],
  ['paid', 'QRIS', 'PENDING', false],
  ['DRAFT', 'QRIS', 'PENDING', false],
])(
  'status %p, method %p, payment %p can be paid online: %p',
  (status, paymentMethod, paymentStatus, expected) => {
    expect(order({ status, paymentMethod, paymentStatus }).canPayOnline).toBe(expected);
  },
);

test('the payment method defaults to CASH and the optional statuses to none', () => {
  const o = order();
  expect([o.paymentMethod, o.paymentStatus, o.kitchenStatus]).toEqual(['CASH', null, null]);
});

/*
 * Exercises the cart store through its public methods, with a fresh cart in each case and shared
 * product fixtures. Most tests add lines, act on the cart, then compare the lines reduced to plain
 * tuples and the number of notifications sent. The money tests switch charges on and compare the
 * subtotal with the rounded amounts built from it. Notification counts matter as much as contents
 * here: some calls notify even when nothing changed, others must stay silent.
 */
import { Product, ProductVariant } from '../models/product';
import { CartProvider } from './cart_provider';

const large = new ProductVariant({ id: 'v1', name: 'Large', priceDelta: 5000 });
const oat = new ProductVariant({ id: 'v2', name: 'Oat', priceDelta: 3000 });
const esKopi = new Product({ id: 'p1', name: 'Es Kopi', price: 18000, variants: [large, oat] });
const croissant = new Product({ id: 'p2', name: 'Croissant', price: 22000 });

/**
 * Subscribes before the test touches the cart, so the count starts at 0 and includes the
 * notifications caused by setting up lines.
 */
function withCounter(cart = new CartProvider()) {
  let notifications = 0;
  cart.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would be copied here, at 0, and
  // never move.
  return { cart, notifications: () => notifications };
}

/**
 * Keeps cart order and writes a missing variant as null, so one `toEqual` checks identity,
 * quantity and position together.
 */
function lines(cart: CartProvider) {
  return cart.items.map((i) => [i.product.id, i.variant?.id ?? null, i.qty]);
}

describe('line identity', () => {
  test('the same product and variant share a line; each variant and no variant are their own', () => {
    const { cart, notifications } = withCounter();
    cart.addItem(esKopi);
    cart.addItem(esKopi);
    cart.addItem(esKopi, { variant: large });
    cart.addItem(esKopi, { variant: oat });
    // Lands on the existing large line at index 1 instead of being appended, so a line keeps the
    // place of its first add.
    cart.addItem(esKopi, { variant: large });

    expect(lines(cart)).toEqual([
      ['p1', null, 2],
      ['p1', 'v1', 2],
      ['p1', 'v2', 1],
    ]);
    // Each of the five adds notifies, whether it creates a line or raises a quantity.
    expect(notifications()).toBe(5);
  });

  test('getQty sums every variant of a product; getQtyOf reads one exact line', () => {
    const { cart } = withCounter();
    cart.addItem(esKopi);
    cart.addItem(esKopi, { variant: large });
    cart.addItem(esKopi, { variant: large });
    cart.addItem(croissant);

    // One plain and two large make 3; the croissant has another product id and is not counted.
    expect(cart.getQty('p1')).toBe(3);
    expect(cart.getQtyOf('p1', 'v1')).toBe(2);
    // An omitted variant id means the plain line only, not any variant: `_indexOf` turns undefined
    // into null, so this lookup and the next are the same.
    expect(cart.getQtyOf('p1')).toBe(1);
    expect(cart.getQtyOf('p1', null)).toBe(1);
    expect(cart.getQtyOf('p1', 'v2')).toBe(0);
    expect(cart.getQty('missing')).toBe(0);
    expect(cart.totalItems).toBe(4);
  });

  test('displayName names the variant in brackets', () => {
    const cart = new CartProvider();
    cart.addItem(esKopi, { variant: large });
    cart.addItem(esKopi);
    expect(cart.items.map((i) => i.displayName)).toEqual(['Es Kopi (Large)', 'Es Kopi']);
  });
});

describe('decrementLast', () => {
  test('works from the most recently added line of the product, whatever its variant', () => {
    const { cart, notifications } = withCounter();
    cart.addItem(esKopi);
    cart.addItem(croissant);
    cart.addItem(esKopi, { variant: large });
    cart.addItem(esKopi, { variant: large });
    // The four adds have already notified, so the checks below use the difference.
    const before = notifications();

    // The search runs from the end and meets the large line at index 2 first, taking it from 2 to
    // 1.
    cart.decrementLast('p1');
    expect(lines(cart)).toEqual([
      ['p1', null, 1],
      ['p2', null, 1],
      ['p1', 'v1', 1],
    ]);
    // At quantity 1 the line is removed, so a line with quantity 0 never stays in the cart.
    cart.decrementLast('p1');
    expect(lines(cart)).toEqual([
      ['p1', null, 1],
      ['p2', null, 1],
    ]);
    cart.decrementLast('p1');
    expect(lines(cart)).toEqual([['p2', null, 1]]);
    expect(notifications() - before).toBe(3);

    // No p1 line is left, so the call returns before notifying and the difference stays at 3.
    cart.decrementLast('p1');
    expect(lines(cart)).toEqual([['p2', null, 1]]);
    expect(notifications() - before).toBe(3);
  });
});

describe('updateQuantity and removeItem', () => {
  test.each([
    ['0 removes the line', 0, [['p2', null, 1]]],
    ['below 0 removes the line', -2, [['p2', null, 1]]],
    [
      '5 sets 5',
      5,
      [
        ['p1', 'v1', 5],
        ['p2', null, 1],
      ],
    ],
  ])('%s', (_name, qty, expected) => {
    const { cart, notifications } = withCounter();
    cart.addItem(esKopi, { variant: large });
    // A second line shows that removal takes out one line and leaves its neighbour alone.
    cart.addItem(croissant);
    const before = notifications();

    cart.updateQuantity('p1', qty, 'v1');

    expect(lines(cart)).toEqual(expected);
    expect(notifications() - before).toBe(1);
  });

  test.each([
    ['an unknown product', 'p9', 'v1'],
    ['the product without the variant it was added with', 'p1', undefined],
    ['another variant', 'p1', 'v2'],
  ])('for %s nothing changes and nobody is told', (_name, productId, variantId) => {
    const { cart, notifications } = withCounter();
    cart.addItem(esKopi, { variant: large });
    const before = notifications();

    // Both calls look for the exact product and variant pair, find no index and return before the
    // version or the listeners are touched.
    cart.updateQuantity(productId, 4, variantId);
    cart.removeItem(productId, variantId);

    expect(lines(cart)).toEqual([['p1', 'v1', 1]]);
    expect(notifications()).toBe(before);
  });

  test('removeItem takes out exactly the line with that identity', () => {
    const { cart, notifications } = withCounter();
    cart.addItem(esKopi);
    cart.addItem(esKopi, { variant: large });
    const before = notifications();

    // Without a variant id this removes the plain line; the large one of the same product stays.
    cart.removeItem('p1');

    expect(lines(cart)).toEqual([['p1', 'v1', 1]]);
    expect(notifications() - before).toBe(1);
  });
});

describe('snapshot and clearCart', () => {
  test('a snapshot keeps its lines after clearCart and cannot be changed', () => {
    const { cart, notifications } = withCounter();
    cart.addItem(esKopi);
    cart.addItem(croissant);
    const snapshot = cart.items;

    cart.clearCart();

    expect(snapshot).toHaveLength(2);
    expect(cart.items).toHaveLength(0);
    // Only the array is frozen. Its line objects are shared with the cart, so a later quantity
    // change on a line would show in the snapshot too.
    expect(Object.isFrozen(snapshot)).toBe(true);
    expect(notifications()).toBe(3);
  });

  test('clearCart of an empty cart still notifies', () => {
    const { cart, notifications } = withCounter();
    // There is no early return for an empty cart: the version moves and is recorded as the last
    // emptying.
    cart.clearCart();
    expect(notifications()).toBe(1);
  });
});

describe('money', () => {
  // One line of quantity 1 priced at the wanted subtotal, so the percentages work on exactly that
  // number.
  function cartOf(subtotal: number) {
    const cart = new CartProvider();
    cart.addItem(new Product({ id: 'x', name: 'X', price: subtotal }));
    return cart;
  }

  test.each([
    ['tax 11% of 15500', 15500, null, 11, 0, 1705, 17205],
    ['tax 10% of 12345 (1234.5)', 12345, null, 10, 0, 1235, 13580],
    ['service 5% of 12345 (617.25)', 12345, 5, null, 617, 0, 12962],
    ['service 5% and tax 10% of 20000', 20000, 5, 10, 1000, 2000, 23000],
  ])('%s', (_name, subtotal, service, tax, serviceAmount, taxAmount, grandTotal) => {
    const cart = cartOf(subtotal);
    // Null leaves the charge as a new cart has it, switched off.
    if (service !== null) cart.setServiceCharge(true, 'Service', service);
    if (tax !== null) cart.setTax(true, 'PB1', tax);

    expect(cart.totalPrice).toBe(subtotal);
    expect(cart.serviceAmount).toBe(serviceAmount);
    expect(cart.taxAmount).toBe(taxAmount);
    // Each charge is rounded to a whole amount before the sum: 1234.5 becomes 1235 and 617.25
    // becomes 617. With both on, 20000 + 1000 + 2000 gives 23000; tax on top of service would give
    // 23100.
    expect(cart.grandTotal).toBe(grandTotal);
  });

  test('the subtotal counts variant prices and quantities', () => {
    const cart = new CartProvider();
    cart.addItem(esKopi, { variant: large });
    cart.addItem(esKopi, { variant: large });
    cart.addItem(croissant);
    // (18000 + 5000) × 2 + 22000
    expect(cart.totalPrice).toBe(68000);
    expect(cart.items[0].lineTotal).toBe(46000);
  });

  test('before any settings push, and with charges switched off, the total is the subtotal', () => {
    const cart = cartOf(20000);
    expect(cart.grandTotal).toBe(20000);
    expect([cart.taxLabel, cart.serviceChargeLabel]).toEqual(['Pajak', 'Service']);

    // The percentage and label are stored even when the charge is off; the flag alone makes the
    // amount 0.
    cart.setTax(false, 'PB1', 10);
    cart.setServiceCharge(false, 'Layanan', 5);
    expect([cart.taxAmount, cart.serviceAmount, cart.grandTotal]).toEqual([0, 0, 20000]);
    expect([cart.taxLabel, cart.serviceChargeLabel]).toEqual(['PB1', 'Layanan']);
  });
});

describe('settings pushes', () => {
  test('setTax and setServiceCharge notify even when nothing changed', () => {
    const { cart, notifications } = withCounter();
    cart.setTax(false, 'Pajak', 0);
    cart.setServiceCharge(false, 'Service', 0);
    expect(notifications()).toBe(2);
  });

  test('setPaymentMode notifies only when one of its values changes', () => {
    const { cart, notifications } = withCounter();

    // These are the values a new cart starts with, and the undefined gateway in the next call is
    // folded to null before comparing.
    cart.setPaymentMode(true, null, true);
    cart.setPaymentMode(true, undefined, true);
    expect(notifications()).toBe(0);

    cart.setPaymentMode(true, 'midtrans', true);
    expect(notifications()).toBe(1);
    cart.setPaymentMode(true, 'midtrans', true);
    expect(notifications()).toBe(1);

    // Each of these two calls changes a single value, bringing the count from 1 to 3.
    cart.setPaymentMode(false, 'midtrans', true);
    cart.setPaymentMode(false, 'midtrans', false);
    expect(notifications()).toBe(3);
    expect([cart.cashPaymentEnabled, cart.paymentGateway, cart.onlinePaymentEnabled]).toEqual([
      false,
      'midtrans',
      false,
    ]);
  });
});

/*
 * Runs past order lines against a small fixed menu and checks which product, variant and quantity
 * each one comes back as. The table tests call matchPastLines with a single line, so each case
 * shows one matching rule alone. The last test goes the whole way: an Order is turned into past
 * lines, matched, and added to a real CartProvider that already holds an item. The menu is shared
 * by all tests, and its order matters, since ties go to the earlier product.
 */
import { CartItem } from '../models/cart_item';
import { Order, OrderItem } from '../models/order';
import { Product, ProductVariant, type ProductFields } from '../models/product';
import { CartProvider } from './cart_provider';
import { matchPastLines, pastLinesOf, type PastLine } from './reorder';

const regular = new ProductVariant({ id: 'v-r', name: 'Regular', priceDelta: 0 });
/**
 * The delta is added to the product's price, so a large Latte costs 20000 + 5000 = 25000.
 */
const large = new ProductVariant({ id: 'v-l', name: 'Large', priceDelta: 5000 });

/**
 * The fields are spread last, so a price given there replaces the default 20000.
 */
function product(id: string, name: string, fields: ProductFields = {}): Product {
  return new Product({ id, name, price: 20000, ...fields });
}

/**
 * Positions count: the cart test takes menu[0] and menu[1], and p6 must stand before p7 for the
 * fallback case to pick it.
 */
const menu = [
  product('p1', 'Kopi Susu', { price: 18000 }),
  product('p2', 'Latte', { variants: [regular, large] }),
  product('p3', 'Croissant', { isSoldOut: true }),
  product('p4', 'Teh Tarik', { isActive: false }),
  // The same name twice: one sold out, and two on sale at different prices.
  product('p5', 'Americano', { isSoldOut: true }),
  product('p6', 'Americano', { price: 15000 }),
  product('p7', 'Americano', { price: 16000 }),
  product('p8', 'Matcha', { variants: [large] }),
];

/**
 * The default price of 0 equals no price on this menu, so such a line falls back to the first
 * orderable candidate.
 */
const line = (name: string, qty = 1, unitPrice = 0): PastLine => ({ name, unitPrice, qty });

describe('matching a past order line to the menu', () => {
  test.each<{ name: string; line: PastLine; picked: [string, string | null, number] | null }>([
    {
      name: 'by the product name',
      line: line('Kopi Susu', 2, 15000),
      picked: ['p1', null, 2],
    },
    {
      name: 'by "name (variant)" to that variant',
      line: line('Latte (Large)', 1, 25000),
      picked: ['p2', 'v-l', 1],
    },
    {
      name: 'blanks at the ends, doubled blanks and letter case do not count',
      line: line('  latte   (LARGE) ', 1),
      picked: ['p2', 'v-l', 1],
    },
    { name: 'a product gone from the menu is skipped', line: line('Es Jeruk'), picked: null },
    { name: 'a sold-out product is skipped', line: line('Croissant'), picked: null },
    { name: 'a product switched off is skipped', line: line('Teh Tarik'), picked: null },
    {
      name: 'a variant the product no longer has is skipped',
      line: line('Latte (Jumbo)'),
      picked: null,
    },
    {
      name: 'a product that now comes in variants is skipped without one',
      line: line('Matcha'),
      picked: null,
    },
    {
      name: 'of several with the name, the orderable one at the old price wins',
      line: line('Americano', 1, 16000),
      picked: ['p7', null, 1],
    },
    {
      name: 'of several with the name and none at the old price, the first orderable one wins',
      line: line('Americano', 1, 99000),
      picked: ['p6', null, 1],
    },
  ])('$name', ({ line: past, picked }) => {
    // With one line per case, skipped can only be 0 or 1.
    const result = matchPastLines([past], menu);
    if (picked === null) {
      expect(result).toEqual({ lines: [], skipped: 1 });
    } else {
      expect(result.skipped).toBe(0);
      expect(result.lines.map((l) => [l.product.id, l.variant?.id ?? null, l.qty])).toEqual([
        picked,
      ]);
    }
  });

  // Both names would match an orderable product; the quantity check drops the lines before any
  // lookup.
  test('a line with a quantity below one is neither put in nor counted as skipped', () => {
    expect(matchPastLines([line('Kopi Susu', 0), line('Latte (Large)', -1)], menu)).toEqual({
      lines: [],
      skipped: 0,
    });
  });
});

describe('putting a past order back into the cart', () => {
  test("prices are the menu's, lines already in the cart grow, and skipped lines are counted", () => {
    const old = new Order({
      id: 'order-1',
      items: [
        new OrderItem({ name: 'Kopi Susu', unitPrice: 12000, qty: 2 }),
        new OrderItem({ name: 'Croissant', unitPrice: 25000, qty: 1 }),
        // An order placed on this device names the variant as the cart did.
        OrderItem.of(new CartItem({ product: menu[1], variant: large, qty: 1 })),
      ],
      total: 64000,
      pointsEarned: 0,
      customerName: 'Budi',
      isPickup: true,
      status: 'completed',
      createdAt: new Date(2026, 0, 1),
    });
    const cart = new CartProvider();
    cart.addItem(menu[0]);
    let notified = 0;
    // Added after the first addItem, so the count covers addLines alone.
    cart.addListener(() => notified++);

    const { lines, skipped } = matchPastLines(pastLinesOf(old), menu);
    cart.addLines(lines);

    expect(skipped).toBe(1);
    // Two lines go in, yet listeners hear of it once.
    expect(notified).toBe(1);
    // Kopi Susu had 1 in the cart and gains 2, at the menu's 18000 and not the old 12000.
    expect(cart.items.map((l) => [l.displayName, l.unitPrice, l.qty])).toEqual([
      ['Kopi Susu', 18000, 3],
      ['Latte (Large)', 25000, 1],
    ]);
    // 54000 + 25000 = 79000.
    expect(cart.totalPrice).toBe(18000 * 3 + 25000);
  });
});

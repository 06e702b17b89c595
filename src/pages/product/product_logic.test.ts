/*
 * Checks the rules behind the product page without rendering it: which label the button gets, how
 * a quantity is bounded, what a line costs and what a product id resolves to. The fixtures are
 * shared by the suites and only read. Expected prices follow one sum: base price plus the
 * variant's delta, times the bounded quantity.
 */
import { Product, ProductVariant } from '../../models/product';
import {
  addButtonLabel,
  clampQty,
  initialVariant,
  linePrice,
  lookUpProduct,
} from './product_logic';

const small = new ProductVariant({ id: 's', name: 'Regular', priceDelta: 0 });
const large = new ProductVariant({ id: 'l', name: 'Large', priceDelta: 5000 });
const plain = new Product({ id: 'p', name: 'Americano', price: 18000 });
const sized = new Product({ id: 'v', name: 'Latte', price: 18000, variants: [small, large] });
/**
 * Its one variant is the dearer one, so choosing it for the customer also raises the price, to
 * 25000 + 5000.
 */
const single = new Product({ id: 'o', name: 'V60', price: 25000, variants: [large] });
const soldOut = new Product({ id: 'x', name: 'Croissant', price: 22000, isSoldOut: true });
const inactive = new Product({ id: 'i', name: 'Lama', price: 22000, isActive: false });

describe('the product page button', () => {
  test.each([
    ['a product without variants', plain, null, 1, 'Tambah · Rp 18.000'],
    ['three of it', plain, null, 3, 'Tambah · Rp 54.000'],
    ['variants, none chosen yet', sized, null, 2, 'Pilih varian'],
    ['the dearer variant, three', sized, large, 3, 'Tambah · Rp 69.000'],
    ['the cheaper variant', sized, small, 1, 'Tambah · Rp 18.000'],
    ['the most there can be', plain, null, 150, 'Tambah · Rp 1.782.000'],
    ['sold out', soldOut, null, 1, null],
    ['switched off', inactive, null, 1, null],
  ])('%s', (_case, product, variant, qty, label) => {
    // 150 is cut to 99 before pricing, so that row expects 99 × 18000 = 1782000. A null label
    // stands for a product that cannot be ordered.
    expect(addButtonLabel(product, variant, qty)).toBe(label);
  });

  test('the line costs unit price times quantity, none while a variant is missing', () => {
    expect(linePrice(sized, large, 2)).toBe(46000);
    expect(linePrice(sized, null, 2)).toBeNull();
    // Zero is raised to one, so the line costs 18000 and not nothing.
    expect(linePrice(plain, null, 0)).toBe(18000);
  });

  test.each([
    [0, 1],
    [-4, 1],
    [1, 1],
    [42.7, 42],
    [99, 99],
    [100, 99],
    [Number.NaN, 1],
  ])('a quantity of %p is kept as %p', (qty, kept) => {
    // Fractions are cut, not rounded: 42.7 gives 42. NaN falls back to the minimum.
    expect(clampQty(qty)).toBe(kept);
  });

  test('only a single variant is chosen for the customer', () => {
    expect(initialVariant(single)).toBe(large);
    expect(initialVariant(sized)).toBeNull();
    expect(initialVariant(plain)).toBeNull();
  });
});

describe('finding the product of an address', () => {
  // The list must not be empty here: an unknown id counts as missing only when the menu holds
  // something.
  const products = [plain, inactive];
  test.each([
    ['on the menu', { isLoading: false, products }, 'p', 'found'],
    ['switched off, still shown', { isLoading: false, products }, 'i', 'found'],
    ['not on a loaded menu', { isLoading: false, products }, 'nope', 'missing'],
    ['while the menu loads', { isLoading: true, products }, 'nope', 'waiting'],
    ['before any menu is in', { isLoading: false, products: [] }, 'nope', 'waiting'],
    [
      'a menu that failed to load',
      { isLoading: false, error: 'x', products: [] },
      'p',
      'unavailable',
    ],
    ['a failed reload keeps the menu', { isLoading: false, error: 'x', products }, 'p', 'found'],
  ])('%s', (_case, menu, id, state) => {
    expect(lookUpProduct(menu, id).state).toBe(state);
  });
});

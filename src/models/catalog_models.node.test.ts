/*
 * Pins down how the catalog models read backend JSON, first with tables of single cases and then
 * with generated input. The tables fix the integer rule, which of two competing members wins, the
 * defaults for absent or null members, and the shapes that must be rejected. The generated tests
 * check what has to hold for every input: a reader either returns a record whose numbers are safe
 * integers or throws a TypeError, and amounts are not negative. Each test builds its own input, so
 * their order does not matter.
 */
import * as fc from 'fast-check';

import { PromoBanner } from './banner';
import { MenuCategory } from './category';
import { _toInt } from './json';
import { Product, ProductVariant } from './product';

/**
 * Starts from JSON text instead of an object literal, so numbers arrive as JSON.parse delivers
 * them; 1e400, for example, becomes Infinity.
 */
const parse = (text: string) => Product.fromJson(JSON.parse(text));

describe('_toInt', () => {
  // The array row guards the text conversion: [12000] becomes the text "[12000]", which is not a
  // decimal integer, whereas String([12000]) would give "12000" and wrongly pass.
  test.each<[unknown, number]>([
    [12000, 12000],
    [-5, -5],
    ['12000', 12000],
    [' 12000 ', 12000],
    ['+7', 7],
    ['-3000', -3000],
    [15000.5, 0],
    ['15000.00', 0],
    ['15000.0', 0],
    ['1e4', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[12000], 0],
    [{ value: 1 }, 0],
    [1e21, 0],
    ['99999999999999999999', 0],
    [-0, 0],
  ])('%p gives %p', (value, expected) => {
    // Object.is tells 0 from -0, which === does not, so the -0 row fails if the sign of zero is
    // ever kept.
    expect(Object.is(_toInt(value), expected)).toBe(true);
  });
});

describe('Product.fromJson', () => {
  // The choice between basePrice and price is made on null or absence alone, before any number is
  // read. An unreadable or negative basePrice therefore gives 0 and does not fall back to price:
  // 12000.5 beside 15000 gives 0.
  test.each<[string, unknown, number]>([
    ['basePrice wins over price', { basePrice: 12000, price: 15000 }, 12000],
    ['price when basePrice is absent', { price: 15000 }, 15000],
    ['price when basePrice is null', { basePrice: null, price: 15000 }, 15000],
    ['basePrice as text', { basePrice: '12000' }, 12000],
    ['basePrice with a fraction', { basePrice: 12000.5, price: 15000 }, 0],
    ['basePrice as a decimal text', { basePrice: '12000.00' }, 0],
    ['no price at all', {}, 0],
    ['a negative basePrice', { basePrice: -25520, price: 15000 }, 0],
    ['a negative price as text', { price: '-15000' }, 0],
    ['a basePrice beyond the safe integers', { basePrice: 1e308 }, 0],
  ])('price: %s', (_name, json, price) => {
    expect(Product.fromJson(json).price).toBe(price);
  });

  test.each<[string, unknown, string | null]>([
    ['image path', { image: { path: '/uploads/a.jpg' }, photoUrl: 'p.jpg' }, '/uploads/a.jpg'],
    [
      'image with a null path takes photoUrl',
      { image: { path: null }, photoUrl: 'p.jpg' },
      'p.jpg',
    ],
    ['image as a text is ignored', { image: 'ignored.jpg', photoUrl: 'p.jpg' }, 'p.jpg'],
    ['no picture at all', { image: { path: null } }, null],
    ['numeric path is converted', { image: { path: 42 } }, '42'],
  ])('imageUrl: %s', (_name, json, imageUrl) => {
    expect(Product.fromJson(json).imageUrl).toBe(imageUrl);
  });

  // The first of isActive and isAvailable that is neither absent nor null decides. Once present it
  // must be exactly true, so 'true' and 1 both switch the product off, while giving neither leaves
  // it on.
  test.each<[string, unknown, boolean]>([
    ['isActive false beats isAvailable true', { isActive: false, isAvailable: true }, false],
    ['neither given', {}, true],
    ['both null', { isActive: null, isAvailable: null }, true],
    ['only isAvailable false', { isAvailable: false }, false],
    ['isActive as a text is not true', { isActive: 'true' }, false],
    ['isActive 1 is not true', { isActive: 1 }, false],
  ])('isActive: %s', (_name, json, isActive) => {
    expect(Product.fromJson(json).isActive).toBe(isActive);
  });

  // A category object takes over the name completely, but its id is only a fallback for
  // categoryId. A category given as text counts as no object, so the flat categoryName is used and
  // the id stays empty.
  test('category object gives the name and, without categoryId, the id', () => {
    const p = Product.fromJson({ category: { id: 'c1', name: 'Kopi' }, categoryName: 'Lain' });
    expect([p.categoryId, p.categoryName]).toEqual(['c1', 'Kopi']);
    const own = Product.fromJson({ categoryId: 'c9', category: { id: 'c1', name: 'Kopi' } });
    expect(own.categoryId).toBe('c9');
    const flat = Product.fromJson({ category: 'Kopi', categoryName: 'Lain' });
    expect([flat.categoryId, flat.categoryName]).toEqual(['', 'Lain']);
  });

  test('members are converted to text and flags are true only for JSON true', () => {
    const p = Product.fromJson({ id: 7, name: 'Es Kopi', isTopSeller: 'true', isSoldOut: true });
    expect(p).toMatchObject({ id: '7', name: 'Es Kopi', description: '', isTopSeller: false });
    expect(p.isSoldOut).toBe(true);
  });

  test('variants keep their order and read priceDelta by the integer rule', () => {
    const p = parse(
      '{"variants":[{"id":"v1","name":"Large","priceDelta":"3000"},{"id":2,"priceDelta":1500}]}',
    );
    expect(p.variants.map((v) => [v.id, v.name, v.priceDelta])).toEqual([
      ['v1', 'Large', 3000],
      ['2', '', 1500],
    ]);
    expect(p.hasVariants).toBe(true);
    expect(Product.fromJson({ variants: null }).hasVariants).toBe(false);
    // Negative differences and 1e400, parsed as Infinity, all read as 0, and the variants
    // themselves stay in the list.
    const hostile = parse(
      '{"variants":[{"priceDelta":-5000},{"priceDelta":"-1"},{"priceDelta":1e400}]}',
    );
    expect(hostile.variants.map((v) => v.priceDelta)).toEqual([0, 0, 0]);
  });

  // One bad element is enough: the valid first variant does not save a list whose second entry is
  // a text. Compare null variants, which read as an empty list.
  test.each<[string, unknown]>([
    ['variants as an object', { variants: { id: 'v1' } }],
    ['variants as a text', { variants: 'v1' }],
    ['a variant that is not an object', { variants: [{ id: 'v1' }, 'v2'] }],
    ['the product itself as an array', [{ id: 'p1' }]],
    ['the product itself as null', null],
  ])('wrong shape is a TypeError: %s', (_name, json) => {
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  test.each<[string | null, boolean]>([
    ['x.jpg', true],
    ['', false],
    [null, false],
  ])('hasPhoto for %p is %p', (imageUrl, hasPhoto) => {
    expect(new Product({ id: 'p', imageUrl }).hasPhoto).toBe(hasPhoto);
  });
});

describe('MenuCategory and PromoBanner', () => {
  test('category reads sortOrder by the integer rule', () => {
    expect(MenuCategory.fromJson({ id: 'c', name: 'Kopi', sortOrder: '2' })).toEqual(
      new MenuCategory({ id: 'c', name: 'Kopi', sortOrder: 2 }),
    );
    expect(MenuCategory.fromJson({ sortOrder: 2.5 }).sortOrder).toBe(0);
  });

  test('banner placement defaults to HERO only when absent or null', () => {
    expect(PromoBanner.fromJson({ id: 1, imageUrl: 'b.png' })).toEqual(
      new PromoBanner({ id: '1', imageUrl: 'b.png', placement: 'HERO' }),
    );
    expect(PromoBanner.fromJson({ placement: '' }).placement).toBe('');
    expect(PromoBanner.fromJson({ placement: 'POPUP' }).placement).toBe('POPUP');
  });
});

describe('catalog readers over arbitrary JSON', () => {
  // Arbitrary JSON would hardly ever hit a name the readers look at, so generated objects draw
  // their keys from this list. A member newly read by a model belongs here too, or the properties
  // will seldom exercise it.
  const knownKeys = [
    'id',
    'name',
    'description',
    'basePrice',
    'price',
    'priceDelta',
    'categoryId',
    'category',
    'categoryName',
    'isActive',
    'isAvailable',
    'isTopSeller',
    'isSoldOut',
    'image',
    'photoUrl',
    'variants',
    'sortOrder',
    'imageUrl',
    'placement',
  ];
  // Mixes plain JSON with likelier near misses: doubles including NaN and the infinities, integers
  // as text, lists of objects for variants, and small objects for category and image.
  const member = fc.oneof(
    fc.jsonValue(),
    fc.double(),
    fc.integer().map(String),
    fc.array(fc.dictionary(fc.constantFrom(...knownKeys), fc.jsonValue())),
    fc.dictionary(fc.constantFrom('id', 'name', 'path'), fc.jsonValue()),
  );
  const record = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...knownKeys), member));

  // Pairs each reader with the numbers its record exposes. PromoBanner has none, so its empty list
  // leaves only the error type to check.
  const readers: [string, (json: unknown) => number[]][] = [
    [
      'Product',
      (json) => {
        const p = Product.fromJson(json);
        return [p.price, ...p.variants.map((v) => v.priceDelta)];
      },
    ],
    ['ProductVariant', (json) => [ProductVariant.fromJson(json).priceDelta]],
    ['MenuCategory', (json) => [MenuCategory.fromJson(json).sortOrder]],
    ['PromoBanner', (json) => (PromoBanner.fromJson(json), [])],
  ];

  // Only the first two readers, Product and ProductVariant, return amounts; a sortOrder may be
  // negative, so MenuCategory must stay behind them in the list.
  test.each(readers.slice(0, 2))('%s never gives a negative amount', (_name, read) => {
    fc.assert(
      fc.property(record, (json) => {
        let amounts: number[] = [];
        try {
          amounts = read(json);
        } catch {
          return;
        }
        // Checked outside the try, since the catch above would swallow a failed expectation and
        // let the property pass.
        for (const n of amounts) expect(n).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  test.each(readers)('%s gives a record with safe integers or a TypeError', (_name, read) => {
    fc.assert(
      fc.property(record, (json) => {
        let ints: number[];
        try {
          ints = read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        for (const n of ints) expect(Number.isSafeInteger(n)).toBe(true);
      }),
    );
  });
});

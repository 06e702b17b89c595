/*
 * Follows a cart from the device back into a new session and out again, using real cart and menu
 * stores over in-memory preferences. `setup` seeds the device, then starts a keeper that watches
 * cart and menu; a test then loads the menu, which lets the kept lines be checked against today's
 * products. `settle` has to be awaited before looking at the cart or the device, because reads and
 * writes finish in later turns. The clock is a variable, so the one-day limit is tested to the
 * millisecond without waiting.
 */
import { Product, ProductVariant, type ProductFields } from '../models/product';
import type { Preferences } from '../platform/types';
import { CartProvider } from './cart_provider';
import { MenuProvider } from './menu_provider';
import {
  CartKeeper,
  decodeKeptCart,
  keptCartKey,
  restoreKeptCart,
  type KeptCart,
} from './kept_cart';

const large = new ProductVariant({ id: 'v-l', name: 'Large', priceDelta: 5000 });

/**
 * The given fields are spread last, so a case can replace the default name and price.
 */
function product(id: string, fields: ProductFields = {}): Product {
  return new Product({ id, name: `Menu ${id}`, price: 10000, ...fields });
}

/** Preferences in memory that can be made to hold a write until the test lets it go. */
class MemoryPreferences implements Preferences {
  entries = new Map<string, string>();
  /**
   * Finished writes in order, with null for a removal. A held write is logged only once it is let
   * go.
   */
  writes: (string | null)[] = [];
  /**
   * Each write looks at this once as it starts. Setting it back to null frees later writes, but
   * one already waiting still needs its promise resolved.
   */
  hold: Promise<void> | null = null;
  async getString(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    if (this.hold) await this.hold;
    this.writes.push(value);
    this.entries.set(key, value);
  }
  async getInt() {
    return null;
  }
  async setInt() {}
  async remove(key: string) {
    if (this.hold) await this.hold;
    this.writes.push(null);
    this.entries.delete(key);
  }
  /**
   * Null stands both for nothing stored and for something that cannot be decoded.
   */
  kept(): KeptCart | null {
    return decodeKeptCart(this.entries.get(keptCartKey) ?? null);
  }
}

/** A menu whose load answers with the products the test gives it. */
function menuWith(products: () => Promise<Product[]>): MenuProvider {
  // The products come from a function, so a test can delay the answer or make the load fail.
  return new MenuProvider({
    catalog: { getCategories: async () => [], getMenus: products },
    banners: { getBanners: async () => [] },
  });
}

/**
 * A fixed base time in milliseconds, so ages are plain sums on top of it.
 */
const t0 = 1_700_000_000_000;

function setup(
  opts: {
    kept?: KeptCart | string;
    products?: Product[];
    now?: number;
    failMenu?: boolean;
    menu?: MenuProvider;
    preferences?: MemoryPreferences;
  } = {},
) {
  const preferences = opts.preferences ?? new MemoryPreferences();
  if (opts.kept) {
    // A string is stored untouched, which lets tests seed data that is not valid JSON.
    const raw = typeof opts.kept === 'string' ? opts.kept : JSON.stringify(opts.kept);
    // Seeded before the keeper is created and started, so that its first read finds it.
    preferences.entries.set(keptCartKey, raw);
  }
  const cart = new CartProvider();
  const menu =
    opts.menu ??
    menuWith(async () => {
      if (opts.failMenu) throw new Error('offline');
      return opts.products ?? [];
    });
  // The keeper gets a function reading this variable, so `setNow` moves the time for a keeper that
  // is already running.
  let now = opts.now ?? t0;
  const keeper = new CartKeeper({ cart, menu, preferences, now: () => now });
  // Collects each report, so an empty array means the callback was not called, which differs from
  // a report of 0.
  const dropped: number[] = [];
  const stop = keeper.start({ onDropped: (n) => dropped.push(n) });
  return {
    preferences,
    cart,
    menu,
    keeper,
    dropped,
    stop,
    setNow: (ms: number) => (now = ms),
    lines: () => cart.items.map((l) => [l.displayName, l.unitPrice, l.qty]),
  };
}

/** Lets the preference read and any write chain settle. */
async function settle(keeper: CartKeeper) {
  // These turns are for steps that hand out no promise to wait for, such as the read begun by
  // `start`. A longer chain of awaits there could need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await keeper.flush();
}

describe('restoring the kept cart against the menu', () => {
  const kopi = product('p1', { name: 'Kopi Susu', price: 18000 });
  // The lines are fixed and only the age varies: two plain p1 and one large p2.
  const keptAt = (savedAt: number): KeptCart => ({
    savedAt,
    lines: [
      { productId: 'p1', variantId: null, qty: 2 },
      { productId: 'p2', variantId: 'v-l', qty: 1 },
    ],
  });
  // The large latte costs 20000 + 5000 = 25000 unless a case replaces the variants or the price.
  const latte = (fields: ProductFields = {}) =>
    product('p2', { name: 'Latte', price: 20000, variants: [large], ...fields });

  test.each<{
    name: string;
    products: Product[];
    now: number;
    lines: [string, number, number][];
    dropped: number;
  }>([
    {
      name: 'every line still on the menu comes back with its quantity',
      products: [kopi, latte()],
      now: t0 + 60_000,
      lines: [
        ['Kopi Susu', 18000, 2],
        ['Latte (Large)', 25000, 1],
      ],
      dropped: 0,
    },
    {
      name: 'a product gone from the menu is dropped',
      products: [kopi],
      now: t0,
      lines: [['Kopi Susu', 18000, 2]],
      dropped: 1,
    },
    {
      name: 'a product switched off is dropped',
      products: [kopi, latte({ isActive: false })],
      now: t0,
      lines: [['Kopi Susu', 18000, 2]],
      dropped: 1,
    },
    {
      name: 'a sold-out product is dropped',
      products: [product('p1', { name: 'Kopi Susu', isSoldOut: true }), latte()],
      now: t0,
      lines: [['Latte (Large)', 25000, 1]],
      dropped: 1,
    },
    {
      name: 'a variant gone from its product is dropped',
      products: [kopi, latte({ variants: [] })],
      now: t0,
      lines: [['Kopi Susu', 18000, 2]],
      dropped: 1,
    },
    {
      name: "price and name changed since: today's are used",
      products: [
        product('p1', { name: 'Kopi Susu Gula Aren', price: 21000 }),
        latte({ variants: [new ProductVariant({ id: 'v-l', name: 'Besar', priceDelta: 6000 })] }),
      ],
      // A day to the millisecond after the last change: still kept.
      now: t0 + 24 * 60 * 60 * 1000,
      lines: [
        ['Kopi Susu Gula Aren', 21000, 2],
        ['Latte (Besar)', 26000, 1],
      ],
      dropped: 0,
    },
    {
      name: 'older than a day: forgotten, with nothing reported',
      products: [kopi, latte()],
      now: t0 + 24 * 60 * 60 * 1000 + 1,
      lines: [],
      dropped: 0,
    },
  ])('$name', async ({ products, now, lines, dropped }) => {
    const app = setup({ kept: keptAt(t0), products, now });
    await app.menu.load();
    await settle(app.keeper);
    expect(app.lines()).toEqual(lines);
    // Drops are reported once with their total, and not at all when nothing was dropped.
    expect(app.dropped).toEqual(dropped > 0 ? [dropped] : []);
    // What stays on the device is what the cart holds, never the dropped lines.
    const onDevice = app.preferences.kept();
    // When no line is left the key is absent and decoding gives null, which counts as 0 lines
    // here.
    expect(onDevice?.lines.length ?? 0).toBe(app.cart.items.length);
  });

  test('a product without variants that now has some is dropped, since a variant must be chosen', () => {
    // `restoreKeptCart` takes the products and the time as arguments, so this rule is checked
    // without a keeper.
    const result = restoreKeptCart(
      { savedAt: t0, lines: [{ productId: 'p2', variantId: null, qty: 1 }] },
      [latte()],
      t0,
    );
    expect(result).toEqual({ expired: false, lines: [], dropped: 1 });
  });
});

describe('when the kept cart comes back', () => {
  const kept: KeptCart = { savedAt: t0, lines: [{ productId: 'p1', variantId: null, qty: 3 }] };

  test('waits for a menu: nothing is put back while the menu is still empty and loading', async () => {
    // Assigned only when the menu asks for its products, so it may be called only after `load` has
    // got that far.
    let answer!: (products: Product[]) => void;
    const menu = menuWith(() => new Promise((resolve) => (answer = resolve)));
    const app = setup({ kept, menu });
    // Not awaited here: the load cannot finish until `answer` is called further down.
    const loading = menu.load();
    await settle(app.keeper);
    expect(app.cart.items).toHaveLength(0);
    answer([product('p1')]);
    await loading;
    await settle(app.keeper);
    expect(app.cart.getQtyOf('p1')).toBe(3);
  });

  test('a menu already on hand (a kept copy) is enough, and a failed live load after it changes nothing', async () => {
    // A menu that shows products before any load, as a copy kept on the device does.
    const shown = menuWith(async () => {
      throw new Error('offline');
    });
    // The property on the instance hides the one from the class and is read-only by default, so
    // the failed load cannot empty it.
    Object.defineProperty(shown, 'products', { value: [product('p1')] });
    const app = setup({ kept, menu: shown });
    await settle(app.keeper);
    expect(app.cart.getQtyOf('p1')).toBe(3);
    await shown.load();
    await settle(app.keeper);
    // Still 3: the later load neither adds the kept lines a second time, which would give 6, nor
    // clears them.
    expect(app.cart.getQtyOf('p1')).toBe(3);
  });

  test('a failed load with no menu at all keeps the kept cart on the device for later', async () => {
    const app = setup({ kept, failMenu: true });
    await app.menu.load();
    await settle(app.keeper);
    expect(app.keeper.isRestored).toBe(false);
    // The cart is empty at this point, and storing that would wipe the kept lines. The log must
    // hold no removal either.
    expect(app.preferences.writes).toEqual([]);
    expect(app.preferences.kept()?.lines).toEqual(kept.lines);
  });

  test('lines added before the menu came are kept alongside, quantities of the same line added up', async () => {
    const p1 = product('p1');
    const app = setup({ kept, products: [p1, product('p9')] });
    // Added before the menu answers, so the kept lines must be merged into a cart that is already
    // in use.
    app.cart.addItem(p1);
    app.cart.addItem(product('p9'));
    await app.menu.load();
    await settle(app.keeper);
    // One added by hand plus three kept makes 4.
    expect(app.cart.getQtyOf('p1')).toBe(4);
    expect(app.cart.getQtyOf('p9')).toBe(1);
    expect(app.preferences.kept()?.lines).toEqual([
      { productId: 'p1', variantId: null, qty: 4 },
      { productId: 'p9', variantId: null, qty: 1 },
    ]);
  });

  test('a cart emptied before the menu came (a sign-out) does not bring the kept one back', async () => {
    const app = setup({ kept, products: [product('p1')] });
    // The cart is already empty, so its lines look the same afterwards. Only `clearedAtVersion`,
    // moving from 0 to 1, shows that it was emptied on purpose.
    app.cart.clearCart();
    await app.menu.load();
    await settle(app.keeper);
    expect(app.cart.items).toHaveLength(0);
    expect(app.preferences.entries.has(keptCartKey)).toBe(false);
  });

  test('is brought back once only, even when the shell starts the keeper again', async () => {
    const app = setup({ kept, products: [product('p1')] });
    await app.menu.load();
    await settle(app.keeper);
    app.stop();
    // The same keeper over the same cart: restoring again would add another 3 to the line and give
    // 6.
    app.keeper.start();
    await app.menu.load();
    await settle(app.keeper);
    expect(app.cart.getQtyOf('p1')).toBe(3);
  });

  test.each(['not json', '{"savedAt":"yesterday","lines":[]}', '[1,2]', '{"savedAt":1}'])(
    'unreadable kept data %j reads as no kept cart',
    async (raw) => {
      const app = setup({ kept: raw, products: [product('p1')] });
      await app.menu.load();
      await settle(app.keeper);
      expect(app.cart.items).toHaveLength(0);
      // Unreadable data is not reported as dropped lines.
      expect(app.dropped).toEqual([]);
    },
  );
});

describe('writing the cart to the device', () => {
  async function restoredEmpty(opts: { now?: number } = {}) {
    const app = setup({ products: [product('p1'), product('p2')], ...opts });
    await app.menu.load();
    await settle(app.keeper);
    // Forgets writes made while starting up, so the counts below begin at 0.
    app.preferences.writes = [];
    return app;
  }

  test('a burst of changes in one turn is one write holding the last of them', async () => {
    const app = await restoredEmpty();
    // There is no await between these three changes, which is what makes them one burst.
    app.cart.addItem(product('p1'));
    app.cart.addItem(product('p1'));
    app.cart.addItem(product('p2'));
    await settle(app.keeper);
    expect(app.preferences.writes).toHaveLength(1);
    expect(app.preferences.kept()?.lines.map((l) => [l.productId, l.qty])).toEqual([
      ['p1', 2],
      ['p2', 1],
    ]);
  });

  test('a change made while a write is under way is written after it', async () => {
    const app = await restoredEmpty();
    let release!: () => void;
    // Set before the change, so that the write it causes is the one that waits.
    app.preferences.hold = new Promise((resolve) => (release = resolve));
    app.cart.addItem(product('p1'));
    // Two turns for the first write to begin and reach the held promise. Without them both changes
    // would fall in one turn and go out as a single write.
    await Promise.resolve();
    await Promise.resolve();
    app.cart.updateQuantity('p1', 5);
    // Cleared before the release, so the follow-up write carrying quantity 5 is not held as well.
    app.preferences.hold = null;
    release();
    await settle(app.keeper);
    expect(app.preferences.kept()?.lines[0].qty).toBe(5);
  });

  test('emptying the cart removes it from the device; charge settings alone write nothing', async () => {
    const app = await restoredEmpty();
    app.cart.addItem(product('p1'));
    await settle(app.keeper);
    // Both calls notify the keeper, as cash payment goes from on to off, but neither moves
    // `linesVersion`.
    app.cart.setTax(true, 'PPN', 11);
    app.cart.setPaymentMode(false, null, true);
    await settle(app.keeper);
    // The one write comes from the added product.
    expect(app.preferences.writes).toHaveLength(1);
    app.cart.clearCart();
    await settle(app.keeper);
    expect(app.preferences.entries.has(keptCartKey)).toBe(false);
  });

  test('the day is counted from the last change, not from the last start', async () => {
    const app = await restoredEmpty();
    app.cart.addItem(product('p1'));
    await settle(app.keeper);
    expect(app.preferences.kept()?.savedAt).toBe(t0);

    // A start a few hours later brings it back without renewing its age.
    const later = setup({
      products: [product('p1')],
      now: t0 + 5 * 3600_000,
      preferences: app.preferences,
    });
    await later.menu.load();
    await settle(later.keeper);
    expect(later.cart.getQtyOf('p1')).toBe(1);
    // Putting lines back also counts as a change of the cart's lines, yet the stored time must
    // stay at t0. Otherwise each start would extend the cart's life by a day.
    expect(later.preferences.kept()?.savedAt).toBe(t0);

    // A real change six hours on does renew it, so the day now runs from there.
    later.setNow(t0 + 6 * 3600_000);
    later.cart.addItem(product('p1'));
    await settle(later.keeper);
    expect(later.preferences.kept()?.savedAt).toBe(t0 + 6 * 3600_000);
  });

  test('a write the device refuses is tried again with the next change', async () => {
    const app = await restoredEmpty();
    // Bound, because the method is called on its own below and still needs its `this`.
    const setString = app.preferences.setString.bind(app.preferences);
    let fail = true;
    app.preferences.setString = async (key, value) => {
      if (fail) throw new Error('disk full');
      return setString(key, value);
    };
    app.cart.addItem(product('p1'));
    await settle(app.keeper);
    // Reaching this line also shows that the refused write did not make `flush` reject.
    expect(app.preferences.kept()).toBeNull();
    fail = false;
    app.cart.addItem(product('p2'));
    await settle(app.keeper);
    // A write holds the whole cart, so the p1 line refused earlier is stored together with p2.
    expect(app.preferences.kept()?.lines).toHaveLength(2);
  });
});

describe('a kept cart is bounded', () => {
  const hour = 60 * 60 * 1000;
  const kept = (savedAt: number): KeptCart => ({
    savedAt,
    lines: [{ productId: 'p1', variantId: null, qty: 2 }],
  });

  test.each<[string, boolean, number]>([
    ['saved 23 h 59 min ago', false, t0 - 24 * hour + 60_000],
    ['saved 24 h 1 min ago', true, t0 - 24 * hour - 60_000],
    ['saved a minute in the future', true, t0 + 60_000],
    ['saved a day in the future', true, t0 + 24 * hour],
  ])('%s: expired %s', (_what, expired, savedAt) => {
    // One minute either side of 24 hours decides the first two cases. A save time ahead of the
    // clock gives a negative age and counts as expired at once, even by a single minute.
    expect(restoreKeptCart(kept(savedAt), [product('p1')], t0).expired).toBe(expired);
  });

  test('a quantity beyond 999 is brought back as 999, and at most 50 lines come back', () => {
    // All 60 quantities are above 999: the first is just past the safe integer range, the rest run
    // from 1001 to 1059.
    const lines = Array.from({ length: 60 }, (_, i) => ({
      productId: `p${i}`,
      variantId: null,
      qty: i === 0 ? 2 ** 53 : 1000 + i,
    }));
    // Both limits are applied while decoding, before any product is looked up.
    const decoded = decodeKeptCart(JSON.stringify({ savedAt: t0, lines }));
    expect(decoded?.lines).toHaveLength(50);
    // The set shrinks to one value only if all 50 lines were cut to 999.
    expect(new Set(decoded?.lines.map((l) => l.qty))).toEqual(new Set([999]));
    // The first 50 lines are the ones kept, in order, so the last is p49 and p50 to p59 are left
    // out.
    expect(decoded?.lines[49].productId).toBe('p49');
  });
});

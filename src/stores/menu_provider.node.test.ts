/*
 * Exercises MenuProvider against in-memory catalog and banner sources whose answers a test can
 * swap between two loads. Requests to both fakes go into one shared call log, while a listener
 * copies the loading flag and error at each notification, so request order and notification order
 * can both be checked. The first group follows loads in which catalog or banners succeed, fail,
 * hang or answer late. The second runs two providers over the same device storage to check the
 * kept menu, and the last checks the lists derived from the products.
 */
import { PromoBanner } from '../models/banner';
import { MenuCategory } from '../models/category';
import { Product, ProductVariant, type ProductFields } from '../models/product';
import { MenuKeeper } from './kept_menu';
import { resetPlatformFakes } from '../platform/fakes/reset';
import type { Preferences } from '../platform/types';
import { ApiException } from '../services/api_client';
import { MenuProvider, type MenuBannerSource, type MenuCatalogSource } from './menu_provider';

function product(id: string, fields: ProductFields = {}): Product {
  return new Product({ id, name: id, price: 10000, ...fields });
}

const connectionMessage = 'Gagal terhubung ke server. Cek koneksi internet.';

/** Answers with whatever the test put in place; a function there is called per request. */
class FakeCatalog implements MenuCatalogSource {
  categories: () => Promise<MenuCategory[]> = async () => [];
  menus: () => Promise<Product[]> = async () => [];
  calls: string[] = [];
  getCategories() {
    this.calls.push('categories');
    return this.categories();
  }
  getMenus() {
    this.calls.push('menus');
    return this.menus();
  }
}

class FakeBanners implements MenuBannerSource {
  banners: () => Promise<PromoBanner[]> = async () => [];
  constructor(private readonly calls: string[]) {}
  getBanners() {
    this.calls.push('banners');
    return this.banners();
  }
}

function setup() {
  const catalog = new FakeCatalog();
  // Both fakes hold the same array. Emptying it must go through length = 0, since assigning a new
  // array to catalog.calls would leave the banners logging into the old one.
  const banners = new FakeBanners(catalog.calls);
  const menu = new MenuProvider({ catalog, banners });
  const seen: { isLoading: boolean; error: string | null }[] = [];
  // The values are copied at the moment of the notification; reading the getters after the load
  // would show only the final state.
  menu.addListener(() => seen.push({ isLoading: menu.isLoading, error: menu.error }));
  return { catalog, banners, menu, seen };
}

const kopi = new MenuCategory({ id: 'c1', name: 'Kopi', sortOrder: 1 });
const hero = new PromoBanner({ id: 'b1', imageUrl: '/uploads/b1.png' });

describe('load', () => {
  test('fills the lists with a notification at the start, one at the end and one when the banners change', async () => {
    const { catalog, banners, menu, seen } = setup();
    const products = [product('a'), product('b')];
    catalog.categories = async () => [kopi];
    catalog.menus = async () => products;
    banners.banners = async () => [hero];

    await menu.load();
    // Must come after load has resolved: the provider replaces its banner promise only once the
    // catalog has succeeded, so an earlier call would return the previous, already settled one.
    await menu.whenBannersSettled();

    // The third entry comes from the banners changing from none to hero. It equals the second
    // because a snapshot holds only the flag and the error.
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: false, error: null },
      { isLoading: false, error: null },
    ]);
    expect(menu.categories).toEqual([kopi]);
    expect(menu.products).toEqual(products);
    expect(menu.banners).toEqual([hero]);
  });

  test('asks for categories, menus and banners together and ends only when the catalog has answered', async () => {
    const { catalog, menu } = setup();
    // The exclamation mark holds because a promise executor runs synchronously: load has called
    // both sources by the time it returns its promise, so the resolvers exist before they are
    // used.
    let finishCategories!: () => void;
    let finishMenus!: () => void;
    catalog.categories = () => new Promise((resolve) => (finishCategories = () => resolve([])));
    catalog.menus = () => new Promise((resolve) => (finishMenus = () => resolve([])));

    let done = false;
    const loading = menu.load().then(() => (done = true));
    // Checked without awaiting first: load runs synchronously up to its first await, and the three
    // requests are started before that.
    expect(catalog.calls).toEqual(['categories', 'menus', 'banners']);
    finishCategories();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    expect(menu.isLoading).toBe(true);
    finishMenus();
    await loading;

    expect(menu.isLoading).toBe(false);
    expect(catalog.calls).toEqual(['categories', 'menus', 'banners']);
  });

  test('a failed reload keeps the old menu and sets error; the next load clears it', async () => {
    const { catalog, banners, menu, seen } = setup();
    const first = [product('a')];
    catalog.categories = async () => [kopi];
    catalog.menus = async () => first;
    banners.banners = async () => [hero];
    await menu.load();

    catalog.menus = async () => {
      throw new ApiException(connectionMessage);
    };
    // The failure is reported through error and not by a rejection, so callers can await load
    // without a catch.
    await expect(menu.load()).resolves.toBeUndefined();

    expect(menu.error).toBe(connectionMessage);
    expect(menu.isLoading).toBe(false);
    expect(menu.products).toEqual(first);
    expect(menu.categories).toEqual([kopi]);
    expect(menu.banners).toEqual([hero]);

    const second = [product('b')];
    catalog.menus = async () => second;
    seen.length = 0;
    await menu.load();
    expect(seen[0]).toEqual({ isLoading: true, error: null });
    expect(menu.error).toBeNull();
    expect(menu.products).toEqual(second);
  });

  // Each row names the half that fails, what it throws and the message expected. An ApiException
  // passes its own message on; another error type gives the general text.
  test.each([
    [
      'categories fail with an ApiException',
      'categories',
      new ApiException('Outlet tidak ditemukan'),
      'Outlet tidak ditemukan',
    ],
    [
      'categories fail with a wrong shape',
      'categories',
      new TypeError('not a list'),
      'Gagal memuat menu',
    ],
    ['menus fail with a wrong shape', 'menus', new TypeError('not a list'), 'Gagal memuat menu'],
  ] as const)('%s: neither list is replaced', async (_name, failing, failure, message) => {
    const { catalog, banners, menu } = setup();
    const first = [product('a')];
    catalog.categories = async () => [kopi];
    catalog.menus = async () => first;
    banners.banners = async () => [hero];
    await menu.load();
    catalog.calls.length = 0;

    // The half that does not fail answers with different data (c2 or z), so a load that stored it
    // on its own would be caught by the comparisons below.
    catalog.categories = async () =>
      failing === 'categories' ? Promise.reject(failure) : [new MenuCategory({ id: 'c2' })];
    catalog.menus = async () => (failing === 'menus' ? Promise.reject(failure) : [product('z')]);
    await menu.load();

    expect(menu.error).toBe(message);
    expect(menu.categories).toEqual([kopi]);
    expect(menu.products).toEqual(first);
    // The banners answered, but a failed catalog keeps the banners that were there.
    expect(menu.banners).toEqual([hero]);
    expect(catalog.calls).toEqual(['categories', 'menus', 'banners']);
  });

  test('a failed catalog shows its error at once, not after the banners; their late answer is dropped', async () => {
    const { catalog, banners, menu, seen } = setup();
    catalog.categories = async () => [kopi];
    catalog.menus = async () => [product('a')];
    banners.banners = async () => [hero];
    await menu.load();

    let answerBanners!: (list: PromoBanner[]) => void;
    banners.banners = () => new Promise((resolve) => (answerBanners = resolve));
    catalog.menus = async () => {
      throw new ApiException(connectionMessage);
    };
    seen.length = 0;
    let done = false;
    const loading = menu.load().then(() => (done = true));
    // setImmediate fires after the pending promise reactions have run, so whatever can finish
    // without the banners has finished here.
    await new Promise((resolve) => setImmediate(resolve));

    expect(done).toBe(true);
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: false, error: connectionMessage },
    ]);
    answerBanners([new PromoBanner({ id: 'late', imageUrl: '/uploads/late.png' })]);
    await loading;
    await new Promise((resolve) => setImmediate(resolve));
    // The failed load never handed its banner promise to the step that stores the list, so the
    // late answer changes nothing and adds no third notification.
    expect(menu.banners).toEqual([hero]);
    expect(seen).toHaveLength(2);
  });

  test('a banner failure sets no error and empties the banners', async () => {
    const { catalog, banners, menu, seen } = setup();
    catalog.menus = async () => [product('a')];
    banners.banners = async () => [hero];
    await menu.load();

    banners.banners = async () => {
      throw new ApiException(connectionMessage);
    };
    await menu.load();
    await menu.whenBannersSettled();

    expect(menu.error).toBeNull();
    expect(menu.banners).toEqual([]);
    expect(menu.products).toHaveLength(1);
    // Two loads with three notifications each: start, catalog shown, banners changed. The first
    // goes from none to hero, the second from hero to none.
    expect(seen).toHaveLength(6);
  });

  test('a hanging banner read holds neither the menu nor the load back; its answer follows', async () => {
    const { catalog, banners, menu, seen } = setup();
    catalog.categories = async () => [kopi];
    catalog.menus = async () => [product('a')];
    let answerBanners!: (list: PromoBanner[]) => void;
    banners.banners = () => new Promise((resolve) => (answerBanners = resolve));

    await menu.load();

    expect(menu.isLoading).toBe(false);
    expect(menu.products).toHaveLength(1);
    expect(menu.banners).toEqual([]);
    expect(seen).toHaveLength(2);
    answerBanners([hero]);
    await menu.whenBannersSettled();
    expect(menu.banners).toEqual([hero]);
    expect(seen).toHaveLength(3);
  });

  test("an older load's late banners never replace those of the menu on screen", async () => {
    const { catalog, banners, menu } = setup();
    catalog.menus = async () => [product('a')];
    let answerFirst!: (list: PromoBanner[]) => void;
    // The first load, with sequence number 1, shows its menu while its banners stay open. After
    // the second load the shown number is 2, so the answer to load 1 no longer matches and is
    // dropped.
    banners.banners = () => new Promise((resolve) => (answerFirst = resolve));
    await menu.load();

    const second = new PromoBanner({ id: 'b2', imageUrl: '/uploads/b2.png' });
    banners.banners = async () => [second];
    await menu.load();
    await menu.whenBannersSettled();
    answerFirst([hero]);
    // The first read is no longer reachable through the provider, so the test lets the promise
    // queue drain instead of awaiting it.
    await new Promise((resolve) => setImmediate(resolve));

    expect(menu.banners).toEqual([second]);
  });
});

describe('the menu kept on the device', () => {
  // A kept menu outlives the provider that saved it, so without this reset the test that expects
  // nothing kept could find the menu of an earlier one.
  beforeEach(resetPlatformFakes);

  const latte = new Product({
    id: 'p-latte',
    name: 'Latte "Aren"',
    description: 'Susu, espresso\ndan gula aren',
    price: 28000,
    categoryId: 'c1',
    categoryName: 'Kopi',
    isTopSeller: true,
    imageUrl: '/uploads/latte.jpg',
    variants: [new ProductVariant({ id: 'v-l', name: 'Large', priceDelta: 5000 })],
  });
  const gone = new Product({ id: 'p-gone', name: 'Gone', isActive: false, isSoldOut: true });
  const plain = new Product({ id: 'p-plain', name: 'Plain', price: 0 });
  const unreachable = () => new ApiException(connectionMessage);

  /** A first run that loaded the menu, then a second run whose catalog is as `next` says. */
  async function secondRun(next: () => Promise<Product[]>) {
    // The two providers are linked only through the device storage, so products the second one
    // shows without its catalog answering must come from there.
    const first = setup();
    first.catalog.categories = async () => [kopi];
    first.catalog.menus = async () => [latte, gone, plain];
    first.banners.banners = async () => [hero];
    // load resolves only after the save it started has been awaited, so the second run may start
    // right away.
    await first.menu.load();

    const second = setup();
    second.catalog.categories = async () => [kopi];
    second.catalog.menus = next;
    await second.menu.load();
    return second;
  }

  test('a start that cannot reach the backend shows the last menu that loaded, field for field', async () => {
    const { menu, seen } = await secondRun(async () => {
      throw unreachable();
    });

    expect(menu.isOffline).toBe(true);
    expect(menu.error).toBeNull();
    expect(menu.categories).toEqual([kopi]);
    expect(menu.products).toEqual([latte, gone, plain]);
    // The second run's own banner source answers with an empty list; hero is the kept one, since
    // banners are not taken while offline.
    expect(menu.banners).toEqual([hero]);
    expect(menu.featured.map((p) => p.id)).toEqual(['p-latte', 'p-plain']);
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: false, error: null },
    ]);
  });

  // In both rows the device holds a menu and the screen is empty, yet the kept copy is not used:
  // only a failure to connect selects it.
  test.each([
    ['the backend answered with an error', new ApiException('Server sibuk', { statusCode: 503 })],
    ['the answer had the wrong shape', new TypeError('not a list')],
  ])('%s: the error is shown, not the kept menu', async (_name, failure) => {
    const { menu } = await secondRun(async () => {
      throw failure;
    });
    expect(menu.isOffline).toBe(false);
    expect(menu.products).toEqual([]);
    expect(menu.error).not.toBeNull();
  });

  test('with nothing kept, an unreachable backend is an error as before', async () => {
    const { catalog, menu } = setup();
    catalog.menus = async () => {
      throw unreachable();
    };
    await menu.load();
    expect(menu.isOffline).toBe(false);
    expect(menu.error).toBe(connectionMessage);
  });

  test('offline, a retry that fails again keeps the kept menu; the first success replaces it and is kept', async () => {
    const { catalog, menu } = await secondRun(async () => {
      throw unreachable();
    });
    // Three products are on screen, so the empty-screen condition no longer holds; being offline
    // is what keeps this retry from setting an error. The lists shown are reused without another
    // read of the storage.
    await menu.load();
    expect(menu.isOffline).toBe(true);
    expect(menu.error).toBeNull();
    expect(menu.products).toHaveLength(3);

    const fresh = [product('new')];
    catalog.menus = async () => fresh;
    await menu.load();
    expect(menu.isOffline).toBe(false);
    expect(menu.products).toEqual(fresh);
    expect((await new MenuKeeper().readMenu())?.products).toEqual(fresh);
  });

  test('a store that refuses to write costs nothing: the menu loads and nothing is raised', async () => {
    const refusing: Preferences = {
      getString: async () => null,
      // load awaits the save without catching, so this error has to be absorbed inside MenuKeeper;
      // otherwise the load would reject.
      setString: async () => {
        throw new Error('quota exceeded');
      },
      getInt: async () => null,
      setInt: async () => undefined,
      remove: async () => undefined,
    };
    const catalog = new FakeCatalog();
    catalog.menus = async () => [latte];
    const menu = new MenuProvider({
      catalog,
      banners: new FakeBanners([]),
      keeper: new MenuKeeper({ preferences: refusing }),
    });
    await expect(menu.load()).resolves.toBeUndefined();
    expect(menu.products).toEqual([latte]);
    expect(menu.error).toBeNull();
  });
});

describe('derived lists', () => {
  async function loadedWith(products: Product[]) {
    const { catalog, menu } = setup();
    catalog.menus = async () => products;
    await menu.load();
    return menu;
  }

  test('featured: top sellers, then the others with a photo, then without; six at most', async () => {
    const photo = { imageUrl: '/uploads/x.png' };
    const catalogOrder = [
      product('inactive-top', { isActive: false, isTopSeller: true, ...photo }),
      product('o1'),
      product('o2', photo),
      product('top1', { isTopSeller: true }),
      product('o3'),
      product('o4', { imageUrl: '' }),
      product('o5', photo),
      product('o6'),
      product('top2', { isTopSeller: true, isSoldOut: true }),
      product('o7'),
      product('o8', photo),
      product('o9'),
      product('o10'),
    ];
    const menu = await loadedWith(catalogOrder);

    // Five active products fill the first two groups: top1, top2, then o2, o5, o8. One place of
    // six is left, and o1 is the first without a photo. Sold-out top2 still counts, inactive-top
    // does not, and o4 with its empty imageUrl is not among those with a photo.
    expect(menu.featured.map((p) => p.id)).toEqual(['top1', 'top2', 'o2', 'o5', 'o8', 'o1']);
  });

  test('featured keeps the first six top sellers when there are more', async () => {
    const tops = Array.from({ length: 8 }, (_, i) => product(`t${i}`, { isTopSeller: true }));
    // The photo product is collected first, but the pass stops at t5, and the final cut to six
    // leaves no place after the top sellers.
    const menu = await loadedWith([product('photo', { imageUrl: '/p.png' }), ...tops]);
    expect(menu.featured.map((p) => p.id)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5']);
  });

  test('availableProducts keeps active ones, sold-out included, in catalog order', async () => {
    const menu = await loadedWith([
      product('a', { isActive: false }),
      product('b', { isSoldOut: true }),
      product('c'),
    ]);
    expect(menu.availableProducts.map((p) => p.id)).toEqual(['b', 'c']);
    // Each read builds a new array, so a caller that reorders its copy does not disturb the
    // provider.
    expect(menu.availableProducts).not.toBe(menu.availableProducts);
  });

  test('with every product inactive nothing is available, while products still holds them', async () => {
    const menu = await loadedWith([
      product('a', { isActive: false, isTopSeller: true }),
      product('b', { isActive: false }),
    ]);
    expect(menu.availableProducts).toEqual([]);
    expect(menu.featured).toEqual([]);
    expect(menu.products).toHaveLength(2);
  });
});
